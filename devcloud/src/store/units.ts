import type { Db } from './db.ts';
import { randomId } from '../security.ts';
import { DEFAULT_GROUP_NAME, OWN_GROUP_TYPE, SHARED_GROUP_TYPE } from './accounts.ts';

export interface GroupRow {
  id: string;
  account_id: string;
  name: string;
  type: number;
  created_at: number;
}

export interface UnitRow {
  id: string;
  uri: string;
  device_type: number;
  name: string;
  owner_id: string;
  /**
   * The group on the owner's side; for a receiver, the group_id of the share counts instead.
   */
  group_id: string;
  mac: string;
  version: string;
  location: string;
  address: string;
  protocol_type: string;
  params: string;
  /**
   * Null until setConfig is first called, since create does not write this column.
   */
  config: string | null;
  created_at: number;
}

/** A unit as one account sees it: its owner's phone and how many accounts it is shared with. */
export interface UnitView extends UnitRow {
  owner_name: string;
  share_count: number;
}

export interface ShareRow {
  account_id: string;
  username: string;
  created_at: number;
}

export type Access = 'owner' | 'shared';

export interface NewUnit {
  uri: string;
  deviceType: number;
  ownerId: string;
  groupId: string;
  name?: string;
  mac: string;
  version: string;
  location?: string;
  address?: string;
  protocolType?: string;
  params?: string;
  createdAt: number;
}

/**
 * The shares are counted in a subquery because joining them would repeat the unit once per share.
 * An unshared unit still appears, with a count of 0.
 */
const VIEW_SELECT = `SELECT u.*, a.username AS owner_name,
  (SELECT COUNT(*) FROM shares s WHERE s.unit_id = u.id) AS share_count
  FROM units u JOIN accounts a ON a.id = u.owner_id`;

/** What a device list shows of a unit: no configuration, location or calibration parameters. */
export type UnitListRow = Pick<
  UnitView,
  'id' | 'uri' | 'device_type' | 'name' | 'owner_id' | 'mac' | 'version' | 'created_at' | 'owner_name' | 'share_count'
>;

/**
 * The columns must match UnitListRow, as the cast on the result checks nothing. The text stops
 * before any WHERE so that unitsInGroup can add a JOIN or a condition.
 */
const LIST_SELECT = `SELECT u.id, u.uri, u.device_type, u.name, u.owner_id, u.mac, u.version, u.created_at,
  a.username AS owner_name, (SELECT COUNT(*) FROM shares s WHERE s.unit_id = u.id) AS share_count
  FROM units u JOIN accounts a ON a.id = u.owner_id`;

export class UnitStore {
  /** Bumped on every change of who may see which unit; the broker re-reads rights when it moves. */
  rightsVersion = 0;
  /** When the owner last opened each unit's share list. */
  private readonly sharingOpened = new Map<string, number>();

  constructor(private readonly db: Db) {}

  groupsOf(accountId: string): GroupRow[] {
    // The CASE puts the default group first whatever its age: created at 500, it still precedes
    // another group created at 100. The rest follow by creation time, then rowid.
    return this.db
      .prepare(
        `SELECT * FROM groups WHERE account_id = ?
         ORDER BY CASE WHEN type = ? AND name = ? THEN 0 ELSE 1 END, created_at, rowid`,
      )
      .all(accountId, OWN_GROUP_TYPE, DEFAULT_GROUP_NAME) as GroupRow[];
  }

  groupById(id: string): GroupRow | undefined {
    return this.db.prepare('SELECT * FROM groups WHERE id = ?').get(id) as GroupRow | undefined;
  }

  /**
   * May write as well as read: if no own group bears the default name, for instance because it is
   * gone, a new one is created and returned, so callers never have to handle a missing group.
   */
  defaultGroup(accountId: string): GroupRow {
    const group = this.db
      .prepare('SELECT * FROM groups WHERE account_id = ? AND type = ? AND name = ? ORDER BY created_at LIMIT 1')
      .get(accountId, OWN_GROUP_TYPE, DEFAULT_GROUP_NAME) as GroupRow | undefined;
    return group ?? this.createGroup(accountId, DEFAULT_GROUP_NAME, OWN_GROUP_TYPE, Date.now());
  }

  groupNamed(accountId: string, name: string, type: number): GroupRow | undefined {
    return this.db
      .prepare('SELECT * FROM groups WHERE account_id = ? AND name = ? AND type = ? LIMIT 1')
      .get(accountId, name, type) as GroupRow | undefined;
  }

