import { isMap, text } from '../../foundation/values';

export type JsonMap = Record<string, unknown>;

/** The default portrait of a person row. */
export const DEFAULT_AVATAR = 'red/tx';
export const NO_IM_ID = '无联系人通讯ID';

/** A unit as the directory keeps it: exactly its id, name and member count. */
export interface UnitEntry extends JsonMap {
  id: unknown;
  subOrganizationName: unknown;
  num: unknown;
}

export function unitEntry(record: JsonMap): UnitEntry {
  return { id: record.id, subOrganizationName: record.name, num: record.num };
}

/** A unit found by a search: the server's record whole, with its name under the row's key. */
export function foundUnit(record: JsonMap): JsonMap {
  return { ...record, subOrganizationName: record.name };
}

/** Whether the person's record asks for the mobile number to be kept from view. */
export function hidesMobile(record: JsonMap): boolean {
  return isMap(record.extendUser) && record.extendUser.app_is_desensitization === false;
}

/**
 * The contact map every person row shows and hands to the person card. With
 * `source` (the unit whose list the person came from) the unit's id and the
 * record's unit name are set; search results keep the server's. A person
 * without an IM id gets none, so no chat or call can reach somebody else.
 */
export function contactMap(record: JsonMap, source?: { orgaId: string }): JsonMap {
  const out: JsonMap = { ...record };
  out.title = text(record.name);
  out.id = record.id;
  out.mobile = hidesMobile(record) ? '' : text(record.mobile);
  out.img = DEFAULT_AVATAR;
  out.username = text(record.username);
  if (source) {
    out.orgaId = source.orgaId;
    out.orgName = text(record.orgName);
  }
  out.communicationId = text(record.communicationId);
  return out;
}

/** The IM id of a contact map, empty when it has none. */
export function imIdOf(contact: JsonMap): string {
  return text(contact.communicationId).trim();
}

/** The lists of a record list answer: only maps count. */
export function recordList(v: unknown): JsonMap[] {
  return Array.isArray(v) ? v.filter(isMap) : [];
}
