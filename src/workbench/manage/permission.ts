/**
 * Who may see a workbench app: everyone, or the units and people ticked on the visibility
 * pages. All levels edit one record (`AppDataManager.appAuthData`); only the first page saves.
 */
import { text } from '../../foundation/values';
import { listOf, type JsonMap } from './records';

export const EVERYONE = '全员可见';
export const PERMISSION_TITLE = '权限分配';
export const PERMISSION_NOTE = '不在分配范围的成员不生效';
export const PERMISSION_RESULT = 'permission';

export function entriesOf(record: JsonMap): JsonMap[] {
  if (!Array.isArray(record.layoutAuthList)) record.layoutAuthList = [];
  return record.layoutAuthList as JsonMap[];
}

export function isEveryone(record: JsonMap): boolean {
  return text(record.allPermission) === '1';
}

/**
 * Entries a row stands for: a person by its user id; a unit by its id among the unit entries
 * (a unit's people carry the unit's id too, and ticking one of them is not ticking the unit).
 */
export function matches(row: JsonMap, entry: JsonMap): boolean {
  const user = text(row.userId);
  if (user !== '') return text(entry.userId) === user;
  return text(entry.userId) === '' && text(entry.orgId) !== '' && text(entry.orgId) === text(row.orgId);
}

function entryFor(record: JsonMap, row: JsonMap): JsonMap | undefined {
  return listOf(record.layoutAuthList).find((e) => matches(row, e) && e.check !== false);
}

export function everyoneRow(module: JsonMap): JsonMap {
  return { name: EVERYONE, check: text(module.allPermission) === '1' };
}

export function topUnitRow(module: JsonMap, unit: JsonMap, record: JsonMap): JsonMap {
  const row: JsonMap = { businessId: module.id ?? null, name: unit.name ?? null, phone: unit.phone ?? null, orgId: unit.id ?? null, level: 1, userId: null };
  row.check = entryFor(record, row) !== undefined;
  return row;
}

export function childUnitRow(opened: JsonMap, unit: JsonMap, record: JsonMap): JsonMap {
  const row: JsonMap = { businessId: opened.businessId ?? null, name: unit.name ?? null, orgId: unit.id ?? null, userId: null, level: '1' };
  const held = entryFor(record, row);
  row.check = held !== undefined;
  if (held && held.id !== undefined) row.id = held.id;
  return row;
}

export function userRow(opened: JsonMap, user: JsonMap, record: JsonMap): JsonMap {
  const row: JsonMap = {
    businessId: opened.businessId ?? null,
    name: user.name ?? null,
    phone: typeof user.mobile === 'string' ? user.mobile : '',
    orgId: user.orgaId ?? null,
    userId: user.id ?? null,
    level: 1,
  };
  row.check = entryFor(record, row) !== undefined;
  return row;
}

/** Whether a row's box shows ticked (the all-staff box is row 0 of the first page). */
export function ticked(record: JsonMap, row: JsonMap, allStaffRow: boolean): boolean {
  if (allStaffRow) return isEveryone(record);
  return !isEveryone(record) && row.check === true;
}

/** Everyone: the list is emptied; ticking it again changes nothing. */
export function tickEveryone(record: JsonMap, rows: JsonMap[]): void {
  if (rows[0]) rows[0].check = true;
  record.allPermission = 1;
  record.layoutAuthList = [];
}

/** A unit or a person: only the listed may see it; the row's entry follows its box. */
export function tickRow(record: JsonMap, row: JsonMap, rows: JsonMap[] = []): void {
  if (rows[0] && rows[0].check === true) for (const r of rows) r.check = false;
  record.allPermission = 0;
  row.check = row.check !== true;
  if (rows[0] && rows[0] !== row) rows[0].check = false;
  const entries = entriesOf(record);
  let matched = false;
  for (const e of entries) {
    if (matches(row, e)) {
      e.check = row.check;
      matched = true;
    }
  }
  if (!matched) entries.push(row);
}

/** What the save sends: the ticked entries only, in their order. */
export function prepareSave(record: JsonMap): JsonMap {
  record.layoutAuthList = entriesOf(record).filter((e) => e.check === true);
  return record;
}
