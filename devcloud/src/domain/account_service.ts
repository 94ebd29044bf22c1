import type { Broker } from '../broker/broker.ts';
import type { Simulator } from '../sim/simulator.ts';
import type { AccountRow } from '../store/accounts.ts';
import type { Store } from '../store/store.ts';
import { accountFields } from './tables.ts';

/** Sessions and the end of an account, across the store, the simulated units and the broker. */
export class AccountService {
  constructor(
    private readonly store: Store,
    private readonly sim: Simulator,
    private readonly broker: Broker,
    private readonly tokenTtlMs: number,
  ) {}

  /** A new session for `acc`, as login answers carry it. */
  session(acc: AccountRow, method: string): Record<string, unknown> {
    const issued = this.store.accounts.issueSession(acc.id, method, Date.now(), this.tokenTtlMs);
    return {
      id: acc.id,
      token: issued.token,
      username: acc.username,
      mqttToken: issued.mqttToken,
      ...accountFields(acc),
    };
  }

  /** Deletes the account with what it owns and closes its links and its units' links. */
  remove(accountId: string): void {
    const owned = this.store.units.allUnits().filter((unit) => unit.owner_id === accountId);
    for (const unit of owned) this.sim.remove(unit.uri);
    this.store.deleteAccount(accountId);
    this.broker.disconnectAccount(accountId);
    for (const unit of owned) this.broker.disconnectUnit(unit.uri);
  }
}
