/*
 * Opens one database and hands the same connection to four sub-stores, covering the one operation
 * that must span two of them.
 */
import { openDb, type Db } from './db.ts';
import { AccountStore } from './accounts.ts';
import { UnitStore } from './units.ts';
import { WarningStore } from './warnings.ts';
import { RecordStore } from './records.ts';

export class Store {
  readonly accounts: AccountStore;
  readonly units: UnitStore;
  readonly warnings: WarningStore;
  readonly records: RecordStore;

  private constructor(readonly db: Db) {
    this.accounts = new AccountStore(db);
    this.units = new UnitStore(db);
    this.warnings = new WarningStore(db);
    this.records = new RecordStore(db);
  }

  static open(data: string): Store {
    return new Store(openDb(data));
  }

  deleteAccount(accountId: string): void {
    this.accounts.delete(accountId);
    // Has to follow the delete: only once the shares are gone can the emptied shared groups be
    // found.
    this.units.afterAccountDeleted();
  }

  close(): void {
    this.db.close();
  }
}
