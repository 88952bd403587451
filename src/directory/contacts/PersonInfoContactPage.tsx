/*
 * Shows one contact as a card and connects it to the IM module. The rows are derived from the
 * contact once, while the group name is read from the IM module on mount and again after each
 * grouping broadcast. Taps on rows either hand over to the IM group screen or push a unit page.
 * The message button and both call options go through `startImAction`, which closes the pages
 * above home before it opens the IM screen. A missing IM id is an empty string throughout, and
 * each of these IM actions checks for it.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppConfigManager } from '../../foundation/AppConfigManager';
import { bus, BusSubscriptions } from '../../foundation/EventBus';
import { LoadAssetImage, LoadImage } from '../../foundation/image/LoadImage';
import { Log } from '../../foundation/log/Log';
import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { useBuildContext } from '../../foundation/navigation/NavigatorView';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { HomePaths } from '../../foundation/navigation/paths';
import { r } from '../../foundation/res/Dimens';
import { Colours } from '../../foundation/res/styles';
import { text } from '../../foundation/values';
import { ScreenUtil } from '../../platform/screen';
import { ImBroadcasts, UFIMPlugin } from '../../session/im/UFIMPlugin';
import { CustomAppBarT2 } from '../../ui/appbar/CustomAppBarT2';
import { PaintedHeaderPage } from '../../ui/appbar/QOAppBar';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { CustomTextButton } from '../../ui/widgets/CustomTextButton';
import { imIdOf, NO_IM_ID, type JsonMap } from './contactRecords';
import { ARROW } from './ContactRows';
import { PersonLabels, personRows, rowHasArrow, rowTarget, type FieldRow } from './personRows';

export const CARD_TITLE = '通讯录';
export const SEND_MESSAGE = '发消息';
export const CALL = '音视频通话';
export const CALL_DIALOG_TITLE = '请选择类型';
export const VOICE_CALL = '音频通话';
export const VIDEO_CALL = '视频通话';
/** The home shell selects the tab of this name on "changeIndex". */
export const CHANGE_INDEX = 'changeIndex';
/**
 * Sent as the payload of `CHANGE_INDEX`. The tab is matched by this text, so the wording must stay
 * the same as the home shell's.
 */
export const MESSAGE_TAB = '消息';

/**
 * Starts a chat or call: the card and everything above the home page close,
 * the IM module opens, and the home page turns to its message tab. A contact
 * without an IM id reaches nobody: the user is told so and nothing closes.
 */
export function startImAction(ctx: BuildContext, imId: string, open: (id: string) => Promise<unknown>): void {
  // Checked before anything is closed, so a contact without an id leaves the user on the card.
  if (imId === '') {
    ToastUtil.show(NO_IM_ID);
    return;
  }
  // Closes a call dialog too, since that is a route above the card. The pop comes first so that
  // the home page is the one left underneath when the IM screen opens.
  ctx.navigator.popUntil((route) => route.name === HomePaths.homePage);
  // Not awaited: the tab change below follows at once. A failure is only logged, and by then the
  // pages are already closed.
  open(imId).catch((e: unknown) => Log.e(`IM screen not opened: ${String(e)}`));
  bus.emit(CHANGE_INDEX, MESSAGE_TAB);
}

/**
 * Offers voice or video for one contact. It has no closing step of its own, because
 * `startImAction` pops the dialog together with the card.
 */
function CallChoice({ ctx, imId }: { ctx: BuildContext; imId: string }) {
  // The two options differ just in label, test id and the function that opens the IM screen; the
  // id check and the closing of pages are shared.
  const option = (label: string, open: (id: string) => Promise<unknown>, testID: string) => (
    <Pressable testID={testID} accessibilityRole="button" onPress={() => startImAction(ctx, imId, open)} style={[styles.option, { height: r(56) }]}>
      <Text style={[styles.optionText, { fontSize: r(18) }]}>{label}</Text>
    </Pressable>
  );
  return (
    <View style={[styles.dialog, { width: ScreenUtil.screenWidth() * 0.8, borderRadius: r(8) }]} testID="call-dialog">
      <Text style={[styles.dialogTitle, { fontSize: r(19), paddingVertical: r(16) }]}>{CALL_DIALOG_TITLE}</Text>
      {option(VOICE_CALL, (id) => UFIMPlugin.goIMChatToSound(id), 'call-voice')}
      {option(VIDEO_CALL, (id) => UFIMPlugin.goIMChatToVideo(id), 'call-video')}
    </View>
  );
}

