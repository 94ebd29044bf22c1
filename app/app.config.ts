import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings come from the environment (EXPO_PUBLIC_* are also inlined into the bundle and
// read by config/app_config.ts); the defaults point at the local cloud.
const cloudBaseUrl = process.env.EXPO_PUBLIC_CLOUD_BASE_URL || 'http://127.0.0.1:28000';
/**
 * NSExceptionDomains takes bare host names as keys, so scheme and port have to go; the default
 * loses its http prefix and its :28000. The URL constructor throws on a value it can't parse, such
 * as a host name alone, and the config then fails to load.
 */
const cloudHost = new URL(cloudBaseUrl).hostname;

/**
 * The system shows these texts in its permission prompts. Reading the photo library and adding to
 * it are separate iOS permissions, hence the two photo texts.
 */
const usage = {
  bluetooth: 'Bluetooth is used to find your care equipment nearby and hand it your Wi-Fi details.',
  location: 'Your location is needed by the system to scan for Bluetooth care equipment nearby.',
  camera: 'The camera scans the QR code of a device or of a device shared with you.',
  photos: 'Pictures are used to read a QR code from your album and to attach pictures to a problem report.',
  photosSave: 'A device share code is saved to your album.',
};

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'VEMSORA智慧康养移动服务系统',
  slug: 'vemsora-care',
  version: process.env.EXPO_PUBLIC_APP_VERSION || '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: './assets/images/app/icon.png',
  scheme: 'vemsora',
  ios: {
    bundleIdentifier: process.env.APP_IOS_BUNDLE_ID || 'com.vemsora.care',
    buildNumber: '2',
    supportsTablet: false,
    infoPlist: {
      NSBluetoothAlwaysUsageDescription: usage.bluetooth,
      NSBluetoothPeripheralUsageDescription: usage.bluetooth,
      NSLocationWhenInUseUsageDescription: usage.location,
      NSCameraUsageDescription: usage.camera,
      NSPhotoLibraryUsageDescription: usage.photos,
      NSPhotoLibraryAddUsageDescription: usage.photosSave,
      // The cloud speaks plain HTTP on port 28000.
      NSAppTransportSecurity: {
        NSAllowsLocalNetworking: true,
        NSExceptionDomains: { [cloudHost]: { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: true } },
      },
    },
  },
  android: {
    package: process.env.APP_ANDROID_PACKAGE || 'com.vemsora.care',
    versionCode: 27,
    adaptiveIcon: { foregroundImage: './assets/images/app/adaptive_icon.png', backgroundColor: '#20B98A' },
    permissions: [
      'android.permission.BLUETOOTH_SCAN',
      'android.permission.BLUETOOTH_CONNECT',
      'android.permission.BLUETOOTH',
      'android.permission.BLUETOOTH_ADMIN',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.CAMERA',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.REQUEST_INSTALL_PACKAGES',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.INTERNET',
    ],
    blockedPermissions: ['android.permission.RECORD_AUDIO'],
  },
  web: { favicon: './assets/images/app/favicon.png', bundler: 'metro', output: 'single' },
  plugins: [
    // The library's own plugin (not the old community one): usage text, Bluetooth permissions and,
    // on Android, the scan permission without the "never for location" flag (the scan needs location).
    ['react-native-ble-plx', { isBackgroundEnabled: false, neverForLocation: false, bluetoothAlwaysPermission: usage.bluetooth }],
    ['expo-camera', { cameraPermission: usage.camera, recordAudioAndroid: false }],
    ['expo-location', { locationWhenInUsePermission: usage.location }],
    ['expo-image-picker', { photosPermission: usage.photos, cameraPermission: usage.camera }],
    ['expo-media-library', { photosPermission: usage.photos, savePhotosPermission: usage.photosSave }],
    'expo-secure-store',
    'expo-font',
    'expo-localization',
    'expo-status-bar',
    'expo-image',
    'expo-screen-orientation',
    // The care station's alarm: a tone that plays only while the app runs (no recording, no
    // background audio) and local notifications.
    ['expo-audio', { recordAudioAndroid: false, enableBackgroundPlayback: false, enableBackgroundRecording: false }],
    'expo-notifications',
    ['expo-build-properties', { android: { usesCleartextTraffic: true } }],
  ],
  extra: {
    cloudBaseUrl,
    defaultBrokerHost: process.env.EXPO_PUBLIC_DEFAULT_BROKER_HOST || '127.0.0.1',
  },
});
