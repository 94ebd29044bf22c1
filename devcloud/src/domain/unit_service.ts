import type { Broker } from '../broker/broker.ts';
import { storedConfig } from '../device_config.ts';
import { hashText } from '../reports/prng.ts';
import type { PairingAir } from '../sim/pairing.ts';
import type { Simulator } from '../sim/simulator.ts';
import type { AccountRow } from '../store/accounts.ts';
import type { Store } from '../store/store.ts';
import { initialParams, shippedFirmware } from './tables.ts';

export interface UnitExtras {
  name?: string;
  location?: string;
  address?: string;
  protocolType?: string;
  createdAt?: number;
  version?: string;
  params?: Record<string, number>;
}

function macOf(uri: string): string {
  const h = hashText(uri).toString(16).padStart(8, '0');
  const b = [0xa4, 0xc1, 0x38, ...[0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16))];
  return b.map((x) => x.toString(16).padStart(2, '0').toUpperCase()).join(':');
}

function parseParams(json: string): Record<string, number> {
  try {
    return JSON.parse(json) as Record<string, number>;
  } catch {
    return {};
  }
}

/** A unit's life in every part at once (store, simulated twin, broker links, pairing): the routes and the seed call it. */
export class UnitService {
  constructor(
    private readonly store: Store,
    private readonly sim: Simulator,
    private readonly broker: Broker,
    private readonly pairing: PairingAir,
  ) {}

  /** Registers a fresh unit everywhere; answers its id. */
  add(owner: AccountRow, groupId: string, uri: string, deviceType: number, extra: UnitExtras = {}): string {
    const params = initialParams(deviceType, extra.params);
    const unit = this.store.units.create({
      uri,
      deviceType,
      ownerId: owner.id,
      groupId,
      name: extra.name,
      mac: macOf(uri),
      version: extra.version ?? shippedFirmware(deviceType),
      location: extra.location,
      address: extra.address,
      protocolType: extra.protocolType,
      params: JSON.stringify(params),
      createdAt: extra.createdAt ?? Date.now(),
    });
    this.sim.add({ id: unit.id, uri, deviceType, version: unit.version, params, config: storedConfig(deviceType, null) });
    return unit.id;
  }

  /** Gives every stored unit its simulated twin (at start). */
  simulateStored(): void {
    for (const unit of this.store.units.allUnits()) {
      this.sim.add({
        id: unit.id,
        uri: unit.uri,
        deviceType: unit.device_type,
        version: unit.version,
        params: parseParams(unit.params),
        config: storedConfig(unit.device_type, unit.config),
      });
    }
  }

  remove(unitId: string): void {
    const unit = this.store.units.unitById(unitId);
    if (!unit) return;
    this.sim.remove(unit.uri);
    this.store.units.delete(unitId);
    this.broker.disconnectUnit(unit.uri);
  }

  /** A unit was registered: online if it was provisioned with this cloud's broker, else offline while pairing. */
  registered(uri: string): void {
    if (!this.pairing.pairing(uri)) return;
    if (this.pairing.provisioningOf(uri)?.brokerMatches) {
      this.sim.setScenario(uri, { offline: false });
      this.pairing.finish(uri);
    } else {
      // Registered from its advertised code but without a network it can use: it stays off the broker.
      this.sim.setScenario(uri, { offline: true });
    }
  }

  /** A unit in pairing mode was given this cloud's broker: a registered one reaches it at once, a new one waits for its registration. */
  provisioned(uri: string): void {
    if (!this.store.units.unitByUri(uri)) return;
    this.sim.setScenario(uri, { offline: false });
    this.pairing.finish(uri);
  }

  isOnline(uri: string): boolean {
    return this.sim.isOnline(uri) || this.broker.hasUnitClient(uri);
  }
}
