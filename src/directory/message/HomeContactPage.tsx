/*
 * Renders the message tab and keeps it in step with the IM module and the page configuration. On
 * mount it loads the header buttons if wanted and subscribes to two bus events: one for this tab's
 * refreshes, handled by useNavButtons, and one for IM changes, which copies the login state from
 * AppDataManager into React state. That state passes through imStatusLine to become the line above
 * the list. Android gets the status line and the native message list, while other platforms get a
 * short note instead; the shortcuts appear on both.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { BusSubscriptions, Keys } from '../../foundation/EventBus';
import { LoadAssetImage } from '../../foundation/image/LoadImage';
import { Log } from '../../foundation/log/Log';
import { useBuildContext } from '../../foundation/navigation/NavigatorView';
import { r } from '../../foundation/res/Dimens';
import { Colours } from '../../foundation/res/styles';
import { ImMessageListView } from '../../platform/imview/ImMessageListView';
import { PlatformInfo } from '../../platform/os';
import { AppDataManager } from '../../session/AppDataManager';
import { UFIMPlugin } from '../../session/im/UFIMPlugin';
import { PaintedHeaderPage } from '../../ui/appbar/QOAppBar';
import { REFRESH_PAGE, REFRESH_UNREAD, TabSearchBar, useNavButtons } from '../contacts/navButtons';
import { imStatusLine } from './imStatus';

/** The home page emits it after storing the IM module's newest event name. */
export const IM_EVENT = 'ufimEvent';
export const NOT_ON_IOS = 'iOS暂不支持';

/**
 * Drawn in this order. Every open has to return a promise, because the press handler calls catch
 * on the result.
 */
export const SHORTCUTS = [
  { image: 'red/wdtlz', label: '我的讨论组', open: () => UFIMPlugin.gotoContactDiscussList(), id: 'discussions' },
  { image: 'red/wdqz', label: '我的群组', open: () => UFIMPlugin.gotoContactGroupList(), id: 'groups' },
  {
    image: 'red/wdlxr',
    label: '我的联系人',
    // The resolved promise only gives this entry the same shape as the other two; it does not tell
    // whether the screen opened.
    open: () => {
      UFIMPlugin.gotoFriends();
      return Promise.resolve();
    },
    id: 'friends',
  },
] as const;

export interface HomeContactPageProps {
  /**
   * Names both the configuration to load and the refresh event to listen for. It is read once on
   * mount, so it has to stay the same while the page is mounted.
   */
  catalogId: string;
  showNav: boolean;
  name: string;
}

function WarningSign() {
  return (
    <Svg width={r(18)} height={r(18)} viewBox="0 0 24 24" testID="im-status-warning">
      <Path d="M12 2.8L22.5 21H1.5z" fill="#F5A623" />
      <Path d="M11 9h2v6h-2zM11 16.6h2v2h-2z" fill="#FFFFFF" />
    </Svg>
  );
}

/** The message tab: the IM module's shortcuts, its login state and its message list. */
export function HomeContactPage({ catalogId, showNav }: HomeContactPageProps) {
  const ctx = useBuildContext();
  // Shared with useNavButtons, which checks it when a configuration answer arrives and drops the
  // answer if the page has gone.
  const alive = useRef(true);
  // Read at mount, since IM events emitted before the page opened were never received here.
  const [status, setStatus] = useState(() => AppDataManager.bigImEventStatus);
  const nav = useNavButtons(catalogId, ctx, alive);

  useEffect(() => {
    // Set again on each run, because React may clean up and rerun an effect on the same instance,
    // as Strict Mode does in development; a flag left false would discard every later answer.
    alive.current = true;
    // The first load needs a catalogue id, but a refresh below asks only for showNav. With showNav
    // true and an empty id, nothing is requested at start, yet "refreshPage" still sends a
    // request.
    if (showNav && catalogId !== '') nav.load();
    const subs = new BusSubscriptions();
    // The id is part of the event name, so refreshes meant for other tabs do not arrive here.
    // Payloads other than the two below are ignored.
    subs.on(Keys.pageCallBackRequest + catalogId, (payload) => {
      if (payload === REFRESH_PAGE) {
        if (showNav) nav.load();
      } else if (payload === REFRESH_UNREAD) nav.redraw();
    });
    // The stored state is read again on every event. Setting the same text twice causes no visible
    // change.
    subs.on(IM_EVENT, () => setStatus(AppDataManager.bigImEventStatus));
    return () => {
      // Lowered before unsubscribing; disposing stops further events, while the flag covers a
      // configuration request still under way.
      alive.current = false;
      subs.dispose();
    };
    // One start per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const android = PlatformInfo.isAndroid();
  // Off Android the line stays null whatever the state: "loginFailed" shows a warning on Android
  // and nothing elsewhere.
  const line = android ? imStatusLine(status) : null;
  return (
    <PaintedHeaderPage paint="style_for_message" testID="message-page">
      <TabSearchBar type="custom" buttons={showNav ? nav.buttons : []} testID="message-appbar" />
      <View style={[styles.card, { marginHorizontal: r(16), marginTop: r(8), borderRadius: r(10), paddingVertical: r(20) }]} testID="im-shortcuts">
        {SHORTCUTS.map((s) => (
          <Pressable
            key={s.id}
            testID={`im-shortcut-${s.id}`}
            accessibilityRole="button"
            style={styles.cell}
            onPress={() => {
              // A rejected promise is logged and the page stays as it is; without the catch it
              // would become an unhandled rejection.
              s.open().catch((e: unknown) => Log.e(`IM screen not opened: ${String(e)}`));
            }}
          >
            <LoadAssetImage name={s.image} width={r(56)} height={r(56)} fit="contain" />
            <Text style={[styles.cellLabel, { fontSize: r(17), marginTop: r(10) }]}>{s.label}</Text>
          </Pressable>
        ))}
      </View>
      {line ? (
        <View style={[styles.status, { paddingVertical: r(10) }]} testID="im-status">
          {line.sign === 'spinner' ? <ActivityIndicator size="small" color={Colours.secondary} testID="im-status-spinner" /> : <WarningSign />}
          <Text style={[styles.statusText, { fontSize: r(15), marginLeft: r(8) }]}>{line.text}</Text>
        </View>
      ) : null}
      <View style={[styles.list, { marginTop: line ? 0 : r(12) }]}>{messageAndroidView(android)}</View>
    </PaintedHeaderPage>
  );
}

/** The message list: the IM module's native view on Android, a note elsewhere. */
function messageAndroidView(android: boolean) {
  // Called as a plain function and not as a component, so any hook placed here would count among
  // HomeContactPage's own.
  return android ? (
    <ImMessageListView testID="im-message-list" />
  ) : (
    <View style={styles.notSupported} testID="im-not-supported">
      <Text style={[styles.statusText, { fontSize: r(16) }]}>{NOT_ON_IOS}</Text>
    </View>
  );
}

/**
 * Holds only values that need no scaling; sizes that go through r() are set inline at render.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', backgroundColor: '#FFFFFF' },
  cell: { flex: 1, alignItems: 'center' },
  cellLabel: { fontWeight: '700', color: Colours.text, textAlign: 'center' },
  status: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  statusText: { color: Colours.secondary },
  list: { flex: 1, backgroundColor: '#FFFFFF' },
  notSupported: { flex: 1, alignItems: 'center' },
});
