import type { BleDevice } from './types';

/**
 * The first-seen list of one scan: the phone library reports one advertisement at a time, the
 * pages want the whole list, with a unit seen again replaced where it already stands.
 */
export class ScanList {
  private readonly devices: BleDevice[] = [];

  /** Adds or replaces the unit; returns the list as it now is. */
  add(device: BleDevice): readonly BleDevice[] {
    const at = this.devices.findIndex((d) => d.id === device.id);
    if (at >= 0) this.devices[at] = device;
    else this.devices.push(device);
    return [...this.devices];
  }
}
