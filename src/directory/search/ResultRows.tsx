/*
 * Draws one search hit as a row of fixed height and hands a tap on it to the opener for its kind.
 * ResultRow picks a row component by the category's scene code, that component turns the record
 * into picture, title and subtitle, and Tile lays them out the same way for all. IM hits take a
 * further step: imRowLook reads the hit's own type, which then decides both the look and the tap.
 * The keyword travels along so that HighlightText can mark it; no row is filtered by it here.
 */
import { memo, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Apis } from '../../foundation/api/Apis';
import { LoadAssetImage, LoadImage } from '../../foundation/image/LoadImage';
import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { r } from '../../foundation/res/Dimens';
import { Colours } from '../../foundation/res/styles';
import { asMap, text } from '../../foundation/values';
import type { JsonMap } from '../contacts/contactRecords';
import { ARROW, memberCount, SEARCH_UNIT_ICON } from '../contacts/ContactRows';
import { getTextSpanList, joinSpans } from './highlight';
import {
  ImResultTypes,
  imTypeOf,
  OFFLINE_STATE,
  openAppResult,
  openCameraResult,
  openComponentResult,
  openDepartment,
  openImResult,
  openPerson,
} from './resultActions';
import { SceneCodes } from './TabInfo';

export const ONLINE = '在线';
export const OFFLINE = '离线';
export const SINGLE_CHAT = '单聊';
export const MODULE_PREFIX = '所在模块：';
/**
 * Picture of a contact hit, and also the fallback of imRowLook for a type it has no case for.
 */
export const PORTRAIT = 'red/tx';
export const CHAT_ICON = 'contact/chat@3x';
export const GROUP_ICON = 'search/im_recent_group_icon';
export const DISCUSSION_ICON = 'search/im_recent_discuss_icon';
/** The action type of app rows. */
export const APP_ROW_TYPE = 6;
const ONLINE_COLOUR = '#2B78D6';

/** Every result row has this height, so a category of hundreds scrolls without measuring. */
export function resultRowHeight(): number {
  // Rounded to a whole number because the category list computes a row's offset as height times
  // index, and Tile sets the same value as its height. A row of another height would put the rows
  // after it off their computed places.
  return Math.round(r(84));
}

/** A result text with the keyword's characters in the highlight colour. */
export function HighlightText({ value, colour, size, keyword, testID }: { value: string; colour: string; size: number; keyword: string; testID?: string }) {
  const spans = joinSpans(getTextSpanList(value, colour, size, keyword));
  return (
    <Text style={{ fontSize: size, color: colour }} numberOfLines={1} testID={testID}>
      {spans.map((s, i) => (
        <Text key={i} style={{ color: s.color }}>
          {s.text}
        </Text>
      ))}
    </Text>
  );
}

/** The chat-record line: how many messages hold the keyword. */
export function chatRecordLine(amount: unknown, keyword: string): string {
  // An amount of 3 with the keyword 防汛 gives 3条与"防汛"相关聊天记录.
  return `${text(amount)}条与"${keyword}"相关聊天记录`;
}

/**
 * A null title or subtitle leaves that line out of the row, while an empty string still takes up
 * its line.
 */
export interface RowLook {
  image: string;
  title: string | null;
  subtitle: string | null;
  type: number;
}

/** How an IM result looks and which action it takes, by its "type". */
export function imRowLook(row: JsonMap, keyword: string): RowLook {
  const data = asMap(row.searchData);
  const type = imTypeOf(row);
  // Only undefined and null count as missing, so an empty itemName is shown as it is and does not
  // bring in the fallback.
  const has = (v: unknown) => v !== undefined && v !== null;
  switch (type) {
    case ImResultTypes.contact:
      return { image: PORTRAIT, title: has(data.itemName) ? text(data.itemName) : '', subtitle: has(row.status) ? text(row.status) : '', type };
    case ImResultTypes.singleRecord:
      return { image: CHAT_ICON, title: has(data.itemName) ? text(data.itemName) : SINGLE_CHAT, subtitle: chatRecordLine(data.amount, keyword), type };
    case ImResultTypes.groupRecord:
      // Number() lets groupType arrive as 2 or as "2"; anything else, a missing one included,
      // takes the discussion icon.
      return { image: Number(row.groupType) === 2 ? GROUP_ICON : DISCUSSION_ICON, title: has(data.itemName) ? text(data.itemName) : null, subtitle: chatRecordLine(data.amount, keyword), type };
    case ImResultTypes.group:
    case ImResultTypes.discussion:
      // Without a name the amount stands in brackets, so 12 gives "(12)".
      return {
        image: type === ImResultTypes.group ? GROUP_ICON : DISCUSSION_ICON,
        title: has(data.itemName) ? text(data.itemName) : `(${text(data.amount)})`,
        subtitle: null,
        type,
      };
    // Unit hits end up here as well; ImRow replaces their portrait with the unit icon.
    default:
      return { image: PORTRAIT, title: '', subtitle: null, type };
  }
}

