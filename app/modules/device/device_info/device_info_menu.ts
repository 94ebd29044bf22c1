import { navigation } from '@/core/navigation';
import type { StringKey } from '@/language/language';
import type { DeviceModel } from '@/modules/home/home/data_model/home_model';
import { DeviceType } from '@/public_method/public_class';

/** One entry of a unit's menu: its label and the page it opens for the unit. */
export interface DeviceMenuEntry {
  key: StringKey;
  /** Opens the entry's page; resolves when it closes. */
  open(device: DeviceModel): Promise<unknown>;
  /** The details entry whose returned name becomes the title. */
  detail?: boolean;
  /** Provisioning again: the link flow must only provision, then close back here. */
  netLink?: boolean;
  /** Runs without the tap guard. */
  unguarded?: boolean;
}

const detail: DeviceMenuEntry = { key: 'device_info_info', open: (d) => navigation.toNamed('/device-info-detail', d) };
const network: DeviceMenuEntry = {
  key: 'device_info_netWork',
  open: (d) => navigation.toNamed('/device-link-instruction', d.deviceType),
  netLink: true,
};
const share: DeviceMenuEntry = { key: 'device_info_share', open: (d) => navigation.toNamed('/device-info-share-list', d) };
// Every type with firmware goes through the version page first: it shows both versions and asks
// before flashing, so a tap never re-flashes a unit that runs the newest version.
const upgrade: DeviceMenuEntry = { key: 'device_info_update', open: (d) => navigation.toNamed('/device-info-version', d) };

/** Each unit type's menu, in order. */
export const DEVICE_MENUS: Readonly<Record<number, readonly DeviceMenuEntry[]>> = {
  [DeviceType.bed]: [
    detail,
    network,
    upgrade,
    { key: 'device_info_alarm', open: (d) => navigation.toNamed('/device-bed-warn', d) },
    share,
  ],
  [DeviceType.mattress]: [
    // The mattress pad's details entry takes the returned name as the title, without the tap guard.
    { ...detail, detail: true, unguarded: true },
    network,
    { key: 'device_info_specification', open: () => navigation.toNamed('/web-page', 'webMattressInstructions') },
    { key: 'device_info_correction', open: (d) => navigation.toNamed('/device-info-correction', d) },
    upgrade,
    { key: 'device_info_alarm', open: (d) => navigation.toNamed('/device-info-warn-setting', d) },
    share,
  ],
  [DeviceType.bedsore]: [detail, network, upgrade, share],
  [DeviceType.rental]: [
    detail,
    network,
    { key: 'device_info_correction', open: (d) => navigation.toNamed('/device-rental-correction', d) },
    { key: 'device_info_rental_threshold', open: (d) => navigation.toNamed('/device-rental-threshold', d) },
    share,
  ],
};

export function menuOf(deviceType: number): readonly DeviceMenuEntry[] {
  return DEVICE_MENUS[deviceType] ?? [];
}
