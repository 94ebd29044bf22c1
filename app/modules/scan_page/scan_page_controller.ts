import { action, makeObservable, observable } from 'mobx';

import { appEvents } from '@/core/app_events';
import { dialogs } from '@/core/dialogs';
import { Controller } from '@/core/lifecycle';
import { navigation } from '@/core/navigation';
import { find } from '@/core/registry';
import { translate } from '@/language/translate';
import { DeviceProvider } from '@/modules/device/device_provider';
import { platform } from '@/platform/current';
import { checkRequestBody, showToast } from '@/public_method/public';
import { DeviceType } from '@/public_method/public_class';
import { SpUtils } from '@/tools/cache_utils';

import { isFourGCode, judgeUnitCode } from './scan_page_codes';

/** How long a refusal shows before the camera reads again. */
export const RESUME_DELAY_MS = 2000;

/** The refusal message: a cross and the text, for as long as the camera waits. */
export const refusalText = (text: string) => `✕  ${text}`;

/** The QR scanner page: registers 4G mattress pads and hands share codes back to the home page. */
export class ScanPageController extends Controller<'/scan-page'> {
  /** Who opened the page: "addDevice" (link-method page) or "home". */
  source = 'home';
  /** The camera reads codes only while true. */
  scanning = true;

  readonly provider = find(DeviceProvider);
  private cancelResume: (() => void) | undefined;

  constructor() {
    super();
    makeObservable<ScanPageController, 'pauseScanner' | 'resumeScanner'>(this, {
      scanning: observable,
      pauseScanner: action,
      resumeScanner: action,
    });
  }

  get hint(): string {
    return translate('public_device_code_scan_tips');
  }

  onInit(): void {
    this.source = navigation.argument('/scan-page') ?? 'home';
  }

  onClose(): void {
    this.clearResume();
    this.pauseScanner();
  }

  /** A code from the camera: the camera stops reading until the page resumes it. */
  onCameraCode(code: string): void {
    if (!this.scanning || this.closed) return;
    this.pauseScanner();
    this.scanResult(code);
  }

  scanResult(code: string): void {
    if (isFourGCode(code)) {
      void this.addDevice(code);
    } else if (this.source === 'home') {
      this.closePage(code);
    } else if (this.source === 'addDevice') {
      void this.addDevice(code);
    } else {
      // Nobody to hand the code to: keep reading rather than leave the camera stopped.
      this.resumeScanner();
    }
  }

  async addDevice(code: string): Promise<void> {
    const verdict = judgeUnitCode(code);
    if ('refusal' in verdict) {
      platform().overlay.show({ kind: 'toast', text: refusalText(translate(verdict.refusal)) }, RESUME_DELAY_MS);
      this.resumeLater();
      return;
    }
    const response = await this.provider.addDevice(verdict.uri, DeviceType.mattress, '', '', '4G');
    if (this.closed) return;
    if (!checkRequestBody(response)) {
      this.resumeLater();
      return;
    }
    appEvents.emit('unitsChanged', 'add');
    showToast(translate('toast_unit_added'));
    // From the link-method page the journey ends back on the device list: this page and the
    // two below it. Only when this page is still on top (a back tap meanwhile closed it).
    if (this.source === 'addDevice') {
      if (this.entryKey !== undefined && navigation.current?.key === this.entryKey) navigation.close(3);
    } else this.closePage();
  }

  /** The album action (behind the tap guard in the view). */
  pickerPic(): void {
    const seen = SpUtils.getString('StorageTips');
    SpUtils.putString('StorageTips', 'true');
    if (platform().os === 'ios' || (seen !== null && seen !== '')) {
      void this._pickerPic();
      return;
    }
    void dialogs
      .confirm({
        title: translate('permission_storage_alert_title'),
        message: translate('permission_storage_alert_tips'),
        testID: 'scan_page.storage_alert',
      })
      .then((confirmed) => {
        if (confirmed) void this._pickerPic();
      });
  }

  async _pickerPic(): Promise<void> {
    const scanner = platform().qrScanner;
    const picture = await scanner.pickPicture();
    if (picture === null || this.closed) return;
    const text = await scanner.decodePicture(picture);
    if (text === null || this.closed) return;
    this.clearResume();
    this.pauseScanner();
    this.scanResult(text);
  }

  private closePage(result?: string): void {
    this.closeSelf(result);
  }

  private resumeLater(): void {
    this.clearResume();
    this.cancelResume = this.later(RESUME_DELAY_MS, () => {
      this.cancelResume = undefined;
      this.resumeScanner();
    });
  }

  private clearResume(): void {
    this.cancelResume?.();
    this.cancelResume = undefined;
  }

  private pauseScanner(): void {
    this.scanning = false;
  }

  private resumeScanner(): void {
    this.scanning = true;
  }
}