/** An app row's logo: by its built-in id without a logo of its own, else by its module entry's id. */
export function appLogoAddress(row: JsonMap): string {
  // appLogo is tested for presence only, and its value never enters the address. A row with
  // appBuiltinId 7 and no appLogo asks for id=7 under appLogoPath; with an appLogo, row.id under
  // moduleAppLogoPath is asked for instead.
  if (row.appLogo === undefined || row.appLogo === null) return `${Apis.imagePath}?id=${text(row.appBuiltinId)}&path=${Apis.appLogoPath}`;
  return `${Apis.imagePath}?id=${text(row.id)}&path=${Apis.moduleAppLogoPath}`;
}

/**
 * memo compares these by reference: an altered record has to arrive as a new object to be redrawn,
 * and ctx has to stay the same object for unchanged rows to be skipped.
 */
interface RowProps {
  row: JsonMap;
  keyword: string;
  ctx: BuildContext;
  testID: string;
}

/**
 * A string subtitle is drawn in the secondary colour with the keyword marked. An element is placed
 * as given and has to bring its own "-subtitle" test id, as the camera and component rows do. Null
 * drops the line, and the title is then centred alone.
 */
function Tile({ left, title, subtitle, keyword, onPress, testID, right }: { left: ReactElement; title: string | null; subtitle: ReactElement | string | null; keyword: string; onPress: () => void; testID: string; right?: ReactElement }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={[styles.row, { height: resultRowHeight(), paddingHorizontal: r(24) }]}>
      {left}
      <View style={[styles.texts, { marginLeft: r(16) }]}>
        {title !== null ? <HighlightText value={title} colour={Colours.text} size={r(19)} keyword={keyword} testID={`${testID}-title`} /> : null}
        {subtitle !== null ? <View style={{ marginTop: r(6) }}>{typeof subtitle === 'string' ? <HighlightText value={subtitle} colour={Colours.secondary} size={r(16)} keyword={keyword} testID={`${testID}-subtitle`} /> : subtitle}</View> : null}
      </View>
      {right ?? null}
    </Pressable>
  );
}

const image = (name: string) => <LoadImage image={name} width={r(50)} height={r(50)} fit="cover" style={{ borderRadius: r(6) }} />;

const ImRow = memo(function ImRow({ row, keyword, ctx, testID }: RowProps) {
  const look = imRowLook(row, keyword);
  const left = look.type === ImResultTypes.unit ? <LoadAssetImage name={SEARCH_UNIT_ICON} width={r(50)} height={r(50)} /> : image(look.image);
  return <Tile testID={testID} left={left} title={look.title} subtitle={look.subtitle} keyword={keyword} onPress={() => openImResult(ctx, row, look.type)} />;
});

const AppRow = memo(function AppRow({ row, keyword, ctx, testID }: RowProps) {
  return (
    <Tile
      testID={testID}
      left={<LoadImage image={appLogoAddress(row)} width={r(50)} height={r(50)} fit="cover" style={{ borderRadius: r(10) }} />}
      title={text(row.appName)}
      subtitle={`${MODULE_PREFIX}${text(row.moduleName)}`}
      keyword={keyword}
      onPress={() => openAppResult(ctx, row)}
    />
  );
});

