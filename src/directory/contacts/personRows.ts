import { text } from '../../foundation/values';
import type { JsonMap } from './contactRecords';

export const PersonLabels = {
  name: '姓名',
  unit: '部门',
  department: '科室',
  position: '职务',
  rank: '职级',
  group: '分组',
} as const;

export type PersonLabel = (typeof PersonLabels)[keyof typeof PersonLabels];

export interface FieldRow {
  title: PersonLabel;
  subTitle: string;
}

const present = (v: unknown) => v !== undefined && v !== null && text(v) !== '';

/**
 * The card's rows, in order: name, unit and department when named, position
 * and rank always, the IM group only while IM is on (its value comes later).
 */
export function personRows(contact: JsonMap, isOpenIM: boolean): FieldRow[] {
  const rows: FieldRow[] = [{ title: PersonLabels.name, subTitle: text(contact.title) }];
  if (present(contact.unitName)) rows.push({ title: PersonLabels.unit, subTitle: text(contact.unitName) });
  if (present(contact.depName)) rows.push({ title: PersonLabels.department, subTitle: text(contact.depName) });
  rows.push({ title: PersonLabels.position, subTitle: text(contact.positionTitle) });
  rows.push({ title: PersonLabels.rank, subTitle: text(contact.positionRank) });
  if (isOpenIM) rows.push({ title: PersonLabels.group, subTitle: '' });
  return rows;
}

/** Rows that lead nowhere carry no arrow. */
export function rowHasArrow(title: PersonLabel): boolean {
  return title !== PersonLabels.name && title !== PersonLabels.position && title !== PersonLabels.rank;
}

/** Where a unit or department row leads: the unit page of the contact's id for it, or nowhere. */
export function rowTarget(title: PersonLabel, contact: JsonMap): { id: unknown; t2: unknown } | null {
  if (title === PersonLabels.department && 'orgaId' in contact) return { id: contact.orgaId, t2: contact.depName };
  if (title === PersonLabels.unit && 'unitId' in contact) return { id: contact.unitId, t2: contact.unitName };
  return null;
}
