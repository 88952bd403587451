import { useCallback, useMemo, type ReactElement } from 'react';
import { FlatList, type ListRenderItemInfo } from 'react-native';

import type { JsonMap } from './contactRecords';
import { GroupDivider, RowHeights, UnitRow, UserRow } from './ContactRows';

type Item = { kind: 'unit'; unit: JsonMap } | { kind: 'divider' } | { kind: 'user'; contact: JsonMap };

export interface ContactListProps {
  units: JsonMap[];
  users: JsonMap[];
  unitIcon: string;
  onUnit: (unit: JsonMap) => void;
  onUser: (contact: JsonMap) => void;
  testID?: string;
}

/** Where each row of a list of `units` unit rows, a divider and the person rows starts. */
export function contactRowLayout(unitCount: number, hasDivider: boolean, index: number): { length: number; offset: number } {
  const { unit, divider, user } = RowHeights;
  if (index < unitCount) return { length: unit, offset: unit * index };
  const afterUnits = unit * unitCount;
  if (hasDivider && index === unitCount) return { length: divider, offset: afterUnits };
  const first = hasDivider ? unitCount + 1 : unitCount;
  return { length: user, offset: afterUnits + (hasDivider ? divider : 0) + user * (index - first) };
}

/**
 * The unit rows, then the person rows, in one virtualised list: every row has
 * a fixed height, so a unit of thousands of people opens and scrolls at once.
 */
export function ContactList({ units, users, unitIcon, onUnit, onUser, testID = 'contact-list' }: ContactListProps) {
  const hasDivider = units.length > 0 && users.length > 0;
  const data = useMemo<Item[]>(
    () => [
      ...units.map((unit): Item => ({ kind: 'unit', unit })),
      ...(hasDivider ? [{ kind: 'divider' } as Item] : []),
      ...users.map((contact): Item => ({ kind: 'user', contact })),
    ],
    [units, users, hasDivider],
  );
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Item>): ReactElement =>
      item.kind === 'unit' ? <UnitRow unit={item.unit} icon={unitIcon} onPress={onUnit} /> : item.kind === 'user' ? <UserRow contact={item.contact} onPress={onUser} /> : <GroupDivider />,
    [unitIcon, onUnit, onUser],
  );
  const getItemLayout = useCallback(
    (_d: ArrayLike<Item> | null | undefined, index: number) => ({ ...contactRowLayout(units.length, hasDivider, index), index }),
    [units.length, hasDivider],
  );
  return (
    <FlatList
      testID={testID}
      data={data}
      renderItem={renderItem}
      keyExtractor={keyOf}
      getItemLayout={getItemLayout}
      initialNumToRender={12}
      maxToRenderPerBatch={20}
      windowSize={9}
      bounces
      keyboardShouldPersistTaps="handled"
    />
  );
}

function keyOf(item: Item, index: number): string {
  if (item.kind === 'unit') return `u-${String(item.unit.id)}-${index}`;
  if (item.kind === 'user') return `p-${String(item.contact.id)}-${index}`;
  return 'divider';
}
