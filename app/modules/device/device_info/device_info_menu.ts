import type { StringKey } from '@/language/language';
import { DeviceType } from '@/public_method/public_class';

/** What a menu entry opens and with which argument: the unit record or its type code. */
export interface DeviceMenuEntry {
  key: StringKey;
  route: string;
  argument: 'record' | 'type' | 'text';
  /** The text argument of a web page entry. */
  text?: string;
  /** Entries that open the details page wait for the name it returns. */
  detail?: boolean;
  /** Provisioning again: the link flow must only provision, then close back here. */
  netLink?: boolean;
  /** Runs without the tap guard. */
  unguarded?: boolean;
}

const detail: DeviceMenuEntry = { key: 'device_info_info', route: '/device-info-detail', argument: 'record' };
const network: DeviceMenuEntry = { key: 'device_info_netWork', route: '/device-link-instruction', argument: 'type', netLink: true };
const share: DeviceMenuEntry = { key: 'device_info_share', route: '/device-info-share-list', argument: 'record' };
const upgrade: DeviceMenuEntry = { key: 'device_info_update', route: '/device-info-upgrade', argument: 'record' };

/** Each unit type's menu, in order. */
export const DEVICE_MENUS: Readonly<Record<number, readonly DeviceMenuEntry[]>> = {
  [DeviceType.bed]: [
    detail,
    network,
    upgrade,
    { key: 'device_info_alarm', route: '/device-bed-warn', argument: 'record' },
    share,
  ],
  [DeviceType.mattress]: [
    // The mattress pad's details entry takes the returned name as the title, without the tap guard.
    { ...detail, detail: true, unguarded: true },
    network,
    { key: 'device_info_specification', route: '/web-page', argument: 'text', text: 'webMattressInstructions' },
    { key: 'device_info_correction', route: '/device-info-correction', argument: 'record' },
    { key: 'device_info_update', route: '/device-info-version', argument: 'record' },
    { key: 'device_info_alarm', route: '/device-info-warn-setting', argument: 'record' },
    share,
  ],
  [DeviceType.bedsore]: [detail, network, upgrade, share],
  [DeviceType.rental]: [
    detail,
    network,
    { key: 'device_info_correction', route: '/device-rental-correction', argument: 'record' },
    { key: 'device_info_rental_threshold', route: '/device-rental-threshold', argument: 'record' },
    share,
  ],
};

export function menuOf(deviceType: number): readonly DeviceMenuEntry[] {
  return DEVICE_MENUS[deviceType] ?? [];
}
