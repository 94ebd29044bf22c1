/*
 * Translates the answers of the Expo modules and of Android's own permission API into one
 * PermissionStatus. Camera, photos and location go through Expo; other kinds are looked up in
 * `ANDROID_RUNTIME` and count as granted where it yields no ids. `statusOf` only reads the state,
 * while `ask` may show a system dialog.
 */
import * as ImagePicker from 'expo-image-picker';
import * as Location from 'expo-location';
import { Camera } from 'expo-camera';
import { PermissionsAndroid, Platform } from 'react-native';

import type { AppPermission, PermissionStatus, Permissions } from './types';

type ExpoAnswer = { status: string; canAskAgain?: boolean; accessPrivileges?: string };

function fromExpo(answer: ExpoAnswer): PermissionStatus {
  if (answer.status === 'granted') return answer.accessPrivileges === 'limited' ? 'limited' : 'granted';
  // Needs an explicit `false`: a denied answer without `canAskAgain` stays 'denied', as does a
  // status that is neither granted nor denied.
  if (answer.status === 'denied' && answer.canAskAgain === false) return 'permanentlyDenied';
  return 'denied';
}

/**
 * Functions, so the OS version is read at the time of asking. For storage, version 28 gives the
 * read and write pair, 30 the read permission alone and 33 the images permission. A kind without
 * an entry, such as `bluetooth`, gives no ids.
 */
const ANDROID_RUNTIME: Partial<Record<AppPermission, () => string[]>> = {
  bluetoothScan: () => ['android.permission.BLUETOOTH_SCAN'],
  bluetoothConnect: () => ['android.permission.BLUETOOTH_CONNECT'],
  // Android 13 split storage into media kinds; older releases still ask for the storage pair.
  storage: () =>
    Number(Platform.Version) >= 33
      ? ['android.permission.READ_MEDIA_IMAGES']
      : Number(Platform.Version) >= 29
        ? ['android.permission.READ_EXTERNAL_STORAGE']
        : ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'],
};

function androidResult(result: string): PermissionStatus {
  if (result === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
  if (result === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'permanentlyDenied';
  return 'denied';
}

async function statusOf(p: AppPermission): Promise<PermissionStatus> {
  switch (p) {
    case 'camera':
      return fromExpo(await Camera.getCameraPermissionsAsync());
    case 'photos':
      return fromExpo(await ImagePicker.getMediaLibraryPermissionsAsync());
    case 'location':
      return fromExpo(await Location.getForegroundPermissionsAsync());
    default: {
      const ids = Platform.OS === 'android' ? ANDROID_RUNTIME[p]?.() : undefined;
      // Below Android 12 and on iOS these are install-time or asked by the BLE stack itself.
      if (!ids || (Platform.OS === 'android' && Number(Platform.Version) < 31 && p !== 'storage')) return 'granted';
      // `check` answers only yes or no, so a permanent refusal shows here as plain 'denied'; `ask`
      // can tell the two apart.
      const ok = await Promise.all(ids.map((id) => PermissionsAndroid.check(id as never)));
      return ok.every(Boolean) ? 'granted' : 'denied';
    }
  }
}

async function ask(p: AppPermission): Promise<PermissionStatus> {
  switch (p) {
    case 'camera':
      return fromExpo(await Camera.requestCameraPermissionsAsync());
    case 'photos':
      return fromExpo(await ImagePicker.requestMediaLibraryPermissionsAsync());
    case 'location':
      return fromExpo(await Location.requestForegroundPermissionsAsync());
    default: {
      const ids = Platform.OS === 'android' ? ANDROID_RUNTIME[p]?.() : undefined;
      if (!ids) return 'granted';
      const answers = await PermissionsAndroid.requestMultiple(ids as never[]);
      const values = Object.values(answers).map((v) => androidResult(String(v)));
      // One refusal decides the whole kind: 'granted' and 'denied' together give 'denied', and the
      // first answer that is not a grant wins.
      return values.find((v) => v !== 'granted') ?? 'granted';
    }
  }
}

export function createPermissions(): Permissions {
  return {
    status: statusOf,
    async request(list) {
      const out: Record<string, PermissionStatus> = {};
      // Asked one after another, so each request is settled before the next begins.
      for (const p of list) out[p] = await ask(p);
      return out;
    },
  };
}
