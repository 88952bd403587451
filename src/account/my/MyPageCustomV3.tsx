import { useCallback, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { LoadAssetImage, LoadImage } from '../../foundation/image/LoadImage';
import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { useBuildContext } from '../../foundation/navigation/NavigatorView';
import { r, sp } from '../../foundation/res/Dimens';
import { text } from '../../foundation/values';
import { ScreenUtil } from '../../platform/screen';
import { AppDataManager } from '../../session/AppDataManager';
import { appDataApiManager } from '../../session/api/AppDataApiManager';
import { CustomAppBarT2 } from '../../ui/appbar/CustomAppBarT2';
import { PaintedHeaderPage } from '../../ui/appbar/QOAppBar';
import { useLoadedController } from '../../ui/widgets/pageController';
import { unreadName } from '../../ui/widgets/unreadName';
import { confirmDeletion, confirmLogout } from './logoutDialogs';
import { entryBadge, getTimeText, MyTexts, orgLabelOf, userField, versionLabelOf, type MyGroup } from './myEntries';
import { goOrgAction, LOGOUT_RED, PAGE_COLOUR, renameGesture, rowName } from './MyParts';
import { MySettings } from './mySettings';
import { MyV3Controller } from './MyV3Controller';
import { canRenameEntries, openRename } from './renameEntry';

type JsonMap = Record<string, unknown>;

export interface MyPageCustomV3Props {
  catalogId: string;
  name: string;
}

const COLUMNS = 4;
const TILE_GAP = 8;
const SIDE = 20;

/** The heading band of a group: the bold title over its accent. */
function GroupHeading({ title, rounded }: { title: string; rounded: boolean }) {
  return (
    <View style={[styles.heading, rounded ? { borderTopLeftRadius: r(16), borderTopRightRadius: r(16) } : null, { paddingHorizontal: r(20), height: r(64) }]}>
      <View>
        <LoadAssetImage name="red/btbg" width={r(72)} height={r(10)} style={[styles.headingAccent, { bottom: r(2) }]} fit="stretch" />
        <Text style={[styles.headingText, { fontSize: sp(26) }]}>{title}</Text>
      </View>
    </View>
  );
}

/** A grid icon with its unread badge above the top right corner. */
function EntryIcon({ record }: { record: JsonMap }) {
  const badge = entryBadge(record);
  return (
    <View style={{ width: r(68), height: r(68) }}>
      <LoadImage image={text(record.netImg)} width={r(68)} height={r(68)} fit="cover" holderImg="none" />
      {badge !== null ? (
        <View testID={`my-badge-${text(record.id)}`} style={[styles.badge, { top: -r(10), right: -r(10), minWidth: r(26), height: r(26), borderRadius: r(13), paddingHorizontal: r(6) }]}>
          <Text style={[styles.badgeText, { fontSize: sp(16) }]}>{badge}</Text>
        </View>
      ) : null}
    </View>
  );
}

function CommonGrid({ list, onOpen, onLongPress }: { list: JsonMap[]; onOpen: (e: JsonMap) => void; onLongPress: ((e: JsonMap) => void) | null }) {
  const [width, setWidth] = useState(() => ScreenUtil.screenWidth() - 2 * r(SIDE));
  const inner = width - 2 * r(12);
  const tile = (inner - (COLUMNS - 1) * r(TILE_GAP)) / COLUMNS;
  return (
    <View style={[styles.grid, { paddingHorizontal: r(12), paddingBottom: r(16), rowGap: r(TILE_GAP), columnGap: r(TILE_GAP) }]} onLayout={(e) => setWidth(e.nativeEvent.layout.width)} testID="my-common-grid">
      {list.map((e, i) => (
        <Pressable
          key={`${text(e.id)}-${i}`}
          testID={`my-tile-${text(e.id)}`}
          accessibilityRole="button"
          accessibilityLabel={unreadName(text(e.title), entryBadge(e))}
          style={[styles.tile, { width: tile, height: tile / 0.8 }]}
          onPress={() => onOpen(e)}
          {...renameGesture(onLongPress ? () => onLongPress(e) : null)}
        >
          {/* The title first in the document (drawn under the icon), as the tile's name reads. */}
          <Text style={[styles.tileTitle, { fontSize: sp(20) }]} numberOfLines={1}>
            {text(e.title)}
          </Text>
          <View style={{ height: r(16) }} />
          <EntryIcon record={e} />
        </Pressable>
      ))}
    </View>
  );
}

function OtherRows({ list, onOpen, onLongPress }: { list: JsonMap[]; onOpen: (e: JsonMap) => void; onLongPress: ((e: JsonMap) => void) | null }) {
  return (
    <View style={styles.rows}>
      {list.map((e, i) => {
        const version = versionLabelOf(e, AppDataManager.hasNewApp, AppDataManager.appVersion);
        return (
          <Pressable
            key={`${text(e.id)}-${i}`}
            testID={`my-row-${text(e.id)}`}
            accessibilityRole="button"
            accessibilityLabel={rowName(text(e.title), version?.kind === 'text' ? version.text : '')}
            style={[styles.row, { height: r(80), paddingHorizontal: r(20) }]}
            onPress={() => onOpen(e)}
            {...renameGesture(onLongPress ? () => onLongPress(e) : null)}
          >
            <LoadImage image={text(e.netImg)} width={r(22)} height={r(22)} fit="cover" holderImg="none" />
            <View style={{ width: r(8) }} />
            <Text style={[styles.rowTitle, { fontSize: sp(22) }]} numberOfLines={1}>
              {text(e.title)}
            </Text>
            {version?.kind === 'new' ? <LoadAssetImage name="myv3/NEW@3x" width={r(36)} height={r(16)} testID="my-version-new" /> : null}
            {version?.kind === 'text' ? (
              <Text style={[styles.version, { fontSize: sp(19) }]} testID="my-version-text">
                {version.text}
              </Text>
            ) : null}
            {version ? <View style={{ width: r(12) }} /> : null}
            <LoadAssetImage name="myv3/a@3x" width={r(8)} height={r(12)} />
          </Pressable>
        );
      })}
    </View>
  );
}

function TextRow({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" testID={testID} style={[styles.textRow, { height: r(64), marginHorizontal: r(SIDE), borderRadius: r(12) }]}>
      <Text style={[styles.textRowLabel, { fontSize: sp(23) }]}>{label}</Text>
    </Pressable>
  );
}

/** A group's entries: drawn with the page, and again alone when a count changes one of them. */
function GroupSlot({ page, group, draw }: { page: MyV3Controller; group: MyGroup; draw: () => ReactNode }) {
  const version = useCallback(() => page.groupSnapshot(group), [page, group]);
  useSyncExternalStore(page.subscribeGroups, version);
  return draw();
}

/** The personal tab as the layout service configures it: greeting, two groups of entries with badges, logout. */
export function MyPageCustomV3({ catalogId, name }: MyPageCustomV3Props) {
  const ctx = useBuildContext();
  const [page] = useState(() => new MyV3Controller(catalogId));
  useLoadedController(page);
  // The user fields are read once, when the page is made.
  const [user] = useState(() => {
    const record = AppDataManager.userInfo;
    return { name: userField(record, 'name'), mobile: userField(record, 'mobile'), org: orgLabelOf(record) };
  });


  const open = (section: string) => (e: JsonMap) => appDataApiManager.gotoPage(e, name, section, ctx);
  const rename = canRenameEntries() ? (e: JsonMap) => openRename(ctx, e, () => void page.getPageConfig()) : null;
  const logout = () => confirmLogout(ctx, (dialogCtx: BuildContext) => appDataApiManager.exitAndGoLoginView(false, dialogCtx));
  const deletion = () => confirmDeletion(ctx, (dialogCtx: BuildContext) => appDataApiManager.exitAndGoLoginView(true, dialogCtx));
  const width = ScreenUtil.screenWidth();

  const header = (
    // At least 60 units; on a narrow screen the two lines take what they need, so none runs under the body.
    <View style={[styles.userArea, { minHeight: r(60), paddingHorizontal: r(SIDE), paddingBottom: r(6) }]}>
      <View style={styles.line}>
        <Text style={[styles.greeting, { fontSize: sp(30), maxWidth: r(300) }]} numberOfLines={1} testID="my-greeting">
          {getTimeText(new Date(), user.name)}
        </Text>
        <View style={{ width: r(12) }} />
        <Pressable onPress={() => goOrgAction(ctx)} accessibilityRole="button" testID="my-org-chip" style={[styles.chip, { height: r(26), borderRadius: r(13), paddingHorizontal: r(12) }]}>
          <Text style={[styles.chipText, { fontSize: sp(17) }]} numberOfLines={1}>
            {user.org}
          </Text>
        </Pressable>
      </View>
      <View style={[styles.line, { marginTop: r(6) }]}>
        <LoadAssetImage name="myv3/tel@3x" width={r(18)} height={r(18)} style={styles.dim} />
        <View style={{ width: r(6) }} />
        <Text style={[styles.mobile, { fontSize: sp(20) }]} numberOfLines={1} testID="my-mobile">
          {user.mobile ?? MyTexts.noMobile}
        </Text>
      </View>
    </View>
  );

  return (
    <PaintedHeaderPage backdrop={<LoadAssetImage name="red/wdbg" format="jpg" width={width} height={(width * 420) / 720} fit="cover" />} pageColor={PAGE_COLOUR} testID="my-page-v3">
      <CustomAppBarT2 title={null} isBack={false} backgroundColor="transparent" bottom={header} bottomHeight={r(60)} />
      <ScrollView contentContainerStyle={{ paddingTop: r(24), paddingBottom: r(30) }} testID="my-body">
        {page.common.length > 0 ? (
          <View style={[styles.card, { marginHorizontal: r(SIDE), borderRadius: r(16) }]} testID="my-common">
            <GroupHeading title={MyTexts.common} rounded />
            <GroupSlot page={page} group="common" draw={() => <CommonGrid list={page.common} onOpen={open(MyTexts.common)} onLongPress={rename} />} />
          </View>
        ) : null}
        {page.common.length > 0 ? <View style={{ height: r(15) }} /> : null}
        {page.other.length > 0 ? (
          <View style={[styles.card, { marginHorizontal: r(SIDE) }]} testID="my-other">
            <GroupHeading title={MyTexts.other} rounded={false} />
            <GroupSlot page={page} group="other" draw={() => <OtherRows list={page.other} onOpen={open(MyTexts.other)} onLongPress={rename} />} />
          </View>
        ) : null}
        {page.other.length > 0 ? <View style={{ height: r(15) }} /> : null}
        <TextRow label={MyTexts.logout} onPress={logout} testID="my-logout" />
        <View style={{ height: r(15) }} />
        {AppDataManager.isReviewAppUser ? <TextRow label={MyTexts.deleteAccount} onPress={deletion} testID="my-delete-account" /> : null}
        {AppDataManager.isReviewAppUser ? <View style={{ height: r(15) }} /> : null}
        <View style={styles.footer} testID="my-footer">
          <Text style={[styles.footerText, { fontSize: sp(18) }]}>{MyTexts.host}</Text>
          <Text style={[styles.footerText, { fontSize: sp(18), marginTop: r(6) }]}>{`${MyTexts.complaint}${MySettings.complaintHotline}`}</Text>
        </View>
      </ScrollView>
    </PaintedHeaderPage>
  );
}

const styles = StyleSheet.create({
  userArea: { justifyContent: 'center' },
  line: { flexDirection: 'row', alignItems: 'center' },
  greeting: { color: '#FFFFFF', fontWeight: '700', flexShrink: 1 },
  chip: { backgroundColor: 'rgba(255,255,255,0.25)', justifyContent: 'center', flexShrink: 1 },
  chipText: { color: '#FFFFFF' },
  dim: { opacity: 0.7 },
  mobile: { color: '#FFFFFF', opacity: 0.7, flexShrink: 1 },
  card: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  heading: { backgroundColor: '#FFFFFF', justifyContent: 'center' },
  headingAccent: { position: 'absolute', left: 0 },
  headingText: { color: '#222222', fontWeight: '700' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: { flexDirection: 'column-reverse', alignItems: 'center', justifyContent: 'center' },
  tileTitle: { color: '#333333' },
  badge: { position: 'absolute', backgroundColor: '#E6202A', alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: '#FFFFFF', fontWeight: '600' },
  rows: { backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  rowTitle: { flex: 1, color: '#333333' },
  version: { color: '#999999' },
  textRow: { backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  textRowLabel: { color: LOGOUT_RED },
  footer: { alignItems: 'center', paddingHorizontal: r(SIDE), paddingTop: r(6) },
  footerText: { color: '#A0A4AD', textAlign: 'center' },
});

