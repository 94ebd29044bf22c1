/*
 * Builds the one object through which the app reaches its platform services, calling each
 * service's factory once and gathering the results under the fields of `AppPlatform`. No factory
 * is given another service as an argument, so the services are not wired to each other here.
 * Nothing is kept between calls: a second call runs every factory again. The object is only
 * returned, and `platform()` throws until it has been passed to `setPlatform`.
 */
import { createBluetooth } from './ble';
import { createConnectivity } from './connectivity';
import { createLocation } from './location';
import { createDownloader } from './download';
import { createHttp } from './http';
import { createInstaller } from './installer';
import { createKeyboard } from './keyboard';
import { createKeyValueStore } from './kv_store';
import { createLifecycle } from './lifecycle';
import { createLinks } from './links';
import { createImagePicker } from './image_picker';
import { createMqttTransport } from './mqtt';
import { createQrScanner } from './qr_scanner';
import { createViewCapture } from './view_capture';
import { createPrinter } from './print';
import { createScreenSetup } from './orientation';
import { createOverlay } from './overlay';
import { createPermissions } from './permissions';
import { createSecureStore } from './secure_store';
import { createSystemInfo } from './system_info';
import type { AppPlatform } from './types';
import { createVisibility } from './visibility';
import { createWebView } from './web_view';
import { createTonePlayer } from './tone';
import { createNotifier } from './notifier';
import { createFileShare } from './file_share';

/**
 * One file for phones and the web build: each service folder resolves its own `index.web.ts`
 * where the web needs a different implementation (the library itself serves both otherwise).
 */
export function createPlatform(): AppPlatform {
  // Made ahead of the object because three fields draw on it: `os`, `hasSecureStorage` and
  // `system` itself. When `os` is 'web', `hasSecureStorage` is false but `secure` is still filled
  // in, so callers must test the flag, not the presence of the store.
  const system = createSystemInfo();
  return {
    os: system.os,
    hasSecureStorage: system.os !== 'web',
    kv: createKeyValueStore(),
    secure: createSecureStore(),
    permissions: createPermissions(),
    connectivity: createConnectivity(),
    lifecycle: createLifecycle(),
    visibility: createVisibility(),
    overlay: createOverlay(),
    system,
    links: createLinks(),
    download: createDownloader(),
    installer: createInstaller(),
    screen: createScreenSetup(),
    keyboard: createKeyboard(),
    http: createHttp(),
    mqtt: createMqttTransport(),
    imagePicker: createImagePicker(),
    viewCapture: createViewCapture(),
    qrScanner: createQrScanner(),
    printer: createPrinter(),
    ble: createBluetooth(),
    location: createLocation(),
    webView: createWebView(),
    tone: createTonePlayer(),
    notifier: createNotifier(),
    fileShare: createFileShare(),
  };
}
