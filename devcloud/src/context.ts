import type { DevCloudSettings } from './settings.ts';
import type { Store } from './store/store.ts';
import type { Simulator } from './sim/simulator.ts';
import type { Broker } from './broker/broker.ts';
import type { AccountRow } from './store/accounts.ts';
import type { PairingAir } from './sim/pairing.ts';
import type { NightPlan } from './reports/night_plan.ts';

export interface Ports {
  http: number;
  mqtt: number;
  ws: number;
}

export interface AppVersionInfo {
  version: string | number;
  url: string;
  remark: string;
}

/** What the HTTP routes share: settings, store, broker, simulated units and the listening ports. */
export interface Ctx {
  settings: DevCloudSettings;
  store: Store;
  sim: Simulator;
  broker: Broker;
  /** Simulated units in Bluetooth pairing mode. */
  pairing: PairingAir;
  ports: Ports;
  unitKey: string;
  /** Latest SMS code per phone, kept only when the development routes are on. */
  devSmsCodes: Map<string, string>;
  /** Sleep-report plans per unit uri, set through the development routes. */
  nightPlans: Map<string, NightPlan>;
  appVersion(platform: 1 | 2): AppVersionInfo;
  setAppVersion(platform: 1 | 2, info: AppVersionInfo): void;
  isOnline(uri: string): boolean;
  /** Registers a fresh unit everywhere (store, simulator); used by the API, the seed and the dev routes. */
  addUnit(owner: AccountRow, groupId: string, uri: string, deviceType: number, extra?: UnitExtras): string;
  removeUnit(unitId: string): void;
  /** A unit was registered: online if it was provisioned with this cloud's broker, else offline while pairing. */
  unitRegistered(uri: string): void;
  removeAccount(accountId: string): void;
  sessionObject(account: AccountRow, method: string): Record<string, unknown>;
}

export interface UnitExtras {
  name?: string;
  location?: string;
  address?: string;
  protocolType?: string;
  createdAt?: number;
  version?: string;
  params?: Record<string, number>;
}
