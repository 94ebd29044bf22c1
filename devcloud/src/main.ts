import { shiftClock } from './clock_shift.ts';
import { startDevCloud } from './dev_cloud.ts';
import { settingsFromEnv } from './settings.ts';

async function main(): Promise<void> {
  shiftClock(process.env.DEVCLOUD_NOW);
  const cloud = await startDevCloud(settingsFromEnv());
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    process.stderr.write(`[devcloud] ${signal}, stopping\n`);
    cloud.close().then(
      () => process.exit(0),
      (err: unknown) => {
        process.stderr.write(`[devcloud] error while stopping: ${String(err)}\n`);
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
  // The one line on stdout: the app's test harness waits for it and reads the ports from it. Written once the
  // signals are handled, so a harness stopping the cloud as soon as it reads the line never kills it outright.
  process.stdout.write(`DEVCLOUD_READY ${JSON.stringify({ http: cloud.httpPort, mqtt: cloud.mqttPort, ws: cloud.wsPort })}\n`);
}

main().catch((err: unknown) => {
  process.stderr.write(`[devcloud] could not start: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
