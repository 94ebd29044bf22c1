import { action, makeObservable, observable, runInAction } from 'mobx';

import { TextFieldController, type TextHolder } from '@/common_widget/text_field_controller';
import { appEvents } from '@/core/app_events';
import { dialogs } from '@/core/dialogs';
import { Controller } from '@/core/lifecycle';
import { navigation } from '@/core/navigation';
import { find } from '@/core/registry';
import type { StringKey } from '@/language/language';
import { translate } from '@/language/translate';
import { platform } from '@/platform/current';
import { BleWriteRefused, type BleCharacteristic, type BleDevice } from '@/platform/ble/types';
import { checkRequestBody, dismissOverlay, showLoading, showStopToast } from '@/public_method/public';
import { DeviceType } from '@/public_method/public_class';
import { requestPermission } from '@/public_method/public_permission';
import { SpUtils } from '@/tools/cache_utils';

import { DeviceBlueScanController } from '../device_blue_scan/device_blue_scan_controller';
import { DeviceProvider } from '../device_provider';
import { deviceCodeOf, provisioningJson, ssidText, utf8Bytes, wifiListOf, type WifiEntry } from './wifi_provisioning';

export const CONNECT_TIMEOUT_MS = 35_000;
export const WRITE_TIMEOUT_MS = 15_000;
export const REQUESTED_MTU = 512;
/** The mattress pad's "searching Wi-Fi" indicator gives up after this long. */
export const WIFI_SEARCH_LOADING_MS = 10_000;

/** Which journey closes where: "net" back to the unit's info page, "add" back to where adding began. */
export type Journey = 'add' | 'net';

/** Hands a unit the Wi-Fi and broker details over Bluetooth, then registers a new unit. */
export class DeviceWifiInfoController extends Controller<'/device-wifi-info'> {
  device: BleDevice | undefined;
  readonly ssidField = new TextFieldController();
  readonly passwordField = new TextFieldController();
  selectedSsid = '';
  wifiList: WifiEntry[] = [];
  writeCharacteristic: BleCharacteristic | undefined;
  notifyCharacteristic: BleCharacteristic | undefined;
  longitude = '';
  latitude = '';
  address = '';
  dataWritten = false;
  /** The password shows as dots until the user asks to see it. */
  passwordShown = false;
  /** Under the network name: why it cannot be sent (a key, so a language switch redraws it). */
  ssidError: StringKey | '' = '';
  /** What the network name field edits: the text, and its message cleared on every change. */
  readonly ssidInput: TextHolder = ((page: DeviceWifiInfoController) => ({
    get text(): string {
      return page.ssidField.text;
    },
    setText: (text: string) => page.setSsid(text),
  }))(this);

  private readonly scan = find(DeviceBlueScanController);
  private readonly provider = find(DeviceProvider);
  private stopLoadingTimer: (() => void) | undefined;

  constructor() {
    super();
    makeObservable<DeviceWifiInfoController, 'setWifiList'>(this, {
      selectedSsid: observable,
      wifiList: observable.ref,
      dataWritten: observable,
      passwordShown: observable,
      ssidError: observable,
      setSsid: action,
      setWifiList: action,
      pickSsid: action,
      togglePassword: action,
    });
  }

  onInit(): void {
    this.device = this.scan.selectedDevice;
    void this.connectDevice();
    void this._registerListener();
  }

  onClose(): void {
    this.stopLoading();
    if (this.device) void platform().ble.disconnect(this.device.id);
  }

  get wifiNames(): string[] {
    return this.wifiList.map(ssidText);
  }

  /** Where the picker opens: the network picked last, else the first. */
  get pickerIndex(): number {
    return Math.max(0, this.wifiNames.indexOf(this.selectedSsid));
  }

  pickSsid(name: string): void {
    this.selectedSsid = name;
    this.setSsid(name);
  }

  /** Typing or picking a name takes its message away. */
  setSsid(name: string): void {
    this.ssidField.setText(name);
    this.ssidError = '';
  }

  togglePassword(): void {
    this.passwordShown = !this.passwordShown;
  }

  async connectDevice(): Promise<void> {
    const device = this.device;
    if (!device) return;
    const ble = platform().ble;
    if (this.scan.deviceType === DeviceType.mattress) {
      showLoading(translate('device_add_wifi_search'));
      this.stopLoadingTimer = this.later(WIFI_SEARCH_LOADING_MS, () => this.stopLoading());
    }
    this.own(ble.onConnectionChange(device.id, () => undefined));
    try {
      await ble.connect(device.id, { timeoutMs: CONNECT_TIMEOUT_MS });
      if (this.closed) {
        // The page went away while connecting: nobody will use this link.
        void ble.disconnect(device.id);
        return;
      }
      if (platform().os !== 'ios') await ble.requestMtu(device.id, REQUESTED_MTU);
      const services = await ble.services(device.id);
      if (this.closed) return;
      let notify: BleCharacteristic | undefined;
      let write: BleCharacteristic | undefined;
      for (const service of services) {
        const first = service.characteristics[0];
        if (!first) continue;
        if (first.isReadable) notify = first;
        if (first.isWritableWithResponse) write = first;
      }
      this.notifyCharacteristic = notify;
      this.writeCharacteristic = write;
      if (notify) this.own(ble.monitor(device.id, notify, (value) => this.onValue(value)));
    } catch {
      // A failed connection leaves no characteristic; the button then says so.
    }
  }

