import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { registry } from '@/core/registry';
import { setMqttLog } from '@/tools/mqtt_tool';

import { startDevCloud, type DevCloudHandle } from './devcloud';

/**
 * The local cloud with its store in a folder of its own, so that it can be stopped (its process
 * ended, as an outage) and started again on the same ports with the same accounts and sessions.
 */
export class RestartableCloud {
  private constructor(
    private handle: DevCloudHandle | undefined,
    private readonly env: Record<string, string>,
    readonly httpPort: number,
    readonly mqttPort: number,
    readonly wsPort: number,
    private readonly dataDir: string,
  ) {}

  static async start(env: Record<string, string> = {}): Promise<RestartableCloud> {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'devcloud-restart-'));
    const first = await startDevCloud({ ...env, DEVCLOUD_DATA: dataDir });
    return new RestartableCloud(first, env, first.httpPort, first.mqttPort, first.wsPort, dataDir);
  }

  get baseUrl(): string {
    return `http://127.0.0.1:${this.httpPort}`;
  }

  get running(): boolean {
    return this.handle !== undefined;
  }

  /** Ends the cloud's process: nothing answers on its ports until `startAgain`. */
  async stop(): Promise<void> {
    const h = this.handle;
    this.handle = undefined;
    await h?.stop();
  }

  async startAgain(): Promise<void> {
    if (this.handle) return;
    this.handle = await startDevCloud({
      ...this.env,
      DEVCLOUD_DATA: this.dataDir,
      DEVCLOUD_HTTP_PORT: String(this.httpPort),
      DEVCLOUD_MQTT_PORT: String(this.mqttPort),
      DEVCLOUD_WS_PORT: String(this.wsPort),
    });
  }

  /** Stops the cloud and removes its store. */
  async dispose(): Promise<void> {
    await this.stop();
    fs.rmSync(this.dataDir, { recursive: true, force: true });
  }
}

/** The file's cloud as its tests use it. */
export interface FileCloud {
  readonly baseUrl: string;
  readonly mqttPort: number;
  stop(): Promise<void>;
  startAgain(): Promise<void>;
}

/**
 * One restartable cloud for a test file: started before its tests, running again after each
 * (a test may leave it stopped), removed at the end; the app's log lines are kept quiet.
 */
export function restartableCloudForFile(env: Record<string, string> = {}): FileCloud {
  let cloud: RestartableCloud | undefined;
  const started = () => {
    if (!cloud) throw new Error('the cloud starts in beforeAll');
    return cloud;
  };
  beforeAll(async () => {
    cloud = await RestartableCloud.start(env);
  }, 40_000);
  afterAll(async () => {
    registry.reset();
    await cloud?.dispose();
  });
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    setMqttLog(null);
  });
  afterEach(async () => {
    registry.reset();
    jest.useRealTimers();
    jest.restoreAllMocks();
    await cloud?.startAgain();
  });
  return {
    get baseUrl() {
      return started().baseUrl;
    },
    get mqttPort() {
      return started().mqttPort;
    },
    stop: () => started().stop(),
    startAgain: () => started().startAgain(),
  };
}
