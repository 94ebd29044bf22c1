export { startDevCloud, type DevCloudHandle } from './dev_cloud.ts';
export { settingsFromEnv, defaultSettings, type DevCloudSettings } from './settings.ts';
