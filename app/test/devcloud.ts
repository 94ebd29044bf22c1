import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

export interface DevCloudHandle {
  httpPort: number;
  mqttPort: number;
  wsPort: number;
  baseUrl: string;
  /** Output of the child so far (for debugging a failing test). */
  output: () => string;
  stop(): Promise<void>;
}

const DEVCLOUD_DIR = path.resolve(__dirname, '../../devcloud');

/**
 * Starts the local cloud as a child process on free ports with an in-memory store and the
 * development routes on; resolves once it prints its ready line.
 */
export function startDevCloud(env: Record<string, string> = {}, timeoutMs = 30_000): Promise<DevCloudHandle> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: DEVCLOUD_DIR,
    env: {
      ...process.env,
      DEVCLOUD_HTTP_PORT: '0',
      DEVCLOUD_MQTT_PORT: '0',
      DEVCLOUD_WS_PORT: '0',
      DEVCLOUD_DATA: ':memory:',
      DEVCLOUD_DEV_ROUTES: '1',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`devcloud did not start:\n${out}`));
    }, timeoutMs);
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const m = /DEVCLOUD_READY (\{.*\})/.exec(out);
      if (!m) return;
      clearTimeout(timer);
      const ports = JSON.parse(m[1]!) as { http: number; mqtt: number; ws: number }; // group 1 is not optional
      resolve({
        httpPort: ports.http,
        mqttPort: ports.mqtt,
        wsPort: ports.ws,
        baseUrl: `http://127.0.0.1:${ports.http}`,
        output: () => out,
        stop: () =>
          new Promise<void>((done) => {
            if (child.exitCode !== null) return done();
            child.once('exit', () => done());
            child.kill('SIGTERM');
            setTimeout(() => child.kill('SIGKILL'), 3000).unref();
          }),
      });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (c: Buffer) => (out += c.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`devcloud exited with ${code}:\n${out}`));
    });
  });
}

/**
 * One local cloud for the test file (or the describe block it is called in): started before its first
 * test, stopped after its last. The answer stands for the cloud once it has started, so tests read
 * `cloud.baseUrl` as usual. Its stop is an `afterAll` hook at the place of the call: clean-up that
 * needs the cloud still up goes in an `afterAll` declared before it.
 */
export function startCloudForFile(env: Record<string, string> = {}): DevCloudHandle {
  let started: DevCloudHandle | undefined;
  const cloud = (): DevCloudHandle => {
    if (!started) throw new Error('the local cloud is read before it started (outside a test or hook?)');
    return started;
  };
  beforeAll(async () => {
    started = await startDevCloud(env);
  }, 40_000);
  afterAll(async () => {
    await started?.stop();
  });
  return {
    get httpPort() {
      return cloud().httpPort;
    },
    get mqttPort() {
      return cloud().mqttPort;
    },
    get wsPort() {
      return cloud().wsPort;
    },
    get baseUrl() {
      return cloud().baseUrl;
    },
    output: () => cloud().output(),
    stop: () => cloud().stop(),
  };
}
