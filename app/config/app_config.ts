// Build settings. Expo inlines EXPO_PUBLIC_* at bundle time, and Node tests read the same
// variables, so every setting has one source and a local default for development.

declare const window: { location?: { origin?: string; host?: string; protocol?: string } } | undefined;

function env(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

declare const __DEV__: boolean | undefined;

function isDevelopmentBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__ === true;
}

function webOrigin(): string | undefined {
  if (typeof window === 'undefined' || !window?.location?.origin) return undefined;
  const origin = window.location.origin;
  return origin.startsWith('http') ? origin : undefined;
}

// The web build is served by the cloud's own origin (the culture cookie can only reach the
// cloud as a real cookie of its origin), so there the default base address is the page's origin.
const cloudBaseUrl = env(process.env.EXPO_PUBLIC_CLOUD_BASE_URL, webOrigin() ?? 'http://127.0.0.1:28000').replace(
  /\/+$/,
  '',
);

const docs = env(process.env.EXPO_PUBLIC_DOCS_BASE_URL, `${cloudBaseUrl}/docs`);

const config = {
  appName: 'VEMSORA智慧康养移动服务系统',
  cloudBaseUrl,
  /** Broker handed out when the cloud has not told us one yet. */
  defaultBrokerHost: env(process.env.EXPO_PUBLIC_DEFAULT_BROKER_HOST, '127.0.0.1'),
  defaultBrokerPort: env(process.env.EXPO_PUBLIC_DEFAULT_BROKER_PORT, '1883'),
  /** Browsers cannot open TCP: the web build speaks MQTT over WebSocket on this address. */
  mqttWebSocketUrl: env(
    process.env.EXPO_PUBLIC_MQTT_WS_URL,
    `${cloudBaseUrl.replace(/^http/, 'ws')}/mqtt`,
  ),
  documents: {
    agreementZh: env(process.env.EXPO_PUBLIC_DOC_AGREEMENT_ZH, `${docs}/zh/agreement.html`),
    agreementEn: env(process.env.EXPO_PUBLIC_DOC_AGREEMENT_EN, `${docs}/en/agreement.html`),
    privacyZh: env(process.env.EXPO_PUBLIC_DOC_PRIVACY_ZH, `${docs}/zh/privacy_policy.html`),
    privacyEn: env(process.env.EXPO_PUBLIC_DOC_PRIVACY_EN, `${docs}/en/privacy_policy.html`),
    mattressManualZh: env(process.env.EXPO_PUBLIC_DOC_MATTRESS_ZH, `${docs}/zh/mattress_manual.html`),
    mattressManualEn: env(process.env.EXPO_PUBLIC_DOC_MATTRESS_EN, `${docs}/en/mattress_manual.html`),
    /** Android shows Word/PDF documents through an online viewer; empty loads the address as it is. */
    viewerPrefix: env(process.env.EXPO_PUBLIC_DOC_VIEWER_PREFIX, ''),
  },
  videos: {
    mattressNetGuide: env(process.env.EXPO_PUBLIC_VIDEO_MATTRESS, `${docs}/video/mattress_net_guide.html`),
    bedNetGuide: env(process.env.EXPO_PUBLIC_VIDEO_BED, `${docs}/video/bed_net_guide.html`),
    bedsoreNetGuide: env(process.env.EXPO_PUBLIC_VIDEO_BEDSORE, `${docs}/video/bedsore_net_guide.html`),
    /** Links that would hand a video to the video site's own app; the viewer refuses them. */
    appLinkPrefix: env(process.env.EXPO_PUBLIC_VIDEO_APP_LINK_PREFIX, 'bilibili://'),
  },
  shops: {
    jinDong: env(process.env.EXPO_PUBLIC_SHOP_JD, `${docs}/shop/jd.html`),
    taoBao: env(process.env.EXPO_PUBLIC_SHOP_TAOBAO, `${docs}/shop/taobao.html`),
  },
  /** The portrait shown for each account on a unit's share list; empty shows the bundled picture. */
  shareAvatarUrl: env(process.env.EXPO_PUBLIC_SHARE_AVATAR_URL, ''),
  appStoreUrl: env(process.env.EXPO_PUBLIC_APP_STORE_URL, 'itms-apps://apps.apple.com/app/id0000000000'),
  hotline: env(process.env.EXPO_PUBLIC_HOTLINE, '400-000-0000'),
  /**
   * The web build has no Bluetooth: with this on it pairs with the local cloud's simulated units
   * instead (its development routes). Phones always use their own Bluetooth.
   */
  bluetoothSimulation: env(process.env.EXPO_PUBLIC_BLE_SIMULATION, '1') === '1',
  location: {
    iosKey: env(process.env.EXPO_PUBLIC_LOCATION_KEY_IOS, ''),
    androidKey: env(process.env.EXPO_PUBLIC_LOCATION_KEY_ANDROID, ''),
  },
  /**
   * Whether every received reading is written to the debug console. Formatting and keeping
   * those values costs about half of the main thread on a busy home page, so only development
   * builds (or a build that asks for it) do it.
   */
  liveDataLog: env(process.env.EXPO_PUBLIC_LIVE_DATA_LOG, isDevelopmentBuild() ? '1' : '0') === '1',
  /**
   * Whether the live link writes a line per subscribed topic to the debug console: one per unit
   * at every connection, which on a home page of 200 units held up its first paint by 50 ms. The
   * connection and publication lines are always written.
   */
  mqttTopicLog: env(process.env.EXPO_PUBLIC_MQTT_TOPIC_LOG, isDevelopmentBuild() ? '1' : '0') === '1',
  /** Build numbers compared with the cloud's newest published build. */
  buildNumber: { ios: 2, android: 27 },
};

export type AppConfigShape = typeof config;

export const AppConfig: Readonly<AppConfigShape> = config;

/** Tests point the app at a local cloud started on a free port. */
export function overrideConfig(overrides: Partial<AppConfigShape>): void {
  Object.assign(config, overrides);
}
