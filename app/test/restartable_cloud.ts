import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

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
