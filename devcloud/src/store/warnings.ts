/*
 * Stores the warnings raised for units and reads them back as counts, as pages or as a time
 * window. The count and page reads take an account id and share one subquery that limits them to
 * units the account owns or has a share in. The window read applies no account filter, so its
 * caller decides which unit ids to pass.
 */
import type { Db } from './db.ts';

export interface WarningRow {
  id: number;
  unit_id: string;
  tag_type: number;
  kind: string;
  value: number;
  time: number;
}

export interface WarningListRow extends WarningRow {
  name: string;
  uri: string;
  device_type: number;
  owner_name: string;
}

const VISIBLE = `(SELECT id FROM units WHERE owner_id = @account
  UNION SELECT unit_id FROM shares WHERE account_id = @account)`;

export class WarningStore {
  constructor(private readonly db: Db) {}

  add(unitId: string, tagType: number, kind: string, value: number, time: number): void {
    this.db
      .prepare('INSERT INTO warnings (unit_id, tag_type, kind, value, time) VALUES (?, ?, ?, ?, ?)')
      .run(unitId, tagType, kind, value, time);
  }

  countsSince(accountId: string, since: number): Map<number, number> {
    const rows = this.db
      .prepare(
        `SELECT tag_type, COUNT(*) AS n FROM warnings WHERE unit_id IN ${VISIBLE} AND time >= @since GROUP BY tag_type`,
      )
      .all({ account: accountId, since }) as Array<{ tag_type: number; n: number }>;
    return new Map(rows.map((r) => [r.tag_type, r.n]));
  }

  page(accountId: string, offset: number, limit: number): { total: number; rows: WarningListRow[] } {
    const total = (
      this.db.prepare(`SELECT COUNT(*) AS n FROM warnings WHERE unit_id IN ${VISIBLE}`).get({ account: accountId }) as {
        n: number;
      }
    ).n;
    // The id breaks ties between equal times, which keeps page borders stable; offset 20 with
    // limit 10 gives rows 21 to 30.
    const rows = this.db
      .prepare(
        `SELECT w.*, u.name, u.uri, u.device_type, a.username AS owner_name
         FROM warnings w JOIN units u ON u.id = w.unit_id JOIN accounts a ON a.id = u.owner_id
         WHERE w.unit_id IN ${VISIBLE} ORDER BY w.time DESC, w.id DESC LIMIT @limit OFFSET @offset`,
      )
      .all({ account: accountId, limit, offset }) as WarningListRow[];
    return { total, rows };
  }

  inRange(unitIds: string[], from: number, to: number): WarningRow[] {
    if (unitIds.length === 0) return [];
    // Three ids give ?,?,? so the ids are bound, not spliced into the SQL.
    const marks = unitIds.map(() => '?').join(',');
    // The window includes from and excludes to, so adjoining windows never return a warning twice.
    return this.db
      .prepare(`SELECT * FROM warnings WHERE unit_id IN (${marks}) AND time >= ? AND time < ? ORDER BY time, id`)
      .all(...unitIds, from, to) as WarningRow[];
  }
}
