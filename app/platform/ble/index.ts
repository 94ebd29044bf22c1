/*
 * Adapts the phone Bluetooth library to the shared interface. All calls go through one lazily
 * created manager, and values are converted between bytes and base64 at its edge. Scans are
 * limited by a timer and a token kept in the closure of createBluetooth(), and connection changes
 * combine an own emitter with the library's disconnect event. After connecting, services() runs
 * the discovery that reading characteristics depends on.
 */
import { Buffer } from 'buffer';
import { BleManager, ScanMode, type Characteristic, type Subscription } from 'react-native-ble-plx';

import { Emitter } from '../emitter';

import { ScanList } from './scan_list';
import type { BleAdapterState, BleService, BluetoothLe } from './types';

let manager: BleManager | undefined;

/** One manager for the process, made on first use so the native module loads only when needed. */
function ble(): BleManager {
  if (!manager) manager = new BleManager();
  return manager;
}

/**
 * Rejects when the time passes first. The work itself is not cancelled; its later result is merely
 * ignored.
 */
function timeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} timed out`)), ms);
  });
  // Clearing the timer on either outcome keeps no pending timer behind after a quick answer.
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * Makes removal happen at most once, so callers may unsubscribe repeatedly.
 */
function off(subscription: Subscription): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    subscription.remove();
  };
}

/** Phones: react-native-ble-plx. Values cross the bridge as base64. */
export function createBluetooth(): BluetoothLe {
  // The library reports disconnections only; connections are announced from connect().
  const connections = new Map<string, Emitter<boolean>>();
  // Creates the emitter on first use by either side, so subscribing and connecting may come in any
  // order.
  const changesOf = (id: string) => {
    let e = connections.get(id);
    if (!e) connections.set(id, (e = new Emitter<boolean>()));
    return e;
  };
  let scanTimer: ReturnType<typeof setTimeout> | undefined;
  let scanToken = 0;
  const stopScan = () => {
    // Raised first, so sightings still on their way from the native side are ignored from this
    // point on.
    scanToken += 1;
    if (scanTimer !== undefined) clearTimeout(scanTimer);
    scanTimer = undefined;
    void ble()
      .stopDeviceScan()
      .catch(() => undefined);
  };
  return {
    onStateChange(listener) {
      // The true flag makes the library report the current state right away, not just the next
      // change.
      return off(ble().onStateChange((s) => listener(s as BleAdapterState), true));
    },
    startScan(options, listener) {
      stopScan();
      // Read after stopScan(), which raises the counter; read earlier, it would never match and
      // every sighting would be dropped.
      const token = scanToken;
      const list = new ScanList();
      // The null filter accepts devices whatever services they advertise.
      void ble().startDeviceScan(null, { allowDuplicates: false, scanMode: ScanMode.LowLatency }, (error, device) => {
        if (token !== scanToken || error || !device) return;
        listener(list.add({ id: device.id, name: device.name, rssi: device.rssi }));
      });
      // The library scans until told to stop.
      scanTimer = setTimeout(stopScan, options.durationMs);
      return () => {
        // An older scan's stop function does nothing once another scan has begun.
        if (token === scanToken) stopScan();
      };
    },
    stopScan,
    async connect(deviceId, options) {
      await ble().connectToDevice(deviceId, { autoConnect: false, timeout: options.timeoutMs });
      // Reached only when the library's connect succeeded; a rejection passes to the caller and
      // nothing is announced.
      changesOf(deviceId).emit(true);
    },
    onConnectionChange(deviceId, listener) {
      // True comes from the own emitter and false from the library's event, so both subscriptions
      // must be released together.
      const stopOwn = changesOf(deviceId).subscribe(listener);
      const stopLibrary = off(ble().onDeviceDisconnected(deviceId, () => listener(false)));
      return () => {
        stopOwn();
        stopLibrary();
      };
    },
    async requestMtu(deviceId, mtu) {
      const device = await ble().requestMTUForDevice(deviceId, mtu);
      return device.mtu;
    },
    async services(deviceId): Promise<BleService[]> {
      // The library can list services and characteristics only after this discovery, so it has to
      // finish first.
      await ble().discoverAllServicesAndCharacteristicsForDevice(deviceId);
      const out: BleService[] = [];
      for (const service of await ble().servicesForDevice(deviceId)) {
        const characteristics = await ble().characteristicsForDevice(deviceId, service.uuid);
        out.push({
          uuid: service.uuid,
          characteristics: characteristics.map((c: Characteristic) => ({
            uuid: c.uuid,
            serviceUuid: service.uuid,
            isReadable: c.isReadable,
            isWritableWithResponse: c.isWritableWithResponse,
            isWritableWithoutResponse: c.isWritableWithoutResponse,
            isNotifiable: c.isNotifiable,
            isIndicatable: c.isIndicatable,
          })),
        });
      }
      return out;
    },
    monitor(deviceId, c, listener, onError) {
      const sub = ble().monitorCharacteristicForDevice(deviceId, c.serviceUuid, c.uuid, (error, value) => {
        // An error goes to onError alone, and a notification without a value is skipped.
        if (error) onError?.(error);
        else if (value?.value) listener(new Uint8Array(Buffer.from(value.value, 'base64')));
      });
      return off(sub);
    },
    async write(deviceId, c, value, options) {
      const base64 = Buffer.from(value).toString('base64');
      // Bounds the wait for the unit's acknowledgement, which the with-response write depends on.
      await timeout(
        ble().writeCharacteristicWithResponseForDevice(deviceId, c.serviceUuid, c.uuid, base64),
        options.timeoutMs,
        'write',
      );
    },
    async disconnect(deviceId) {
      // Resolves even when the cancel fails, for example because the link is already gone.
      await ble()
        .cancelDeviceConnection(deviceId)
        .then(() => undefined)
        .catch(() => undefined);
    },
  };
}
