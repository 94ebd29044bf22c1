/*
 * Answers permission checks and requests from two scripted maps, where a missing entry counts as
 * granted, and logs each requested list.
 */
import type { AppPermission, PermissionStatus, Permissions } from './types';

/** Scripted permissions: `statuses` is the current state, `answers` what a request yields. */
export class MemoryPermissions implements Permissions {
  statuses: Partial<Record<AppPermission, PermissionStatus>> = {};
  answers: Partial<Record<AppPermission, PermissionStatus>> = {};
  readonly requested: AppPermission[][] = [];

  async status(p: AppPermission) {
    return this.statuses[p] ?? 'granted';
  }
  async request(list: AppPermission[]) {
    this.requested.push([...list]);
    const out: Record<string, PermissionStatus> = {};
    for (const p of list) {
      out[p] = this.answers[p] ?? 'granted';
      // Only a grant is written back; after a scripted 'denied', `status` still reports whatever
      // `statuses` held before.
      if (out[p] === 'granted') this.statuses[p] = 'granted';
    }
    return out;
  }
}
