import type { Ctx } from '../context.ts';
import type { UnitListRow } from '../store/units.ts';
import type { GroupRow } from '../store/units.ts';
import { typeName, type Lang } from './i18n.ts';

/** The device record exactly as the app reads it: texts, and whole numbers for type, online and shares. */
export function deviceJson(ctx: Ctx, unit: UnitListRow, lang: Lang): Record<string, unknown> {
  return {
    id: unit.id,
    name: unit.name,
    uri: unit.uri,
    userId: unit.owner_id,
    deviceType: unit.device_type,
    deviceTypeName: typeName(lang, unit.device_type),
    mac: unit.mac,
    version: unit.version,
    connected: ctx.isOnline(unit.uri) ? 1 : 0,
    shareCount: unit.share_count,
    createTime: new Date(unit.created_at).toISOString(),
    userName: unit.owner_name,
  };
}

export function groupJson(group: GroupRow): Record<string, unknown> {
  return { id: group.id, name: group.name, type: group.type };
}