const ContactRow = memo(function ContactRow({ row, keyword, ctx, testID }: RowProps) {
  // The radius is half the picture's side, 25 of 50, which makes the portrait round.
  return (
    <Tile
      testID={testID}
      left={<LoadImage image={text(row.img)} width={r(50)} height={r(50)} fit="cover" style={{ borderRadius: r(25) }} />}
      title={text(row.title)}
      subtitle={text(row.mobile)}
      keyword={keyword}
      onPress={() => openPerson(ctx, row)}
    />
  );
});

const DepartmentRow = memo(function DepartmentRow({ row, keyword, ctx, testID }: RowProps) {
  return (
    <Tile
      testID={testID}
      left={<LoadAssetImage name={SEARCH_UNIT_ICON} width={r(50)} height={r(50)} />}
      title={text(row.subOrganizationName)}
      subtitle={null}
      keyword={keyword}
      onPress={() => openDepartment(ctx, row)}
      right={
        <View style={styles.right}>
          <Text style={[styles.count, { fontSize: r(16), marginRight: r(10) }]} testID={`${testID}-count`}>
            {memberCount(row)}
          </Text>
          <LoadAssetImage name={ARROW} width={r(9)} height={r(16)} fit="contain" />
        </View>
      }
    />
  );
});

const CameraRow = memo(function CameraRow({ row, keyword, ctx, testID }: RowProps) {
  // Any state other than OFFLINE_STATE is drawn as online.
  const offline = text(row.monitoring_status) === OFFLINE_STATE;
  return (
    <Tile
      testID={testID}
      left={<LoadAssetImage name="search/ic_zxt" width={r(50)} height={r(50)} />}
      title={text(row.title)}
      subtitle={<HighlightText value={offline ? OFFLINE : ONLINE} colour={offline ? Colours.secondary : ONLINE_COLOUR} size={r(16)} keyword={keyword} testID={`${testID}-subtitle`} />}
      keyword={keyword}
      onPress={() => openCameraResult(ctx, row)}
    />
  );
});

const ComponentRow = memo(function ComponentRow({ row, keyword, ctx, testID }: RowProps) {
  // Area and grid run together, then come four blanks and the type: "A", "B" and "C" give "AB
  // C".
  const line = `${text(row.areaName)}${text(row.gridName)}    ${text(row.typeName)}`;
  return (
    <Tile
      testID={testID}
      left={<LoadAssetImage name="search/ic_component" width={r(50)} height={r(50)} />}
      title={text(row.name)}
      subtitle={<HighlightText value={line} colour={ONLINE_COLOUR} size={r(16)} keyword={keyword} testID={`${testID}-subtitle`} />}
      keyword={keyword}
      onPress={() => openComponentResult(ctx, row)}
    />
  );
});

/** The row of one result, chosen by its category's scene code. */
export function ResultRow({ sceneCode, row, index, keyword, ctx }: { sceneCode: string | undefined; row: JsonMap; index: number; keyword: string; ctx: BuildContext }) {
  // The first contact row gets "result-qorl001-0"; Tile builds the ids of its texts by adding
  // "-title" and "-subtitle".
  const testID = `result-${sceneCode ?? 'none'}-${index}`;
  const p = { row, keyword, ctx, testID };
  if (sceneCode === undefined) return null;
  // Scene codes with this prefix, such as ufim002, share one component, because the record's own
  // type tells the rows apart.
  if (sceneCode.startsWith('ufim')) return <ImRow {...p} />;
  switch (sceneCode) {
    case SceneCodes.contacts:
      return <ContactRow {...p} />;
    case SceneCodes.departments:
      return <DepartmentRow {...p} />;
    case SceneCodes.apps:
      return <AppRow {...p} />;
    case SceneCodes.cameras:
      return <CameraRow {...p} />;
    case SceneCodes.components:
      return <ComponentRow {...p} />;
    default:
      return null;
  }
}

/**
 * flex: 1 on the texts takes the width between the picture and the right slot, which pushes the
 * count and arrow to the edge. The bottom hairline lies within the fixed height, as React Native
 * counts borders into a box's height.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colours.hairline },
  texts: { flex: 1, justifyContent: 'center' },
  right: { flexDirection: 'row', alignItems: 'center' },
  count: { color: Colours.secondary },
});
