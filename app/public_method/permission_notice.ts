import { dialogs } from '@/core/dialogs';
import type { StringKey } from '@/language/language';
import { translate } from '@/language/translate';
import { platform } from '@/platform/current';
import { SpUtils } from '@/tools/cache_utils';

/** The settings flags that remember a permission explanation was shown. */
export type NoticeFlag = 'CameraTips' | 'BluetoothTips';

export interface PermissionNotice {
  titleKey: StringKey;
  messageKey: StringKey;
  testID: string;
}

/** The camera explanation before a QR scanner opens. */
export const cameraNotice = (testID: string): PermissionNotice => ({
  titleKey: 'permission_camera_alert_title',
  messageKey: 'permission_camera_alert_tips',
  testID,
});

/**
 * A one-time explanation before a permission (not on iOS, which explains it itself): shown
 * while `flag` is unset; `run` goes ahead at once when it was shown before, or when the user
 * confirms it. With `setFlagAtOnce` the flag is set before the answer, so the explanation shows
 * on the first tap only, whichever button is pressed. Resolves once `run` has finished.
 */
export async function afterOneTimeNotice(
  flag: NoticeFlag,
  notice: PermissionNotice,
  run: () => void | Promise<void>,
  setFlagAtOnce: boolean,
): Promise<void> {
  const seen = SpUtils.getString(flag);
  if (setFlagAtOnce) SpUtils.putString(flag, 'true');
  if (platform().os === 'ios' || (seen !== null && seen !== '')) return run();
  const confirmed = await dialogs.confirm({
    title: translate(notice.titleKey),
    message: translate(notice.messageKey),
    testID: notice.testID,
  });
  if (confirmed) await run();
}
