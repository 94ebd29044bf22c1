import { platform } from '@/platform/current';
import type { AppPermission, PermissionStatus } from '@/platform/permissions/types';

/** Asks for all of them at once: "granted" when every answer is, else the last one that was not. */
export async function requestPermission(permissions: AppPermission[]): Promise<PermissionStatus> {
  const answers = await platform().permissions.request(permissions);
  let result: PermissionStatus = 'granted';
  for (const p of permissions) if (answers[p] !== 'granted') result = answers[p] ?? 'denied';
  return result;
}

/**
 * Runs `onGranted` when every permission is (or becomes) granted, `onRefused` on a plain denial;
 * restricted, limited, permanently denied or provisional answers run neither.
 */
export async function checkPermission(
  onRefused: () => void,
  onGranted: () => void,
  permissions: AppPermission[],
): Promise<void> {
  const missing: AppPermission[] = [];
  for (const p of permissions) if ((await platform().permissions.status(p)) !== 'granted') missing.push(p);
  if (missing.length === 0) {
    onGranted();
    return;
  }
  const status = await requestPermission(missing);
  if (status === 'granted') onGranted();
  else if (status === 'denied') onRefused();
}
