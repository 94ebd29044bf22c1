import type { DevCloudSettings } from './settings.ts';
import type { Store } from './store/store.ts';
import type { Simulator } from './sim/simulator.ts';
import type { Broker } from './broker/broker.ts';
import type { PairingAir } from './sim/pairing.ts';
import type { NightPlan } from './reports/night_plan.ts';
import type { AccountService } from './domain/account_service.ts';
import type { UnitService } from './domain/unit_service.ts';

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
  /** Adding, removing and registering units (store, simulated twins, broker links, pairing). */
  unitService: UnitService;
  /** Sessions and account removal. */
  accountService: AccountService;
}
