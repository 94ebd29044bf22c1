import { action, makeObservable, observable } from 'mobx';

import { DevicePageController } from '@/modules/device/device_page_controller';
import { find } from '@/core/registry';
import { translate } from '@/language/translate';
import { DeviceProvider } from '@/modules/device/device_provider';
import { checkRequestBody } from '@/public_method/public';
import { MqttTopics, type MqttMessage } from '@/tools/mqtt_tool';
import type { PageLink } from '@/tools/page_link';

import { devicePageLink } from '../device_link/device_link';
import { readOtaMessage } from './ota_message';

export const UPGRADE_START_MS = 4000;
export const UPGRADE_SUBSCRIBE_DELAY_MS = 1000;
export const WATCHDOG_PERIOD_MS = 10_000;
/** Requests the cloud may accept on one page before a stall counts as failure. */
export const UPGRADE_MAX_ATTEMPTS = 3;
export const COUNTDOWN_AFTER_REQUEST = 20;
export const COUNTDOWN_AFTER_REPORT = 30;

/** The status line names a key, so a language switch rewrites it at once. */
export type UpgradeStatus =
  | { kind: 'none' }
  | { kind: 'running'; type: string }
  | { kind: 'success' }
  | { kind: 'failure' };

/** Starts a unit's firmware upgrade through the cloud and follows the unit's reports. */
export class DeviceInfoUpgradeController extends DevicePageController<'/device-info-upgrade'> {
  progress = 0;
  statusState: UpgradeStatus = { kind: 'none' };
  progressSeen = false;
  attempts = 0;
  countdown = COUNTDOWN_AFTER_REQUEST;
  readonly provider = find(DeviceProvider);
  link!: PageLink;
  private watchdog: (() => void) | undefined;
  private topics: string[] = [];

  constructor() {
    super('/device-info-upgrade');
    makeObservable<DeviceInfoUpgradeController, 'onMessage' | 'checkUpgrade'>(this, {
      progress: observable,
      statusState: observable.ref,
      onMessage: action,
      checkUpgrade: action,
    });
  }

  get status(): string {
    const s = this.statusState;
    switch (s.kind) {
      case 'running':
        return s.type + translate('device_updates_ing');
      case 'success':
        return translate('device_updates_success');
      case 'failure':
        return translate('device_updates_fail');
      default:
        return '';
    }
  }

  get watchdogRunning(): boolean {
    return this.watchdog !== undefined;
  }

  onInit(): void {
    super.onInit();
    const { deviceType: t, uri } = this.device;
    this.topics = [MqttTopics.up(t, uri, 'ota_progress'), MqttTopics.up(t, uri, 'ota')];
    this.later(UPGRADE_START_MS, () => this.checkMqtt());
    // The topics join the link a second after it first came up; from then on every
    // reconnection subscribes them at once.
    this.link = devicePageLink(this, {
      topics: [],
      dropWhenOffline: true,
      onMessage: (m) => this.onMessage(m),
      // Only after a connection came up, so a dead broker is not polled every second.
      onUp: () => {
        if (this.link.topics.length === 0) this.later(UPGRADE_SUBSCRIBE_DELAY_MS, () => this.subscribeMessage());
      },
    });
    void this.link.connect();
  }

  /** The subscribe step: the two topics when the link is up, else a new attempt. */
  subscribeMessage(): void {
    const up = this.link.state === 'connected';
    this.link.setTopics(this.topics);
    if (!up) this.link.subscribeTopics();
  }

  onClose(): void {
    this.stopWatchdog();
  }

  private onMessage({ topic, payload }: MqttMessage): void {
    const report = readOtaMessage(topic, payload);
    if (report.kind === 'progress') {
      this.progressSeen = true;
      if (report.progress === undefined) return;
      this.progress = report.progress;
      this.statusState = { kind: 'running', type: report.type };
      this.countdown = COUNTDOWN_AFTER_REPORT;
    } else if (report.kind === 'result' && report.success) {
      this.statusState = { kind: 'success' };
      this.stopWatchdog();
    }
  }

  checkMqtt(): void {
    if (!this.progressSeen) void this.sendUpgradeCmd();
  }

  async sendUpgradeCmd(): Promise<boolean> {
    const accepted = checkRequestBody(await this.provider.upgradeDevice(this.device.uri, this.device.latestVersion));
    if (!accepted || this.closed) return accepted;
    this.attempts += 1;
    this.stopWatchdog();
    this.watchdog = this.every(WATCHDOG_PERIOD_MS, () => this.checkUpgrade());
    return true;
  }

  /** One watchdog tick: acts only when the countdown has just reached exactly 0. */
  checkUpgrade(): void {
    this.countdown -= 10;
    if (this.countdown !== 0) return;
    if (this.attempts < UPGRADE_MAX_ATTEMPTS) {
      void this.sendUpgradeCmd();
    } else {
      this.stopWatchdog();
      this.progress = 0;
      this.statusState = { kind: 'failure' };
    }
  }

  private stopWatchdog(): void {
    this.watchdog?.();
    this.watchdog = undefined;
  }
}
