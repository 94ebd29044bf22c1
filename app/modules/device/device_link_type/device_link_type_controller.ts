import { dialogs } from '@/core/dialogs';
import { Controller } from '@/core/lifecycle';
import { navigation } from '@/core/navigation';
import type { StringKey } from '@/language/language';
import { translate } from '@/language/translate';
import { platform } from '@/platform/current';
import { DeviceType } from '@/public_method/public_class';
import { SpUtils } from '@/tools/cache_utils';

/** The type code a page was opened with; 0 when it was not a whole number. */
export function typeArgument(route: '/device-link-type' | '/device-link-instruction'): number {
  const argument: unknown = navigation.argument(route);
  return typeof argument === 'number' && Number.isInteger(argument) ? argument : 0;
}

/**
 * A one-time explanation before a permission (Android only): shown while `flag` is unset, and
 * `run` goes ahead at once when it was shown before, or when the user confirms it.
 */
export async function afterOneTimeNotice(
  flag: 'CameraTips' | 'BluetoothTips',
  notice: { titleKey: StringKey; messageKey: StringKey; testID: string },
  run: () => void,
  setFlagAtOnce: boolean,
): Promise<void> {
  const seen = SpUtils.getString(flag);
  if (setFlagAtOnce) SpUtils.putString(flag, 'true');
  if (platform().os === 'ios' || (seen !== null && seen !== '')) {
    run();
    return;
  }
  const confirmed = await dialogs.confirm({
    title: translate(notice.titleKey),
    message: translate(notice.messageKey),
    testID: notice.testID,
  });
  if (confirmed) run();
}

/** Bluetooth, or for the mattress pad also its QR code. */
export class DeviceLinkTypeController extends Controller<'/device-link-type'> {
  deviceType = 0;

  onInit(): void {
    this.deviceType = typeArgument('/device-link-type');
  }

  get showScanCode(): boolean {
    return this.deviceType === DeviceType.mattress;
  }

  goLink(): void {
    void navigation.toNamed('/device-link-instruction', this.deviceType);
  }

  /** The camera explanation shows on the first tap only, whatever the user answers. */
  goScan(): Promise<void> {
    return afterOneTimeNotice(
      'CameraTips',
      { titleKey: 'permission_camera_alert_title', messageKey: 'permission_camera_alert_tips', testID: 'device_link_type.camera_alert' },
      () => this.openScanner(),
      true,
    );
  }

  private openScanner(): void {
    void navigation.toNamed('/scan-page', 'addDevice');
  }
}
