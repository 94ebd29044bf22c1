import { MemoryMqttTransport } from '@/platform/mqtt/memory';
import type { AppPlatform } from '@/platform/types';

/**
 * The link asks the platform only for its transport. The whole memory platform cannot load in
 * plain Node (its web view stand-in draws with react-native), so the bench installs just the
 * transport and fails loudly if anything else is asked for.
 */
export function transportOnlyPlatform(): AppPlatform {
  const mqtt = new MemoryMqttTransport();
  return new Proxy({} as AppPlatform, {
    get: (_target, key) => {
      if (key === 'mqtt') return mqtt;
      throw new Error(`the bench platform has no ${String(key)}`);
    },
  });
}