  createGroup(accountId: string, name: string, type: number, now: number): GroupRow {
    const id = randomId(8);
    this.db
      .prepare('INSERT INTO groups (id, account_id, name, type, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(id, accountId, name, type, now);
    return this.groupById(id)!;
  }

  unitById(id: string): UnitRow | undefined {
    return this.db.prepare('SELECT * FROM units WHERE id = ?').get(id) as UnitRow | undefined;
  }

  unitByUri(uri: string): UnitRow | undefined {
    return this.db.prepare('SELECT * FROM units WHERE uri = ?').get(uri) as UnitRow | undefined;
  }

  viewById(id: string): UnitView | undefined {
    return this.db.prepare(`${VIEW_SELECT} WHERE u.id = ?`).get(id) as UnitView | undefined;
  }

  allUnits(): UnitRow[] {
    return this.db.prepare('SELECT * FROM units ORDER BY created_at, rowid').all() as UnitRow[];
  }

  countOwned(accountId: string): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM units WHERE owner_id = ?').get(accountId) as { n: number }).n;
  }

  /**
   * The uri is unique, so registering one twice throws before rightsVersion moves. The owner and
   * group must already exist because of the foreign keys. Omitted texts become empty strings, and
   * omitted params become an empty JSON object.
   */
  create(u: NewUnit): UnitRow {
    const id = randomId(12);
    this.db
      .prepare(
        `INSERT INTO units (id, uri, device_type, name, owner_id, group_id, mac, version, location, address,
         protocol_type, params, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        id,
        u.uri,
        u.deviceType,
        u.name ?? '',
        u.ownerId,
        u.groupId,
        u.mac,
        u.version,
        u.location ?? '',
        u.address ?? '',
        u.protocolType ?? '',
        u.params ?? '{}',
        u.createdAt,
      );
    this.rightsVersion++;
    return this.unitById(id)!;
  }

  /**
   * Leaves owner, group and name alone. Like the other plain column updates below, it does not
   * touch rightsVersion, since nobody gains or loses sight of the unit.
   */
  updateRegistration(id: string, location: string, address: string, protocolType: string): void {
    this.db
      .prepare('UPDATE units SET location = ?, address = ?, protocol_type = ? WHERE id = ?')
      .run(location, address, protocolType, id);
  }

  rename(id: string, name: string): void {
    this.db.prepare('UPDATE units SET name = ? WHERE id = ?').run(name, id);
  }

  setVersion(id: string, version: string): void {
    this.db.prepare('UPDATE units SET version = ? WHERE id = ?').run(version, id);
  }

  setParams(id: string, params: string): void {
    this.db.prepare('UPDATE units SET params = ? WHERE id = ?').run(params, id);
  }

  setConfig(id: string, config: string): void {
    this.db.prepare('UPDATE units SET config = ? WHERE id = ?').run(config, id);
  }

  delete(id: string): void {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM units WHERE id = ?').run(id);
      // The cascade has just removed the unit's shares, which may leave receivers with empty
      // shared groups; sweeping in the same transaction keeps that state from being seen.
      this.dropEmptySharedGroups();
    })();
    // Raised after the commit, so whoever notices the new number reads the new rows.
    this.rightsVersion++;
  }

  /** Called after an account is deleted, so its units vanish from everyone's rights. */
  afterAccountDeleted(): void {
    this.dropEmptySharedGroups();
    this.rightsVersion++;
  }

  /**
   * Ownership is judged from the row passed in, without a query, so an outdated row gives an
   * outdated answer. Shares are looked up afresh, and null means no access.
   */
  access(accountId: string, unit: UnitRow): Access | null {
    if (unit.owner_id === accountId) return 'owner';
    const shared = this.db.prepare('SELECT 1 FROM shares WHERE unit_id = ? AND account_id = ?').get(unit.id, accountId);
    return shared ? 'shared' : null;
  }

  /** Units owned by the account or shared with it: the broker's rights and the warnings' scope. */
  visibleUnits(accountId: string): Array<{ id: string; uri: string; device_type: number; owner_id: string }> {
    // UNION drops duplicate rows, so a unit that is both owned by the account and shared with it
    // would be listed once.
    return this.db
      .prepare(
        `SELECT id, uri, device_type, owner_id FROM units WHERE owner_id = ?
         UNION SELECT u.id, u.uri, u.device_type, u.owner_id FROM shares s JOIN units u ON u.id = s.unit_id WHERE s.account_id = ?`,
      )
      .all(accountId, accountId) as Array<{ id: string; uri: string; device_type: number; owner_id: string }>;
  }

  /** The units listed in a group: the owner's own units placed there, or the shares filed under it. */
  unitsInGroup(group: GroupRow): UnitListRow[] {
    // Goes through the shares, because the unit's own group_id names a group of its owner. The
    // order is by when the share was made, not by the age of the unit.
    if (group.type === SHARED_GROUP_TYPE) {
      return this.db
        .prepare(`${LIST_SELECT} JOIN shares sh ON sh.unit_id = u.id WHERE sh.group_id = ? ORDER BY sh.created_at, u.rowid`)
        .all(group.id) as UnitListRow[];
    }
    return this.db
      .prepare(`${LIST_SELECT} WHERE u.group_id = ? AND u.owner_id = ? ORDER BY u.created_at, u.rowid`)
      .all(group.id, group.account_id) as UnitListRow[];
  }

  sharesOf(unitId: string): ShareRow[] {
    return this.db
      .prepare(
        `SELECT s.account_id, a.username, s.created_at FROM shares s JOIN accounts a ON a.id = s.account_id
         WHERE s.unit_id = ? ORDER BY s.created_at, s.rowid`,
      )
      .all(unitId) as ShareRow[];
  }

  shareCount(unitId: string): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM shares WHERE unit_id = ?').get(unitId) as { n: number }).n;
  }

  /**
   * A repeated share is ignored and keeps its first group and time: filed under A at 100, a second
   * call for B at 200 changes nothing in the row. An unknown unit, account or group still throws,
   * as OR IGNORE does not cover foreign keys. Earlier removals are not consulted here, so a caller
   * that must respect them asks shareRemoved first.
   */
  addShare(unitId: string, accountId: string, groupId: string, now: number): void {
    this.db
      .prepare('INSERT OR IGNORE INTO shares (unit_id, account_id, group_id, created_at) VALUES (?, ?, ?, ?)')
      .run(unitId, accountId, groupId, now);
    this.rightsVersion++;
  }

  /**
   * Ends shares. When the owner takes a share back (`byOwner`), the receiver's phone number is remembered,
   * so neither the same code nor a new account on that number brings it back; a receiver that leaves by
   * itself may return.
   */
  removeShares(unitId: string, accountIds: string[], byOwner = false, now = Date.now()): number {
    let removed = 0;
    this.db.transaction(() => {
      const stmt = this.db.prepare('DELETE FROM shares WHERE unit_id = ? AND account_id = ?');
      const remember = this.db.prepare(
        `INSERT INTO share_removed_phones (unit_id, phone, removed_at)
         SELECT ?, username, ? FROM accounts WHERE id = ?
         ON CONFLICT(unit_id, phone) DO UPDATE SET removed_at = excluded.removed_at`,
      );
      for (const accountId of accountIds) {
        const changes = stmt.run(unitId, accountId).changes;
        removed += changes;
        if (changes > 0 && byOwner) remember.run(unitId, now, accountId);
      }
      this.dropEmptySharedGroups();
    })();
    this.rightsVersion++;
    return removed;
  }

  /** Whether the owner took the unit back from this phone number (and has not shared it again since). */
  shareRemoved(unitId: string, phone: string): boolean {
    return this.db.prepare('SELECT 1 FROM share_removed_phones WHERE unit_id = ? AND phone = ?').get(unitId, phone) !== undefined;
  }

  /** The owner shares again: the named phone numbers may accept the code once more. */
  allowShareAgain(unitId: string, phones: string[]): void {
    const stmt = this.db.prepare('DELETE FROM share_removed_phones WHERE unit_id = ? AND phone = ?');
    this.db.transaction(() => {
      for (const phone of phones) stmt.run(unitId, phone);
    })();
  }

  /**
   * The owner's app lists a unit's shares on the way to showing its share code: from then on, for the
   * code's lifetime, the unit may be accepted. Kept in memory: a restart closes every window.
   */
  openSharing(unitId: string, now: number): void {
    this.sharingOpened.set(unitId, now);
  }

  sharingOpen(unitId: string, now: number, windowMs: number): boolean {
    const opened = this.sharingOpened.get(unitId);
    if (opened === undefined) return false;
    if (now - opened <= windowMs && now >= opened) return true;
    this.sharingOpened.delete(unitId);
    return false;
  }

  /**
   * Sweeps the shared groups of all accounts and spares empty groups of other types. A shared
   * group created ahead of its first share counts as empty too, so no removal may run between
   * createGroup and addShare, or the share would fail on its missing group.
   */
  private dropEmptySharedGroups(): void {
    this.db
      .prepare(
        `DELETE FROM groups WHERE type = ? AND NOT EXISTS (SELECT 1 FROM shares s WHERE s.group_id = groups.id)`,
      )
      .run(SHARED_GROUP_TYPE);
  }
}
