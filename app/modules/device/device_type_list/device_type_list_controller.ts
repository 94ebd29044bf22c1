import { Controller } from '@/core/lifecycle';
import type { StringKey } from '@/language/language';
import { navigation } from '@/core/navigation';
import { DeviceType } from '@/public_method/public_class';
import { checkPermission } from '@/public_method/public_permission';
import { SpUtils } from '@/tools/cache_utils';

export interface DeviceTypeTile {
  nameKey: StringKey;
  picture: string;
  type: number;
}

export const DEVICE_TYPE_TILES: readonly DeviceTypeTile[] = [
  { nameKey: 'device_bed', picture: 'lib/source/images/device/device_bed.png', type: DeviceType.bed },
  { nameKey: 'device_mattress', picture: 'lib/source/images/device/device_mattress.png', type: DeviceType.mattress },
  { nameKey: 'device_bedsore', picture: 'lib/source/images/device/device_bedsore.png', type: DeviceType.bedsore },
  { nameKey: 'device_rental', picture: 'lib/source/images/device/device_bed.png', type: DeviceType.rental },
];

/** The kind of unit to add; every journey from here is an "add". */
export class DeviceTypeListController extends Controller {
  onInit(): void {
    void this.askBluePermission();
  }

  /** Asked early so the scan later rarely has to; the answer changes nothing here. */
  async askBluePermission(): Promise<void> {
    await checkPermission(
      () => undefined,
      () => undefined,
      ['bluetooth'],
    );
  }

  goLink(type: number): void {
    SpUtils.putString('netLinkType', 'add');
    void navigation.toNamed('/device-link-type', type);
  }
}
