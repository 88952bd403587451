/*
 * Shows one unit's sub-units and people, fetched by two requests that start together when the page
 * mounts. Each answer fills its own list as it arrives, in whichever order, while a shared counter
 * keeps the overlay open until both requests have ended. Answers arriving after unmount still
 * count towards closing the overlay but no longer change state.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useBuildContext } from '../../foundation/navigation/NavigatorView';
import { HomePaths } from '../../foundation/navigation/paths';
import { r } from '../../foundation/res/Dimens';
import { appDataApiManager } from '../../session/api/AppDataApiManager';
import { CustomAppBarT2 } from '../../ui/appbar/CustomAppBarT2';
import { PaintedHeaderPage } from '../../ui/appbar/QOAppBar';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { ContactList, useContactOpeners } from './ContactList';
import { contactMap, recordList, unitEntry, type JsonMap } from './contactRecords';
import { DIRECTORY_UNIT_ICON, EmptyPlaceholder } from './ContactRows';

/**
 * `id` selects the data for both requests and becomes the people's `orgaId`; `title` is display
 * text and is not used for loading.
 */
export interface NextContactPageProps {
  id: string;
  title: string;
}

/** One unit of the directory: its sub-units, then its people. */
export function NextContactPage({ id, title }: NextContactPageProps) {
  const ctx = useBuildContext();
  const alive = useRef(true);
  // A ref lets both callbacks raise the same count without causing a render.
  const finished = useRef(0);
  const [units, setUnits] = useState<JsonMap[]>([]);
  const [users, setUsers] = useState<JsonMap[]>([]);

  useEffect(() => {
    alive.current = true;
    DialogUtils.showProgress(ctx);
    // Both requests run together; the overlay closes once the second has ended, however it ended.
    const closeP = () => {
      // The first ending makes the count 1 and the overlay stays; the second makes it 2 and closes
      // it. Success and failure count alike, so one failed request cannot hold the overlay open.
      finished.current += 1;
      if (finished.current >= 2) DialogUtils.closeProgress(ctx);
    };
    appDataApiManager.getOrgUser(
      id,
      (records) => {
        // Counted before the `alive` check: a page closed early must still release its overlay.
        closeP();
        if (alive.current) setUsers(recordList(records).map((u) => contactMap(u, { orgaId: id })));
      },
      closeP,
    );
    appDataApiManager.getOrgTree(
      id,
      (records) => {
        // Only the state change depends on `alive`; the count that follows runs either way.
        if (alive.current) setUnits(recordList(records).map(unitEntry));
        closeP();
      },
      closeP,
    );
    return () => {
      alive.current = false;
    };
    // One start per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { openUnit, openPerson } = useContactOpeners(ctx, HomePaths.contactPageNext);

  // Both lists start empty, so the placeholder is already rendered during loading and gives way
  // once either request brings a row. If one request fails, the other's rows are still shown.
  return (
    <PaintedHeaderPage paint="style_238_to_w" pageColor="#FFFFFF" testID="contacts-unit">
      <CustomAppBarT2
        title={
          <Text style={[styles.title, { fontSize: r(21) }]} numberOfLines={1} testID="unit-title">
            {title}
          </Text>
        }
        backgroundColor="transparent"
        iconColor="#FFFFFF"
      />
      <View style={[styles.body, { marginTop: r(8) }]}>
        {units.length === 0 && users.length === 0 ? (
          <EmptyPlaceholder />
        ) : (
          <ContactList units={units} users={users} unitIcon={DIRECTORY_UNIT_ICON} onUnit={openUnit} onUser={openPerson} />
        )}
      </View>
    </PaintedHeaderPage>
  );
}

const styles = StyleSheet.create({
  title: { color: '#FFFFFF', fontWeight: '600' },
  body: { flex: 1, backgroundColor: '#FFFFFF' },
});