  onValue(value: Uint8Array): void {
    if (this.closed) return;
    const list = wifiListOf(value);
    if (!list) return;
    this.setWifiList(list);
    this.stopLoading();
  }

  async _registerListener(): Promise<void> {
    await this._handlePermission();
    if (this.closed) return;
    this.own(
      platform().location.locateOnce((report) => {
        if (this.closed || 'errorInfo' in report) return;
        this.longitude = String(report.longitude);
        this.latitude = String(report.latitude);
        this.address = report.address;
      }),
    );
  }

  async _handlePermission(): Promise<void> {
    await requestPermission(['location']);
  }

  /** The bottom button: one write and one registration at a time. */
  async writeData(): Promise<void> {
    await this.exclusive(() => this.provision(), 'write');
  }

  private async provision(): Promise<void> {
    if (this.dataWritten) {
      await this.addDevice();
      return;
    }
    // A unit refuses an empty network name and then stays offline: say so before sending.
    if (this.ssidField.text.trim() === '') {
      runInAction(() => (this.ssidError = 'device_add_wifi_ssid_required'));
      return;
    }
    const device = this.device;
    const characteristic = this.writeCharacteristic;
    if (!device || !characteristic) {
      showStopToast(translate('device_add_wifi_write_fail'));
      return;
    }
    const text = provisioningJson({
      serverPort: SpUtils.getString('serverPort'),
      ssid: this.ssidField.text,
      password: this.passwordField.text,
      serverHost: SpUtils.getString('serverHost'),
    });
    try {
      await platform().ble.write(device.id, characteristic, utf8Bytes(text), { timeoutMs: WRITE_TIMEOUT_MS });
    } catch (e) {
      // No answer, or the unit refused the settings: either way nothing is registered.
      if (!this.closed) showStopToast(translate(e instanceof BleWriteRefused ? 'device_add_wifi_refused' : 'device_add_wifi_write_fail'));
      return;
    }
    if (this.closed) return;
    runInAction(() => {
      this.dataWritten = true;
    });
    if (SpUtils.getString('netLinkType') === 'add') await this.addDevice();
    else {
      appEvents.emit('unitsChanged', 'provision');
      void this.showSuccess('net');
    }
  }

  async addDevice(): Promise<void> {
    const device = this.device;
    if (!device) return;
    const response = await this.provider.addDevice(
      deviceCodeOf(device.name ?? ''),
      this.scan.deviceType,
      `${this.longitude},${this.latitude}`,
      this.address,
      'Wifi',
    );
    if (this.closed || !checkRequestBody(response)) return;
    // The home page renews the token and reloads the units (the token carries the new unit).
    appEvents.emit('unitsChanged', 'add');
    void this.showSuccess('add');
  }

  /** "Configuration complete": only its button closes it (not the backdrop), and it leaves the journey. */
  private async showSuccess(journey: Journey): Promise<void> {
    const pressed = await dialogs.tip({
      title: translate('device_add_wifi_alert_title'),
      message: translate('device_add_wifi_alert_content'),
      buttonText: translate('device_add_wifi_alert_button'),
      dismissible: false,
      testID: 'device_wifi_info.success',
    });
    if (pressed) this.closeJourney(journey);
  }

  /** The network list link: the picker opens at the network picked last. */
  async showWifiPicker(): Promise<void> {
    const names = this.wifiNames;
    const index = await dialogs.pickString({ items: names, selected: this.pickerIndex });
    const name = index === undefined ? undefined : names[index];
    if (name !== undefined && !this.closed) this.pickSsid(name);
  }

  /**
   * Leaves the journey by the page it started from, whatever dialogs or pages sit above: the
   * unit's info page for "net", the page below the type list for "add". Counts (the journey's
   * pages above that one; the success dialog has closed itself) are the fallback when the
   * journey was entered some other way.
   */
  closeJourney(journey: Journey): void {
    const entries = navigation.entries;
    if (journey === 'add') {
      const at = entries.map((e) => e.name).lastIndexOf('/device-type-list');
      if (at >= 0) navigation.closeEntry(entries[at]!.key);
      else navigation.close(6);
    } else {
      const at = entries.map((e) => e.name).lastIndexOf('/device-info');
      navigation.close(at >= 0 ? entries.length - 1 - at : 4);
    }
  }

  private stopLoading(): void {
    if (this.stopLoadingTimer === undefined) return;
    this.stopLoadingTimer();
    this.stopLoadingTimer = undefined;
    dismissOverlay();
  }

  private setWifiList(list: WifiEntry[]): void {
    this.wifiList = list;
  }
}
