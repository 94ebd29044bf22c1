import type { UnitPort } from './unit_port.ts';

type OtaState = 'running' | 'stalled' | 'failed' | 'done';

/** What a test may make an upgrade do. */
export interface UpgradeFaults {
  stallUpgrade: boolean;
  failUpgrade: boolean;
}

/** A firmware upgrade of any unit kind: progress on "/ota_progress", the result on "/ota". */
export class FirmwareUpgrade {
  ota: { version: string; progress: number; state: OtaState } | null = null;
  /** Upgrade requests the cloud handed to this unit, so tests can count the app's repeats. */
  upgradeRequests = 0;
  private otaTimer: NodeJS.Timeout | null = null;

  constructor(
    private readonly unit: UnitPort,
    private readonly faults: () => UpgradeFaults,
    private readonly installed: (version: string) => void,
  ) {}

  /** Starts (or keeps running) an upgrade to `version`. */
  start(version: string): void {
    this.upgradeRequests += 1;
    if (this.ota && this.ota.state === 'running' && this.ota.version === version) return;
    if (this.otaTimer) clearInterval(this.otaTimer);
    this.ota = { version, progress: 0, state: 'running' };
    this.otaTimer = setInterval(() => this.unit.guarded(() => this.otaTick()), this.unit.host.settings.otaStepMs);
  }

  private otaTick(): void {
    const ota = this.ota;
    if (!ota || !this.unit.online) return;
    const faults = this.faults();
    if (faults.stallUpgrade && ota.progress >= 40) {
      ota.state = 'stalled';
      return this.stop();
    }
    ota.progress = Math.min(100, ota.progress + 10);
    this.unit.send('ota_progress', { Progress: `${ota.progress}%`, Type: ota.progress <= 70 ? 'Download' : 'Install' });
    if (faults.failUpgrade && ota.progress >= 60) {
      ota.state = 'failed';
      this.unit.send('ota', { ota: 0, reason: 'verify failed' });
      return this.stop();
    }
    if (ota.progress === 100) {
      ota.state = 'done';
      this.installed(ota.version);
      this.unit.host.firmwareInstalled(this.unit.id, ota.version);
      this.unit.send('ota', { ota: 1, version: ota.version });
      this.stop();
    }
  }

  stop(): void {
    if (this.otaTimer) clearInterval(this.otaTimer);
    this.otaTimer = null;
  }
}
