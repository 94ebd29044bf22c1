/*
 * Ties the database and the upload folder into one object with a shared lifetime, and hands the
 * same connection to each of the stores built on it. Work that spans several stores, such as
 * deleting an account, is done here because its order matters.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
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

  private constructor(
    readonly db: Db,
    private readonly uploadDir: string,
    private readonly uploadDirIsTemporary: boolean,
  ) {
    this.accounts = new AccountStore(db);
    this.units = new UnitStore(db);
    this.warnings = new WarningStore(db);
    this.records = new RecordStore(db, uploadDir);
  }

  /** An in-memory store keeps its uploaded files in a temporary folder, removed when it closes. */
  static open(data: string): Store {
    const temporary = data === ':memory:';
    const uploadDir = temporary ? fs.mkdtempSync(path.join(os.tmpdir(), 'devcloud-uploads-')) : path.join(data, 'uploads');
    fs.mkdirSync(uploadDir, { recursive: true });
    return new Store(openDb(data), uploadDir, temporary);
  }

  deleteAccount(accountId: string): void {
    // Files go first, while the rows that name them still exist. The last call then clears shared
    // groups left empty and bumps the rights version.
    this.records.removeUploadFiles(accountId);
    this.accounts.delete(accountId);
    this.units.afterAccountDeleted();
  }

  close(): void {
    // The database is closed before the temporary folder is removed; a lasting upload folder
    // stays.
    this.db.close();
    if (this.uploadDirIsTemporary) fs.rmSync(this.uploadDir, { recursive: true, force: true });
  }
}
