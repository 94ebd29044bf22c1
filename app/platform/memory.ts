/*
 * Builds a full set of in-memory platform services around one chosen OS. The optional seed entries
 * are first sorted between the secure and the plain store, then both stores go into the returned
 * object with the other services. Each call creates its services anew, so two platforms share none
 * of the service objects made here.
 */
import { MemoryBle } from './ble/memory';
import { MemoryConnectivity } from './connectivity/memory';
import { MemoryLocation } from './location/memory';
import { MemoryDownloader } from './download/memory';
import { MemoryHttp } from './http/memory';
import { MemoryInstaller } from './installer/memory';
import { MemoryKeyboard } from './keyboard/memory';
import { MemoryKeyValueStore } from './kv_store/memory';
import { MemoryLifecycle } from './lifecycle/memory';
import { MemoryLinks } from './links/memory';
import { MemoryImagePicker } from './image_picker/memory';
import { MemoryMqttTransport } from './mqtt/memory';
import { MemoryQrScanner } from './qr_scanner/memory';
import { MemoryViewCapture } from './view_capture/memory';
import { MemoryPrinter } from './print/memory';
import { MemoryScreenSetup } from './orientation/memory';
import { MemoryOverlay } from './overlay/memory';
import { MemoryPermissions } from './permissions/memory';
import { MemorySecureStore } from './secure_store/memory';
import { MemorySystemInfo } from './system_info/memory';
import type { OsKind } from './system_info/types';
import type { AppPlatform } from './types';
import { MemoryVisibility } from './visibility/memory';
import { MemoryWebViewService } from './web_view/memory';
import { MemoryTonePlayer } from './tone/memory';
import { MemoryNotifier } from './notifier/memory';
import { MemoryFileShare } from './file_share/memory';

/** The platform for tests: every service in memory, HTTP real. Fields keep their concrete types. */
export function createMemoryPlatform(options: { os?: OsKind; store?: Record<string, string>; storeDelayMs?: number } = {}) {
  // The OS is settled first because the secure-storage flag, and with it the place of seeded
  // tokens, depends on it.
  const os = options.os ?? 'android';
  const hasSecureStorage = os !== 'web';
  // A seeded store lands where the app itself would have written each key.
  const plain: Record<string, string> = {};
  const secure = new MemorySecureStore();
  for (const [k, v] of Object.entries(options.store ?? {})) {
    // With `{ token: 'a', lang: 'b' }` on 'android', `token` goes to `secure` and `lang` to
    // `plain`; on 'web' both go to `plain`. A key missing from this test is seeded as plain on
    // phones too.
    if (hasSecureStorage && (k === 'token' || k === 'mqttToken')) secure.data.set(k, v);
    else plain[k] = v;
  }
  // `satisfies` checks the object against `AppPlatform` without widening it, so a test can still
  // call `mqtt.drop()` or set `location.fix`; an `AppPlatform` annotation here would hide those
  // members.
  const p = {
    os,
    hasSecureStorage,
    kv: new MemoryKeyValueStore(plain, options.storeDelayMs),
    secure,
    permissions: new MemoryPermissions(),
    connectivity: new MemoryConnectivity(),
    lifecycle: new MemoryLifecycle(),
    visibility: new MemoryVisibility(),
    overlay: new MemoryOverlay(),
    system: new MemorySystemInfo(os, os === 'ios' ? 'iOS' : 'Android', os === 'ios' ? '17.4' : '14'),
    links: new MemoryLinks(),
    download: new MemoryDownloader(),
    installer: new MemoryInstaller(),
    screen: new MemoryScreenSetup(),
    keyboard: new MemoryKeyboard(),
    http: new MemoryHttp(),
    mqtt: new MemoryMqttTransport(),
    imagePicker: new MemoryImagePicker(),
    viewCapture: new MemoryViewCapture(),
    qrScanner: new MemoryQrScanner(),
    printer: new MemoryPrinter(),
    ble: new MemoryBle(),
    location: new MemoryLocation(),
    webView: new MemoryWebViewService(),
    tone: new MemoryTonePlayer(),
    notifier: new MemoryNotifier(),
    fileShare: new MemoryFileShare(),
  } satisfies AppPlatform;
  return p;
}

/**
 * Derived from the factory, so a service added to `p` appears in this type without a second edit.
 */
export type MemoryPlatform = ReturnType<typeof createMemoryPlatform>;
