import type { BleCharacteristic, BleService } from './types';

/** The 16-bit UUIDs of the units' services, written out on the Bluetooth base UUID. */
export const longUuid = (short: string) => `0000${short.toLowerCase()}-0000-1000-8000-00805f9b34fb`;

export const GAP_SERVICE = longUuid('1800');
export const DEVICE_NAME_CHARACTERISTIC = longUuid('2a00');
export const PROVISIONING_SERVICE = longUuid('00ff');
export const PROVISIONING_CHARACTERISTIC = longUuid('ff01');

function characteristic(serviceUuid: string, uuid: string, flags: Partial<BleCharacteristic>): BleCharacteristic {
  return {
    uuid,
    serviceUuid,
    isReadable: false,
    isWritableWithResponse: false,
    isWritableWithoutResponse: false,
    isNotifiable: false,
    isIndicatable: false,
    ...flags,
  };
}

/** What a unit in pairing mode offers: a GAP-like service first, the provisioning service last. */
export function unitServices(): BleService[] {
  return [
    { uuid: GAP_SERVICE, characteristics: [characteristic(GAP_SERVICE, DEVICE_NAME_CHARACTERISTIC, { isReadable: true })] },
    {
      uuid: PROVISIONING_SERVICE,
      characteristics: [
        characteristic(PROVISIONING_SERVICE, PROVISIONING_CHARACTERISTIC, {
          isReadable: true,
          isWritableWithResponse: true,
          isWritableWithoutResponse: true,
          isNotifiable: true,
        }),
      ],
    },
  ];
}