/** One person's card: name, number, unit, department, position, rank and, with IM, the group and the chat buttons. */
export function PersonInfoContactPage({ contact }: { contact: JsonMap }) {
  const ctx = useBuildContext();
  // Built by the state initializer, so this runs for the first render and not again. The IM switch
  // must therefore have its final value before the card opens, or the group row will not match it.
  const [rows] = useState<FieldRow[]>(() => personRows(contact, AppConfigManager.isOpenIM));
  // Kept apart from `rows` because it arrives later and can change; until the first answer the
  // group row is blank.
  const [groupName, setGroupName] = useState('');
  const imId = imIdOf(contact);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    let asked = 0;
    // Answers may come more than once and out of order: the latest request's answer wins.
    const getGroupName = () => {
      if (imId === '') return;
      // Numbers the request. After the one on mount, two quick broadcasts become 2 and 3; when the
      // answer to 2 arrives, `asked` is already 3 and the answer is dropped.
      const mine = ++asked;
      UFIMPlugin.getGroupName(imId).then(
        (name) => {
          // A missing name clears the row. A failed request goes to the log instead and leaves the
          // name shown before.
          if (alive.current && mine === asked) setGroupName(name ?? '');
        },
        (e: unknown) => Log.e(`IM group name not read: ${String(e)}`),
      );
    };
    getGroupName();
    const subs = new BusSubscriptions();
    // The same function serves the first read and the broadcasts, so both share one numbering.
    subs.on(ImBroadcasts.refreshGrouping, getGroupName);
    // Disposing stops further broadcasts from asking again; clearing `alive` covers a request that
    // is still running.
    return () => {
      alive.current = false;
      subs.dispose();
    };
  }, [imId]);

  const tap = (row: FieldRow) => {
    // Handled before `rowTarget` because this row leads into the IM module and has no page of its
    // own in the app.
    if (row.title === PersonLabels.group) {
      if (imId === '') ToastUtil.show(NO_IM_ID);
      else UFIMPlugin.goAddGroupFriends(imId).catch((e: unknown) => Log.e(`IM group screen not opened: ${String(e)}`));
      return;
    }
    // For 科室 the target holds the contact's `orgaId` as `id` and its department name as `t2`. A
    // row without a target, such as 职务, or 部门 when `unitId` is missing, does nothing when tapped.
    const target = rowTarget(row.title, contact);
    if (target) NavigatorUtils.push(ctx, HomePaths.contactPageNext, { routeSettings: { name: HomePaths.contactPageNext, arguments: target } });
  };

  const width = ScreenUtil.screenWidth();
  // Changes only the button colours. The buttons stay pressable without an id, so that a tap can
  // explain why nothing happens.
  const hasIm = imId !== '';
  // The buttons float over the scrolling rows, so the bottom padding has to clear them: 24 below,
  // two buttons of at least 56 and a gap of 14 make 150, and 170 leaves 20 free. Without IM the
  // padding is just that 20. `box-none` lets touches beside the buttons reach the rows underneath.
  return (
    <PaintedHeaderPage paint="style_178" testID="person-card">
      <CustomAppBarT2 title={<Text style={[styles.barTitle, { fontSize: r(21) }]}>{CARD_TITLE}</Text>} backgroundColor="transparent" iconColor="#FFFFFF" />
      <ScrollView bounces contentContainerStyle={{ paddingBottom: AppConfigManager.isOpenIM ? r(170) : r(20) }} testID="person-rows">
        <View style={[styles.header, { marginHorizontal: r(16), marginTop: r(8), padding: r(24), borderRadius: r(10) }]}>
          <View style={styles.headerText}>
            <Text style={[styles.name, { fontSize: r(30) }]} numberOfLines={1} testID="person-name">
              {text(contact.title)}
            </Text>
            <Text style={[styles.mobile, { fontSize: r(18), marginTop: r(10) }]} numberOfLines={1} ellipsizeMode="tail" testID="person-mobile">
              {text(contact.mobile)}
            </Text>
          </View>
          <LoadImage image={text(contact.img)} width={r(72)} height={r(72)} fit="cover" style={{ borderRadius: r(36) }} />
        </View>
        <View style={{ height: r(14) }} />
        <View style={[styles.rows, { marginHorizontal: r(16), borderRadius: r(10) }]}>
          {rows.map((row, i) => (
            <Pressable
              key={row.title}
              testID={`person-row-${row.title}`}
              // A row with an arrow leads somewhere and is a button; the others only show their value.
              {...(rowHasArrow(row.title) ? { accessibilityRole: 'button' as const } : { accessible: false, focusable: false, tabIndex: -1 as const })}
              onPress={() => tap(row)}
              style={[styles.row, { height: r(68), paddingHorizontal: r(20) }, i < rows.length - 1 ? styles.rowLine : null]}
            >
              <Text style={[styles.label, { fontSize: r(18) }]}>{row.title}</Text>
              <Text style={[styles.value, { fontSize: r(17), width: width * 0.5 }]} numberOfLines={1} testID={`person-value-${row.title}`}>
                {row.title === PersonLabels.group ? groupName : row.subTitle}
              </Text>
              <View style={{ width: r(24), alignItems: 'flex-end' }}>{rowHasArrow(row.title) ? <LoadAssetImage name={ARROW} width={r(9)} height={r(16)} fit="contain" /> : null}</View>
            </Pressable>
          ))}
        </View>
      </ScrollView>
      {AppConfigManager.isOpenIM ? (
        <View style={[styles.buttons, { bottom: r(24) }]} pointerEvents="box-none">
          <View style={{ width: width * 0.9 }}>
            <CustomTextButton
              testID="person-message"
              text={SEND_MESSAGE}
              backgroundColor={hasIm ? Colours.accent : '#A9C8EC'}
              radius={r(8)}
              minHeight={r(56)}
              fontSize={r(18)}
              onPressed={() => startImAction(ctx, imId, (id) => UFIMPlugin.goIMChat(id))}
            />
            <View style={{ height: r(14) }} />
            <CustomTextButton
              testID="person-call"
              text={CALL}
              backgroundColor="#FFFFFF"
              textColor={hasIm ? Colours.text : Colours.secondary}
              side={{ color: Colours.hairline, width: 1 }}
              radius={r(8)}
              minHeight={r(56)}
              fontSize={r(18)}
              onPressed={() => {
                // Checked here as well as in `startImAction`, so that the user is not asked to
                // choose a call type for a contact who cannot be called.
                if (!hasIm) ToastUtil.show(NO_IM_ID);
                else void DialogUtils.showMyDialog(<CallChoice ctx={ctx} imId={imId} />, ctx, true);
              }}
            />
          </View>
        </View>
      ) : null}
    </PaintedHeaderPage>
  );
}

/**
 * `buttons` spans the full width at an absolute position, which takes it out of the layout; the
 * scroll view's padding and the touch setting above both depend on that. `label` takes the free
 * width of a row, which pushes the value and the arrow to the right edge.
 */
const styles = StyleSheet.create({
  barTitle: { color: '#FFFFFF', fontWeight: '600' },
  header: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  headerText: { flex: 1, marginRight: 12 },
  name: { fontWeight: '700', color: Colours.text },
  mobile: { color: Colours.secondary },
  rows: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowLine: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colours.hairline },
  label: { flex: 1, color: Colours.text },
  value: { color: Colours.secondary, textAlign: 'right' },
  buttons: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  dialog: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  dialogTitle: { textAlign: 'center', fontWeight: '600', color: Colours.text, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colours.hairline },
  option: { justifyContent: 'center', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colours.hairline },
  optionText: { color: Colours.text },
});
