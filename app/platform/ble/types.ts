/** Adapter states as the phone's Bluetooth stack names them. */
export type BleAdapterState = 'Unknown' | 'Resetting' | 'Unsupported' | 'Unauthorized' | 'PoweredOff' | 'PoweredOn';

/** A remote unit as a scan reports it. */
export interface BleDevice {
  /** The stack's identifier of the remote unit (a MAC address on Android, a UUID on iOS). */
  readonly id: string;
  /** The platform name (what the stack caches for the unit), or null when it has none. */
  readonly name: string | null;
  readonly rssi: number | null;
}

export interface BleCharacteristic {
  readonly uuid: string;
  readonly serviceUuid: string;
  readonly isReadable: boolean;
  readonly isWritableWithResponse: boolean;
  readonly isWritableWithoutResponse: boolean;
  readonly isNotifiable: boolean;
  readonly isIndicatable: boolean;
}

export interface BleService {
  readonly uuid: string;
  /** In the order the unit reports them. */
  readonly characteristics: readonly BleCharacteristic[];
}

export interface BleScanOptions {
  /** The scan stops by itself after this long (the phone library has no time-out of its own). */
  durationMs: number;
}

/** Called with the whole list of the current scan so far: first-seen order, later sightings replace in place. */
export type BleScanListener = (devices: readonly BleDevice[]) => void;

/** Closes a subscription; calling it twice is harmless. */
export type BleUnsubscribe = () => void;

export interface BleConnectOptions {
  timeoutMs: number;
}

export interface BleWriteOptions {
  timeoutMs: number;
}

/** The Bluetooth LE client the onboarding pages need. */
export interface BluetoothLe {
  /** Reports the current state at once, then every change. */
  onStateChange(listener: (state: BleAdapterState) => void): BleUnsubscribe;
  /** Starts a scan with no filters; the returned function stops it and drops the listener. */
  startScan(options: BleScanOptions, listener: BleScanListener): BleUnsubscribe;
  stopScan(): void;
  /** Rejects when the unit refuses or the time-out passes first. */
  connect(deviceId: string, options: BleConnectOptions): Promise<void>;
  /** true on connect, false on disconnect (also when the unit drops the link). */
  onConnectionChange(deviceId: string, listener: (connected: boolean) => void): BleUnsubscribe;
  /** The MTU agreed with the unit. */
  requestMtu(deviceId: string, mtu: number): Promise<number>;
  /** Discovers services and characteristics. */
  services(deviceId: string): Promise<BleService[]>;
  /** Subscribes to a characteristic's values and enables its notifications. */
  monitor(
    deviceId: string,
    characteristic: BleCharacteristic,
    listener: (value: Uint8Array) => void,
    onError?: (error: Error) => void,
  ): BleUnsubscribe;
  /**
   * Writes with response; rejects when the unit does not answer within the time-out, and with a
   * `BleWriteRefused` when it answers with an error.
   */
  write(deviceId: string, characteristic: BleCharacteristic, value: Uint8Array, options: BleWriteOptions): Promise<void>;
  disconnect(deviceId: string): Promise<void>;
}

/** The unit answered a write with an error: it received the value and would not take it. */
export class BleWriteRefused extends Error {
  constructor(message = 'the unit refused the value') {
    super(message);
    this.name = 'BleWriteRefused';
  }
}
