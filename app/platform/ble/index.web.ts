import { AppConfig } from '@/config/app_config';

import { CloudSimBluetooth } from './cloud_sim';
import type { BluetoothLe } from './types';

/** Browsers offer no Bluetooth LE the pages can use. */
function unsupported(): BluetoothLe {
  const refuse = async (): Promise<never> => {
    throw new Error('Bluetooth is not available in this browser');
  };
  return {
    onStateChange(listener) {
      listener('Unsupported');
      return () => undefined;
    },
    startScan: () => () => undefined,
    stopScan: () => undefined,
    connect: refuse,
    onConnectionChange: () => () => undefined,
    requestMtu: refuse,
    services: refuse,
    monitor: (_d, _c, _l, onError) => {
      onError?.(new Error('Bluetooth is not available in this browser'));
      return () => undefined;
    },
    write: refuse,
    disconnect: async () => undefined,
  };
}

/** Web build: the local cloud's simulated units (a build setting), otherwise no Bluetooth at all. */
export function createBluetooth(): BluetoothLe {
  return AppConfig.bluetoothSimulation ? new CloudSimBluetooth(AppConfig.cloudBaseUrl) : unsupported();
}
