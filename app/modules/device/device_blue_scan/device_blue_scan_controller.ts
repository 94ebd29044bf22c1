import { action, makeObservable, observable } from 'mobx';

import { dialogs } from '@/core/dialogs';
import { Controller } from '@/core/lifecycle';
import { navigation } from '@/core/navigation';
import type { StringKey } from '@/language/language';
import { translate } from '@/language/translate';
import { platform } from '@/platform/current';
import type { BleAdapterState, BleDevice } from '@/platform/ble/types';
import { checkPermission } from '@/public_method/public_permission';

/** The phone library scans until told to stop; one pass lasts this long. */
export const SCAN_DURATION_MS = 2000;
/** The end-of-pass check, matching the radar's two 3-second turns. */
export const CHECK_DELAY_MS = 6000;
/** The result page opens this long after the first unit was found. */
export const JUMP_DELAY_MS = 2000;

/** Units in pairing mode advertise a name holding this. */
export const UNIT_NAME_MARK = 'KX';

/** Finds units in pairing mode; the result page and the Wi-Fi page read what it found. */
export class DeviceBlueScanController extends Controller<'/device-blue-scan'> {
  foundDevices: BleDevice[] = [];
  foundNames: string[] = [];
  scanFailed = false;
  selectedDevice: BleDevice | undefined;
  hasJumped = false;
  deviceType = 0;
  /** Counts the scan passes; the radar restarts its turns whenever it changes. */
  radarRun = 0;

  private stopCheck: (() => void) | undefined;
  private stopStates: (() => void) | undefined;
  private stopResults: (() => void) | undefined;

  constructor() {
    super();
    makeObservable<DeviceBlueScanController, 'addFound' | 'setScanFailed' | 'beginPass'>(this, {
      foundDevices: observable.shallow,
      foundNames: observable.shallow,
      scanFailed: observable,
      radarRun: observable,
      addFound: action,
      setScanFailed: action,
      beginPass: action,
    });
  }

  onInit(): void {
    this.deviceType = navigation.argument('/device-blue-scan') ?? this.deviceType;
  }

  /** The page's first frame is drawn: the first pass starts. */
  onReady(): void {
    this.startScan();
  }

  onClose(): void {
    platform().ble.stopScan();
  }

  /** Run when the page is built and by "Rescan": one live adapter subscription at a time. */
  startScan(): void {
    if (this.closed) return;
    this.stopStates?.();
    this.stopStates = this.own(platform().ble.onStateChange((state) => this.onAdapterState(state)));
  }

  /**
   * Only "powered on" scans. "Unknown" and "resetting" come before the real state (scanning
   * then would scan twice), so they wait for the next report.
   */
  onAdapterState(state: BleAdapterState): void {
    if (this.closed) return;
    if (state === 'PoweredOn') void this.doScan();
    else if (state === 'PoweredOff') this.tip('public_permission_blue_phone_close');
    else if (state === 'Unauthorized') this.tip('public_permission_blue_no_permission');
  }

  private tip(key: StringKey): void {
    void dialogs.tip({ message: translate(key), testID: 'device_blue_scan.tip' });
  }

  async doScan(): Promise<void> {
    let locationGranted = platform().os === 'ios';
    if (!locationGranted) {
      await checkPermission(
        () => this.tip('public_permission_blue_no_local'),
        () => {
          locationGranted = true;
        },
        ['location'],
      );
    }
    let bluetoothGranted = false;
    await checkPermission(
      () => this.tip('public_permission_blue_no'),
      () => {
        bluetoothGranted = true;
      },
      ['bluetooth', 'bluetoothScan', 'bluetoothConnect'],
    );
    if (this.closed || !locationGranted || !bluetoothGranted) return;
    this.scanDevice();
  }

  scanDevice(): void {
    if (this.closed) return;
    this.beginPass();
    this.stopCheck?.();
    this.stopCheck = this.every(CHECK_DELAY_MS, () => this.checkDevice());
    this.stopResults?.();
    this.stopResults = this.own(platform().ble.startScan({ durationMs: SCAN_DURATION_MS }, (devices) => this.onResults(devices)));
  }

  /** One report: the whole list of this pass so far. */
  onResults(devices: readonly BleDevice[]): void {
    if (this.closed) return;
    for (const device of devices) {
      const name = device.name ?? '';
      if (!name.includes(UNIT_NAME_MARK)) continue;
      if (!this.foundNames.includes(name)) this.addFound(device, name);
      if (this.hasJumped) break;
      // The page's own timer: closing the page cancels it, so the result page never opens over
      // the page below with an empty scan.
      if (this.foundDevices.length === 1) this.later(JUMP_DELAY_MS, () => void navigation.toNamed('/device-blue-result'));
      this.hasJumped = true;
    }
  }

  checkDevice(): void {
    this.endPass();
    this.setScanFailed(this.foundDevices.length === 0);
  }

  private endPass(): void {
    this.stopResults?.();
    this.stopResults = undefined;
    platform().ble.stopScan();
    this.stopCheck?.();
    this.stopCheck = undefined;
  }

  private beginPass(): void {
    this.scanFailed = false;
    this.radarRun += 1;
  }

  private addFound(device: BleDevice, name: string): void {
    this.foundNames.push(name);
    this.foundDevices.push(device);
  }

  private setScanFailed(failed: boolean): void {
    this.scanFailed = failed;
  }
}
