import { makeObservable, observable, runInAction } from 'mobx';

import { TextFieldController } from '@/common_widget/text_field_controller';
import { find } from '@/core/registry';
import { DeviceProvider } from '@/modules/device/device_provider';
import { DevicePageController } from '@/modules/device/device_page_controller';
import { checkRequestBody } from '@/public_method/public';

import type { FieldProblem } from '../field_rules';
import { guardrailEntries, guardrailProblem, readGuardrailKeep } from '../warn_config';

/** How long a care bed's side rail may stay open before it warns. */
export class DeviceBedWarnController extends DevicePageController<'/device-bed-warn'> {
  constructor() {
    super('/device-bed-warn');
    makeObservable(this, { checked: observable });
  }

  get problem(): FieldProblem | undefined {
    return this.checked ? guardrailProblem(this.guardrailKeepField.text) : undefined;
  }

  readonly guardrailKeepField = new TextFieldController();
  /** Set by the first save: from then on the field says what it cannot take. */
  checked = false;
  /** The info page's provider. */
  readonly provider = find(DeviceProvider);

  onInit(): void {
    super.onInit();
    void this.getWarnConfig();
  }

  async getWarnConfig(): Promise<void> {
    const response = await this.provider.getDeviceConfig(this.device.uri);
    if (this.closed) return;
    const entries = response.read();
    if (entries.ok) this.guardrailKeepField.setText(readGuardrailKeep(entries.data, this.guardrailKeepField.text));
  }

  /** The save button; a duration it cannot send stops it, with the field's message. */
  async saveSetting(): Promise<void> {
    runInAction(() => (this.checked = true));
    const entries = guardrailEntries(this.guardrailKeepField.text);
    if (!entries) return;
    const response = await this.provider.setDeviceConfig(this.device.uri, entries);
    if (this.closed || !checkRequestBody(response)) return;
    this.closeSelf();
  }
}
