/*
 * Starts a cloud as a child process and learns its ports from the line it prints on standard
 * output.
 */
import { spawn, type ChildProcess } from 'node:child_process';

export interface SpawnedCloud {
  child: ChildProcess;
  ports: { http: number; mqtt: number; ws: number };
  base: string;
}

/** Runs a devcloud folder's process on free ports; resolves at its ready line. */
export function spawnCloud(cloudDir: string, env: Record<string, string>): Promise<SpawnedCloud> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: cloudDir,
    env: { ...process.env, DEVCLOUD_HTTP_PORT: '0', DEVCLOUD_MQTT_PORT: '0', DEVCLOUD_WS_PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (c: Buffer) => {
      // Output is gathered because the ready line may arrive split over several chunks.
      out += c.toString();
      const m = /DEVCLOUD_READY (\{.*\})/.exec(out);
      if (!m) return;
      const ports = JSON.parse(m[1]!) as SpawnedCloud['ports'];
      resolve({ child, ports, base: `http://127.0.0.1:${ports.http}` });
    });
    // Rejects only when the child ends before its ready line; once resolved, the promise ignores a
    // later exit.
    child.once('exit', (code) => reject(new Error(`cloud exited (${code})`)));
  });
}
