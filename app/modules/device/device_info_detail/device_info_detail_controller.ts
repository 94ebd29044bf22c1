import { action, makeObservable, observable } from 'mobx';

import { appEvents } from '@/core/app_events';
import type { TextHolder } from '@/common_widget/text_field_controller';
import { find } from '@/core/registry';
import { DeviceProvider } from '@/modules/device/device_provider';
import { DevicePageController } from '@/modules/device/device_page_controller';
import { checkRequestBody, unitName } from '@/public_method/public';

/** How many characters a name may be typed to. */
export const NAME_MAX_CHARS = 20;

const chars = (text: string) => Array.from(text).length;

/**
 * What the name field keeps of an edit: typing stops at 20 characters, but a longer name the
 * cloud already holds stays whole, and editing inside it never cuts it.
 */
export function limitName(previous: string, next: string): string {
  const length = chars(next);
  if (length <= NAME_MAX_CHARS || length <= chars(previous)) return next;
  return Array.from(next)
    .slice(0, Math.max(NAME_MAX_CHARS, chars(previous)))
    .join('');
}

/** The name being edited, with the typing limit. */
export class DeviceNameField implements TextHolder {
  text = '';

  constructor() {
    makeObservable(this, { text: observable, setText: action, load: action });
  }

  setText(text: string): void {
    this.text = limitName(this.text, text);
  }

  /** The stored name as the cloud holds it, whatever its length. */
  load(text: string): void {
    this.text = text;
  }
}

/** Renaming a unit; the page returns the name the unit now shows. */
export class DeviceInfoDetailController extends DevicePageController<'/device-info-detail'> {
  constructor() {
    super('/device-info-detail');
  }

  readonly nameField = new DeviceNameField();
  readonly provider = find(DeviceProvider);

  onInit(): void {
    super.onInit();
    this.nameField.load(this.device.customName);
  }

  /** The bottom button (through the tap guard). */
  async saveInfo(): Promise<void> {
    const name = this.nameField.text;
    const response = await this.provider.setDeviceName(this.device.id, name);
    if (this.closed || !checkRequestBody(response)) return;
    appEvents.emit('unitsChanged', 'rename');
    const shown = unitName(name, this.device.deviceType);
    this.closeSelf(shown);
  }
}
