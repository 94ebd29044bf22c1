/*
 * Reads and writes the smaller tables through prepared statements, and keeps uploaded bytes as
 * files beside the database. An upload arrives in two steps: the caller streams into a path handed
 * out here, then registers it, which moves the file to its id and adds the row. Reading an upload
 * goes back through the row to find the bytes. Diary entries, problem reports and rental
 * configurations are only ever appended and are listed in the order they were added.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from './db.ts';
import { randomId } from '../security.ts';

/**
 * The date and times are stored as the strings given; nothing here checks their format.
 */
export interface DiaryEntry {
  date: string;
  sleepTime: string;
  expectSleepTime: string;
  wakeTime: string;
  nightCount: number;
}

/** Small write-mostly records: settings kept across restarts, uploads, diaries and problem reports. */
export class RecordStore {
  constructor(
    private readonly db: Db,
    /** Uploaded files are kept here, one file each; the table holds who uploaded what. */
    private readonly uploadDir: string,
  ) {}

  /**
   * Undefined means the key was never set, which differs from a stored empty string.
   */
  meta(key: string): string | undefined {
    const row = this.db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
    return row?.value;
  }

  /**
   * An upsert: the first call for a key inserts it, later ones replace the value, so a key never
   * has two rows.
   */
  setMeta(key: string, value: string): void {
    this.db
      .prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value')
      .run(key, value);
  }

  /** A fresh file to stream an arriving upload into. */
  incomingPath(): string {
    // Only a name is made here; no file is created. It lies in the upload folder itself so that
    // addUpload can rename it, since a rename cannot cross file systems.
    return path.join(this.uploadDir, `.incoming-${randomId(12)}`);
  }

  /** Files an upload whose bytes were streamed into `incoming`. */
  addUpload(id: string, accountId: string, mime: string, incoming: string, size: number, now: number): void {
    // The move comes first: if it fails, it throws and no row points to a file that is not there.
    fs.renameSync(incoming, path.join(this.uploadDir, id));
    // The data column is NOT NULL, so it gets an empty buffer; that zero length later tells upload
    // to look for the file.
    this.db
      .prepare('INSERT INTO uploads (id, account_id, mime, size, data, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(id, accountId, mime, size, Buffer.alloc(0), now);
  }

  /**
   * SUM over no rows is NULL, so COALESCE turns an account without uploads into 0. The total adds
   * up the recorded sizes and does not look at the files.
   */
  uploadBytes(accountId: string): number {
    return (this.db.prepare('SELECT COALESCE(SUM(size), 0) AS n FROM uploads WHERE account_id = ?').get(accountId) as { n: number }).n;
  }

  /** Removes the files of an account's uploads (its rows go with the account). */
  removeUploadFiles(accountId: string): void {
    // The ids come from the table, so this has to run before the account's rows are deleted. With
    // force, a file that is already gone is no error.
    for (const { id } of this.uploadsOf(accountId)) fs.rmSync(path.join(this.uploadDir, id), { force: true });
  }

  uploadOwner(id: string): string | undefined {
    const row = this.db.prepare('SELECT account_id FROM uploads WHERE id = ?').get(id) as
      | { account_id: string }
      | undefined;
    return row?.account_id;
  }

  /** An account's uploads, oldest first, without their bytes. */
  uploadsOf(accountId: string): Array<{ id: string; mime: string; size: number; createdAt: number }> {
    // rowid settles ties, so uploads registered in the same millisecond keep their order of
    // insertion.
    return this.db
      .prepare('SELECT id, mime, size, created_at AS createdAt FROM uploads WHERE account_id = ? ORDER BY created_at, rowid')
      .all(accountId) as Array<{ id: string; mime: string; size: number; createdAt: number }>;
  }

  upload(id: string): { accountId: string; mime: string; data: Buffer } | undefined {
    const row = this.db.prepare('SELECT account_id, mime, data FROM uploads WHERE id = ?').get(id) as
      | { account_id: string; mime: string; data: Buffer }
      | undefined;
    if (!row) return undefined;
    // Stores from before kept the bytes in the table.
    const file = path.join(this.uploadDir, id);
    // Bytes in the row win over a file. With an empty row the file is read whole into memory, and
    // if there is no file either, the result is an empty buffer, not undefined.
    const data = row.data.length > 0 || !fs.existsSync(file) ? row.data : fs.readFileSync(file);
    return { accountId: row.account_id, mime: row.mime, data };
  }

  /**
   * Ordered by id, thus by when entries were added, not by the date they describe.
   */
  diaryOf(accountId: string): Array<DiaryEntry & { createdAt: number }> {
    return this.db
      .prepare(
        `SELECT date, sleep_time AS sleepTime, expect_sleep_time AS expectSleepTime, wake_time AS wakeTime,
                night_count AS nightCount, created_at AS createdAt
         FROM sleep_diary WHERE account_id = ? ORDER BY id`,
      )
      .all(accountId) as Array<DiaryEntry & { createdAt: number }>;
  }

  problemReportsOf(
    accountId: string,
  ): Array<{ systemVersion: string; describe: string; pics: string; createdAt: number }> {
    return this.db
      .prepare(
        `SELECT system_version AS systemVersion, describe, pics, created_at AS createdAt
         FROM problem_reports WHERE account_id = ? ORDER BY id`,
      )
      .all(accountId) as Array<{ systemVersion: string; describe: string; pics: string; createdAt: number }>;
  }

  /**
   * Nothing makes a date unique: saving the same day twice gives two entries.
   */
  addDiary(accountId: string, e: DiaryEntry, now: number): void {
    this.db
      .prepare(
        `INSERT INTO sleep_diary (account_id, date, sleep_time, expect_sleep_time, wake_time, night_count, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(accountId, e.date, e.sleepTime, e.expectSleepTime, e.wakeTime, e.nightCount, now);
  }

  addProblemReport(accountId: string, systemVersion: string, describe: string, pics: string, now: number): void {
    this.db
      .prepare('INSERT INTO problem_reports (account_id, system_version, describe, pics, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(accountId, systemVersion, describe, pics, now);
  }

  /**
   * Adds a row each time, even when the configuration equals the last one, so the history shows
   * every save.
   */
  addRentalConfig(unitId: string, accountId: string, config: Record<string, string>, now: number): void {
    this.db
      .prepare('INSERT INTO rental_config_history (unit_id, account_id, config, created_at) VALUES (?, ?, ?, ?)')
      .run(unitId, accountId, JSON.stringify(config), now);
  }

  rentalConfigHistory(unitId: string): Array<{ config: Record<string, string>; created_at: number }> {
    const rows = this.db
      .prepare('SELECT config, created_at FROM rental_config_history WHERE unit_id = ? ORDER BY id')
      .all(unitId) as Array<{ config: string; created_at: number }>;
    // The configuration was stored as JSON text. One row that does not parse would make the whole
    // call throw.
    return rows.map((r) => ({ config: JSON.parse(r.config) as Record<string, string>, created_at: r.created_at }));
  }
}
