/*
 * Shows units and people as one virtualised list and supplies the press handlers that open their
 * pages. The two arrays are flattened into tagged items in the order units, divider, people. The
 * offset arithmetic assumes that same order and the same divider condition, so a change to one
 * must be made in the other. It also relies on the rows taking their heights from RowHeights.
 */
import { useCallback, useMemo, type ReactElement } from 'react';
import { FlatList, type ListRenderItemInfo } from 'react-native';

import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { HomePaths } from '../../foundation/navigation/paths';

import type { JsonMap } from './contactRecords';
import { GroupDivider, RowHeights, UnitRow, UserRow } from './ContactRows';

/**
 * Units and people are both plain JsonMap records, so the tag is what selects the row component
 * and the key prefix.
 */
type Item = { kind: 'unit'; unit: JsonMap } | { kind: 'divider' } | { kind: 'user'; contact: JsonMap };

export interface ContactListProps {
  /**
   * Pass the same array while its content is unchanged: the item list is rebuilt whenever either
   * array's identity changes.
   */
  units: JsonMap[];
  users: JsonMap[];
  unitIcon: string;
  /**
   * Keep both callbacks stable between renders, or every memoised row on screen renders again.
   */
  onUnit: (unit: JsonMap) => void;
  onUser: (contact: JsonMap) => void;
  testID?: string;
}

/** A unit row opens the unit's page at `unitPath`; a person row opens the person's card. */
export function useContactOpeners(ctx: BuildContext, unitPath: string) {
  const openUnit = useCallback(
    (unit: JsonMap) => NavigatorUtils.push(ctx, unitPath, { routeSettings: { name: unitPath, arguments: { id: unit.id, t2: unit.subOrganizationName } } }),
    [ctx, unitPath],
  );
  // The whole contact record travels as the route's arguments, whereas a unit page gets just the
  // id and the name.
  const openPerson = useCallback(
    (contact: JsonMap) => NavigatorUtils.push(ctx, HomePaths.contactPageInfo, { routeSettings: { name: HomePaths.contactPageInfo, arguments: contact } }),
    [ctx],
  );
  // The object is new on each render, but the two functions keep their identity while ctx and
  // unitPath do, so destructure it rather than using it as a dependency.
  return { openUnit, openPerson };
}

/** Where each row of a list of `units` unit rows, a divider and the person rows starts. */
export function contactRowLayout(unitCount: number, hasDivider: boolean, index: number): { length: number; offset: number } {
  const { unit, divider, user } = RowHeights;
  // Example with heights 72, 10 and 84 for unit, divider and user, and 3 units: index 2 starts at
  // 144, the divider at index 3 at 216, the first person at index 4 at 226 and the next at 310.
  if (index < unitCount) return { length: unit, offset: unit * index };
  const afterUnits = unit * unitCount;
  if (hasDivider && index === unitCount) return { length: divider, offset: afterUnits };
  // Index of the first person row; the divider, when there is one, takes up an index of its own.
  const first = hasDivider ? unitCount + 1 : unitCount;
  return { length: user, offset: afterUnits + (hasDivider ? divider : 0) + user * (index - first) };
}

/**
 * The unit rows, then the person rows, in one virtualised list: every row has
 * a fixed height, so a unit of thousands of people opens and scrolls at once.
 */
export function ContactList({ units, users, unitIcon, onUnit, onUser, testID = 'contact-list' }: ContactListProps) {
  // With either group empty there is nothing to separate, so no divider item is added and no
  // height counted for it.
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
  // Depends on the number of units only, so new records in an array of equal length leave the
  // layout function unchanged.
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
  // The index keeps keys unique when an id is repeated or absent. The price is that inserting a
  // row changes the keys of the rows after it, which then mount anew.
  if (item.kind === 'unit') return `u-${String(item.unit.id)}-${index}`;
  if (item.kind === 'user') return `p-${String(item.contact.id)}-${index}`;
  return 'divider';
}
