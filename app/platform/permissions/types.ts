export type AppPermission =
  | 'location'
  | 'bluetooth'
  | 'bluetoothScan'
  | 'bluetoothConnect'
  | 'camera'
  | 'photos'
  | 'storage';

export type PermissionStatus =
  | 'granted'
  | 'denied'
  | 'restricted'
  | 'limited'
  | 'permanentlyDenied'
  | 'provisional';

export interface Permissions {
  status(permission: AppPermission): Promise<PermissionStatus>;
  /** Asks for all of them at once; answers one status per permission asked. */
  request(permissions: AppPermission[]): Promise<Record<string, PermissionStatus>>;
}
