/*
 * Loads one unit's users and sub-units with two parallel requests and shows them in one plain
 * list, units first. Both answers write to the same state and share one progress overlay, and they
 * may arrive in either order.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, View } from 'react-native';

import { contactMap, recordList, unitEntry, type JsonMap } from '../../directory/contacts/contactRecords';
import { DIRECTORY_UNIT_ICON, UnitRow, UserRow } from '../../directory/contacts/ContactRows';
import { useBuildContext } from '../../foundation/navigation/NavigatorView';
import { appDataApiManager } from '../../session/api/AppDataApiManager';
import { DialogUtils } from '../../ui/dialog/DialogUtils';

const noop = () => undefined;
/**
 * The key present, unit or contact, tells renderItem which row to draw.
 */
type Item = { unit: JsonMap } | { contact: JsonMap };

/**
 * The benchmark's baseline: one unit loaded as its directory page loads it
 * (both requests under the overlay), drawn by the same rows in a FlatList
 * with its defaults (no fixed heights, default windows). Only test-control
 * builds can open it.
 */
export function PlainContactList({ unitId }: { unitId: string }) {
  const ctx = useBuildContext();
  const [items, setItems] = useState<{ units: Item[]; users: Item[] }>({ units: [], users: [] });
  // Counts answers, successes and failures alike: the first makes 1 and leaves the overlay up, the
  // second makes 2 and closes it.
  const done = useRef(0);
  useEffect(() => {
    DialogUtils.showProgress(ctx);
    const closeP = () => {
      done.current += 1;
      if (done.current >= 2) DialogUtils.closeProgress(ctx);
    };
    appDataApiManager.getOrgUser(
      unitId,
      (records) => {
        closeP();
        // Updates from the current state, so the units survive if they arrived first.
        setItems((i) => ({ ...i, users: recordList(records).map((u) => ({ contact: contactMap(u, { orgaId: unitId }) })) }));
      },
      closeP,
    );
    appDataApiManager.getOrgTree(
      unitId,
      (records) => {
        setItems((i) => ({ ...i, units: recordList(records).map((u) => ({ unit: unitEntry(u) })) }));
        closeP();
      },
      closeP,
    );
  }, [ctx, unitId]);
  // Keys are positions in the joined list: users shown first as 0, 1, 2 move to 3, 4, 5 once three
  // units arrive.
  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF', paddingTop: 64 }} testID="plain-contact-page">
      <FlatList
        testID="plain-contact-list"
        data={[...items.units, ...items.users]}
        keyExtractor={(_item, i) => String(i)}
        renderItem={({ item }) => ('unit' in item ? <UnitRow unit={item.unit} icon={DIRECTORY_UNIT_ICON} onPress={noop} /> : <UserRow contact={item.contact} onPress={noop} />)}
      />
    </View>
  );
}
