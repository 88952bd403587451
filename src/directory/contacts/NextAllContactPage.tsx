/*
 * Loads and shows the top level of the directory in two steps: the unit tree first, then the
 * people found under the root id from `AppDataManager`. Mounting starts the load behind an
 * overlay, fetches the navigation buttons if they are shown, and subscribes to a bus key that ends
 * in the catalog id. Messages on that key either repeat the load or just redraw the buttons. The
 * `alive` ref is shared with `useNavButtons` and turns false on unmount.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BusSubscriptions, Keys } from '../../foundation/EventBus';
import { LoadAssetImage } from '../../foundation/image/LoadImage';
import { useBuildContext } from '../../foundation/navigation/NavigatorView';
import { HomePaths } from '../../foundation/navigation/paths';
import { r } from '../../foundation/res/Dimens';
import { ScreenUtil } from '../../platform/screen';
import { AppDataManager } from '../../session/AppDataManager';
import { appDataApiManager } from '../../session/api/AppDataApiManager';
import { PaintedHeaderPage } from '../../ui/appbar/QOAppBar';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { ContactList, useContactOpeners } from './ContactList';
import { contactMap, recordList, unitEntry, type JsonMap } from './contactRecords';
import { DIRECTORY_UNIT_ICON } from './ContactRows';
import { REFRESH_PAGE, REFRESH_UNREAD, TabSearchBar, useNavButtons } from './navButtons';

export const DIRECTORY_TITLE = '全区组织架构';
export const BANNER_IMAGE = 'red/ghbg';
export const EMBLEM_IMAGE = 'contact/国徽@3x';

/**
 * `catalogId` serves both the navigation buttons and the bus key. `showNav` decides whether those
 * buttons are loaded as well as whether they are displayed.
 */
export interface NextAllContactPageProps {
  catalogId: string;
  showNav: boolean;
}

/** The directory's root: the units right below the district's root unit, then the people placed in it. */
export function NextAllContactPage({ catalogId, showNav }: NextAllContactPageProps) {
  const ctx = useBuildContext();
  const alive = useRef(true);
  const [units, setUnits] = useState<JsonMap[]>([]);
  const [users, setUsers] = useState<JsonMap[]>([]);
  const nav = useNavButtons(catalogId, ctx, alive);

  const findOrgUser = useCallback(() => {
    // Read at call time, so a refresh uses the root id current at that moment. Without one, the
    // request goes out with an empty id.
    const rootId = AppDataManager.property ?? '';
    appDataApiManager.getOrgUser(rootId, (records) => {
      // The people were requested by the root id, so that same id is passed to `contactMap` as
      // their `orgaId`.
      if (alive.current) setUsers(recordList(records).map((u) => contactMap(u, { orgaId: rootId })));
    });
  }, []);

  // The people are asked for only once the tree has come, so the two never run together.
  const getAllOrgTree = useCallback(() => {
    // If the tree fails, the overlay closes, the people are not requested and both lists stay as
    // they were.
    appDataApiManager.getAllOrgTree(
      (records) => {
        if (!alive.current) return;
        setUnits(recordList(records).map(unitEntry));
        findOrgUser();
        // The overlay covers the tree alone; people are added to the list when their own answer
        // comes.
        DialogUtils.closeProgress(ctx);
      },
      () => DialogUtils.closeProgress(ctx),
    );
  }, [ctx, findOrgUser]);

  useEffect(() => {
    alive.current = true;
    // The first load is the one that opens the overlay. A reload requested over the bus goes
    // straight to `getAllOrgTree`.
    DialogUtils.showProgress(ctx);
    getAllOrgTree();
    if (showNav) nav.load();
    const subs = new BusSubscriptions();
    // The id is part of the key: with catalog id `7`, the page listens on the
    // `pageCallBackRequest` text followed by `7`. Payloads other than the two handled below are
    // ignored.
    subs.on(Keys.pageCallBackRequest + catalogId, (payload) => {
      if (payload === REFRESH_PAGE) {
        getAllOrgTree();
        if (showNav) nav.load();
      } else if (payload === REFRESH_UNREAD) nav.redraw();
    });
    // Cleanup ends the bus subscription and clears `alive`, so neither a later refresh message nor
    // a late list of people changes state.
    return () => {
      alive.current = false;
      subs.dispose();
    };
    // One start per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Units opened from the root use `contactPageNextForUnit`, a different path from the one the
  // search and unit pages pass.
  const { openUnit, openPerson } = useContactOpeners(ctx, HomePaths.contactPageNextForUnit);

  // The banner image is `r(32)` narrower than the screen, which matches its two side margins of
  // `r(16)`.
  const width = ScreenUtil.screenWidth();
  return (
    <PaintedHeaderPage paint="style_img" testID="contacts-root">
      <TabSearchBar type="contact" buttons={showNav ? nav.buttons : []} testID="contacts-appbar" />
      <View style={[styles.banner, { marginHorizontal: r(16), marginTop: r(8), borderRadius: r(10) }]} testID="contacts-banner">
        <LoadAssetImage name={BANNER_IMAGE} format="jpg" width={width - r(32)} height={r(96)} fit="cover" />
        <View style={[styles.bannerTitle, { paddingLeft: r(24) }]}>
          <LoadAssetImage name={EMBLEM_IMAGE} width={r(50)} height={r(50)} fit="contain" />
          <Text style={[styles.title, { fontSize: r(24), marginLeft: r(14) }]}>{DIRECTORY_TITLE}</Text>
        </View>
      </View>
      <View style={[styles.listBox, { marginHorizontal: r(16), marginTop: r(12), borderTopLeftRadius: r(10), borderTopRightRadius: r(10) }]}>
        <ContactList units={units} users={users} unitIcon={DIRECTORY_UNIT_ICON} onUnit={openUnit} onUser={openPerson} />
      </View>
    </PaintedHeaderPage>
  );
}

/**
 * `bannerTitle` fills the banner absolutely, which places the emblem and title over the image
 * instead of below it. `overflow: 'hidden'` on the banner and the list box makes their rounded
 * corners cut off the content.
 */
const styles = StyleSheet.create({
  banner: { overflow: 'hidden', backgroundColor: '#FFFFFF' },
  bannerTitle: { ...StyleSheet.absoluteFill, flexDirection: 'row', alignItems: 'center' },
  title: { fontWeight: '700', color: '#B3261E' },
  listBox: { flex: 1, overflow: 'hidden', backgroundColor: '#FFFFFF' },
});
