import { action, makeObservable, observable, runInAction } from 'mobx';

import { TextFieldController } from '@/common_widget/text_field_controller';
import { find } from '@/core/registry';
import { DeviceProvider } from '@/modules/device/device_provider';
import { DevicePageController } from '@/modules/device/device_page_controller';
import { checkRequestBody } from '@/public_method/public';

import type { FieldProblem } from '../field_rules';
import { mattressEntries, mattressProblems, readMattressWarn, type MattressWarnField, type MattressWarnTexts } from '../warn_config';

/** A mattress pad's heart-rate, breathing-rate and no-movement warnings. */
export class DeviceInfoWarnSettingController extends DevicePageController<'/device-info-warn-setting'> {
  readonly heartMaxField = new TextFieldController();
  readonly heartMinField = new TextFieldController();
  readonly heartKeepField = new TextFieldController();
  readonly breathMaxField = new TextFieldController();
  readonly breathMinField = new TextFieldController();
  readonly breathKeepField = new TextFieldController();
  readonly moveKeepField = new TextFieldController();
  /** The movement reminder is turned off. */
  moveClosed = true;
  /** Set by the first save: from then on each field says what it cannot take. */
  checked = false;

  readonly provider = find(DeviceProvider);

  constructor() {
    super('/device-info-warn-setting');
    makeObservable<DeviceInfoWarnSettingController, 'fill'>(this, { moveClosed: observable, checked: observable, changeClose: action, fill: action });
  }

  onInit(): void {
    super.onInit();
    // Not awaited, so the page opens at once and the fields fill in when the answer arrives.
    void this.getWarnConfig();
  }

  changeClose(): void {
    this.moveClosed = !this.moveClosed;
  }

  /** The fields as texts, in the shape the body builder reads. */
  get texts(): MattressWarnTexts {
    return {
      heartMax: this.heartMaxField.text,
      heartMin: this.heartMinField.text,
      heartKeep: this.heartKeepField.text,
      breathMax: this.breathMaxField.text,
      breathMin: this.breathMinField.text,
      breathKeep: this.breathKeepField.text,
      moveKeep: this.moveKeepField.text,
      moveClosed: this.moveClosed,
    };
  }

  /** Each field's problem, once a save was tried; the view shows it under the field. */
  get problems(): Partial<Record<MattressWarnField, FieldProblem>> {
    return this.checked ? mattressProblems(this.texts) : {};
  }

  async getWarnConfig(): Promise<void> {
    const response = await this.provider.getDeviceConfig(this.device.uri);
    if (this.closed) return;
    const entries = response.read();
    if (entries.ok) this.fill(readMattressWarn(entries.data, this.texts));
  }

  /**
   * Runs as an action, so observers react after the whole set is in place, not to a half-filled
   * form.
   */
  private fill(t: MattressWarnTexts): void {
    this.heartMaxField.setText(t.heartMax);
    this.heartMinField.setText(t.heartMin);
    this.heartKeepField.setText(t.heartKeep);
    this.breathMaxField.setText(t.breathMax);
    this.breathMinField.setText(t.breathMin);
    this.breathKeepField.setText(t.breathKeep);
    this.moveKeepField.setText(t.moveKeep);
    this.moveClosed = t.moveClosed;
  }

  /** The save button; a field it cannot send stops it, with the field's message. */
  async saveSetting(): Promise<void> {
    runInAction(() => (this.checked = true));
    const entries = mattressEntries(this.texts);
    if (!entries) return;
    const response = await this.provider.setDeviceConfig(this.device.uri, entries);
    if (this.closed || !checkRequestBody(response)) return;
    this.closeSelf();
  }
}
