/*
 * Describes the one object that carries the platform services, each typed by its interface so that
 * phone, web and in-memory builds can fill the same slot. Nothing here runs: the imports are types
 * and are gone once compiled.
 */
import type { BluetoothLe } from './ble/types';
import type { Connectivity } from './connectivity/types';
import type { LocationService } from './location/types';
import type { FileDownloader } from './download/types';
import type { HttpPlatform } from './http/types';
import type { PackageInstaller } from './installer/types';
import type { KeyboardControl } from './keyboard/types';
import type { KeyValueStore } from './kv_store/types';
import type { AppLifecycle } from './lifecycle/types';
import type { ImagePickerService } from './image_picker/types';
import type { MqttTransport } from './mqtt/types';
import type { QrScanner } from './qr_scanner/types';
import type { ViewCapture } from './view_capture/types';
import type { ReportPrinter } from './print/types';
import type { Links } from './links/types';
import type { ScreenSetup } from './orientation/types';
import type { Overlay } from './overlay/types';
import type { Permissions } from './permissions/types';
import type { SecureStore } from './secure_store/types';
import type { OsKind, SystemInfo } from './system_info/types';
import type { PageVisibility } from './visibility/types';
import type { WebViewService } from './web_view/types';
import type { TonePlayer } from './tone/types';
import type { Notifier } from './notifier/types';
import type { FileShare } from './file_share/types';

/** Every platform service the app uses; one object per process, tests build their own. */
export interface AppPlatform {
  readonly os: OsKind;
  /** Phones keep secrets in the keychain; elsewhere the secure store is a fallback. */
  readonly hasSecureStorage: boolean;
  /**
   * The service fields from here on are not readonly, so a service can be replaced on an existing
   * object, unlike the two flags above.
   */
  kv: KeyValueStore;
  secure: SecureStore;
  /**
   * On the web each status reads as granted, so that answer does not prove the device has the
   * feature.
   */
  permissions: Permissions;
  connectivity: Connectivity;
  lifecycle: AppLifecycle;
  visibility: PageVisibility;
  overlay: Overlay;
  system: SystemInfo;
  links: Links;
  download: FileDownloader;
  installer: PackageInstaller;
  screen: ScreenSetup;
  keyboard: KeyboardControl;
  http: HttpPlatform;
  mqtt: MqttTransport;
  imagePicker: ImagePickerService;
  viewCapture: ViewCapture;
  qrScanner: QrScanner;
  printer: ReportPrinter;
  ble: BluetoothLe;
  location: LocationService;
  webView: WebViewService;
  /**
   * On the web, play() answers false until unlock() has got the audio context running.
   */
  tone: TonePlayer;
  notifier: Notifier;
  fileShare: FileShare;
}

/**
 * Passed on so that users of AppPlatform can take the type of its os field from the same module.
 */
export type { OsKind };
