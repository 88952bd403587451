/*
 * Draws the assistant's two panels, one for dictation and one for the conversation with its
 * results, and opens them as see-through routes. The panels hold no data: they read a mutable
 * model at render and send button presses back to it. As React can't see the model change, each
 * panel registers a rebuild function that the model calls when there is something new to show. The
 * conversation is a list of typed entries, each drawn according to its type, and pressing a
 * category in it goes back through the model.
 */
import { useEffect, useId, useReducer, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { LoadImage } from '../../foundation/image/LoadImage';
import { AppRoute, type BuildContext } from '../../foundation/navigation/AppRoute';
import { r } from '../../foundation/res/Dimens';
import { Colours } from '../../foundation/res/styles';
import { text } from '../../foundation/values';
import { ScreenUtil } from '../../platform/screen';
import { appDataApiManager } from '../../session/api/AppDataApiManager';
import { BottomDragWidget, DragContainer, setDragController } from '../../ui/drag/BottomDragWidget';
import type { JsonMap } from '../contacts/contactRecords';
import { appLogoAddress, MODULE_PREFIX, ResultRow } from '../search/ResultRows';
import { SceneCodes, type TabInfo } from '../search/TabInfo';
import type { VoicePanelHost, VoicePanelModel } from './types';
import type { Entry } from './voiceCommands';

/**
 * Both names are handed to getAppInfoGo when an app is opened from a result row.
 */
export const AI_PAGE_NAME = '语音助手';
export const AI_MODULE_NAME = 'ai';
/**
 * The route's own barrier stays invisible, because the panels draw their own darkening.
 */
const TRANSPARENT = 'rgba(0,0,0,0)';
const BLUE = '#2872ED';

/** A vertical gradient over the whole screen (the web's drawing needs its size in numbers). */
function Gradient({ colour, from, to, testID }: { colour: string; from: number; to: number; testID?: string }) {
  // The id ties the Rect's fill to its gradient and has to be unique for each instance. useId can
  // return characters such as colons, which don't fit in a url(#…) reference, so they are
  // stripped: ":r3:" becomes "voice-r3".
  const id = `voice-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const width = ScreenUtil.screenWidth();
  const height = ScreenUtil.screenHeight();
  return (
    <Svg style={StyleSheet.absoluteFill} width={width} height={height} testID={testID} pointerEvents="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={colour} stopOpacity={from} />
          <Stop offset="1" stopColor={colour} stopOpacity={to} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width={width} height={height} fill={`url(#${id})`} />
    </Svg>
  );
}

/**
 * The names fall into two groups: mic, stop and wave have drawings of their own, the others are a
 * single stroked path.
 */
type IconName = 'home' | 'keyboard' | 'mic' | 'scan' | 'skills' | 'stop' | 'wave';

/**
 * Paths on a 24 by 24 grid. The Exclude type makes the compiler ask for a path here whenever a
 * name is added to IconName, unless that name is excluded and gets its own branch in Icon.
 */
const ICON_PATHS: Record<Exclude<IconName, 'mic' | 'stop' | 'wave'>, string> = {
  home: 'M4 11 L12 4 L20 11 M6.5 9.5 V19 H17.5 V9.5 M10 19 V14 H14 V19',
  keyboard: 'M3 7 H21 V17 H3 Z M6 10 H7 M9 10 H10 M12 10 H13 M15 10 H16 M18 10 H18.5 M8 14 H16',
  scan: 'M4 9 V4 H9 M15 4 H20 V9 M20 15 V20 H15 M9 20 H4 V15 M4 12 H20',
  skills: 'M12 3 L14.5 9 L21 9.5 L16 13.5 L17.5 20 L12 16.5 L6.5 20 L8 13.5 L3 9.5 L9.5 9 Z',
};

/**
 * The three branches return early, which also narrows name to the keys of ICON_PATHS for the
 * lookup at the end. The mic is painted in fixed blue and white and ignores the colour it is
 * given.
 */
function Icon({ name, size, colour }: { name: IconName; size: number; colour: string }) {
  if (name === 'mic') {
    return (
      <Svg width={size} height={size} viewBox="0 0 48 48">
        <Circle cx="24" cy="24" r="24" fill={BLUE} />
        <Rect x="19" y="11" width="10" height="18" rx="5" fill="#FFFFFF" />
        <Path d="M14 23 A10 10 0 0 0 34 23 M24 33 V38 M19 38 H29" stroke="#FFFFFF" strokeWidth="2.4" fill="none" strokeLinecap="round" />
      </Svg>
    );
  }
  if (name === 'stop') {
    return (
      <Svg width={size} height={size} viewBox="0 0 48 48">
        <Circle cx="24" cy="24" r="22" fill="none" stroke={colour} strokeWidth="2.4" />
        <Rect x="17" y="17" width="14" height="14" rx="2" fill={colour} />
      </Svg>
    );
  }
  if (name === 'wave') {
    // Bar heights in units of the 96 by 40 viewBox, each centred on y = 20. The first, 8 high,
    // runs from 16 to 24 at x = 4; the tallest, 34, from 3 to 37. The ninth starts at x = 84 and
    // ends at 89, so a tenth bar would need a wider viewBox. The drawn width is size times 2.4 to
    // keep the 96 to 40 proportion.
    const bars = [8, 16, 26, 34, 22, 30, 14, 24, 10];
    return (
      <Svg width={size * 2.4} height={size} viewBox="0 0 96 40">
        {bars.map((h, i) => (
          <Rect key={i} x={4 + i * 10} y={20 - h / 2} width="5" height={h} rx="2.5" fill={colour} />
        ))}
      </Svg>
    );
  }
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={ICON_PATHS[name]} stroke={colour} strokeWidth="1.8" fill="none" strokeLinejoin="round" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * A button without onPress is disabled and serves as a picture only, as the waveform in the
 * dictation panel does. The label is what a screen reader gets, since the icons carry no text.
 */
function BarButton({ name, label, onPress, size, colour, testID }: { name: IconName; label: string; onPress?: () => void; size: number; colour: string; testID: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={onPress} disabled={!onPress} style={styles.barButton} hitSlop={8}>
      <Icon name={name} size={size} colour={colour} />
    </Pressable>
  );
}

/** The panel hands the assistant its rebuild at every build, and takes it back when it goes. */
function useRebuild(model: VoicePanelModel, panel: 'iat' | 'nlp'): void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // With no dependency list this runs after every render. The function handed over is the
  // reducer's dispatch, which keeps its identity, so the model gets the same one each time.
  useEffect(() => {
    if (panel === 'iat') model.registerIat(rebuild);
    else model.registerNlp(rebuild);
  });
  // The release is an effect of its own, run when the panel unmounts or its model changes. As the
  // cleanup of the effect above it would empty the slot between any two renders.
  useEffect(
    () => () => {
      if (panel === 'iat') model.registerIat(null);
      else model.registerNlp(null);
    },
    [model, panel],
  );
}

/** The dictation panel: what the engine hears so far, with home, waveform and stop. */
export function DictationPanel({ model, ctx }: { model: VoicePanelModel; ctx: BuildContext }) {
  // iatText and waitsForPage are read from the model at render, so newly heard text appears once
  // the model calls this rebuild.
  useRebuild(model, 'iat');
  // With box-none and the untouchable gradient and spacer, touches above the text pass through to
  // what lies behind the panel. When a page waits for the text, an empty box takes the place of
  // the home button, so waveform and stop keep their positions in the row.
  return (
    <View style={styles.fill} pointerEvents="box-none" testID="voice-dictation">
      <Gradient colour="#282828" from={0} to={0.92} />
      <View style={styles.fill} pointerEvents="none" />
      <View style={{ paddingHorizontal: r(32), paddingBottom: r(24) }}>
        <Text style={[styles.iatText, { fontSize: r(26), marginBottom: r(28) }]} testID="voice-iat-text">
          {model.iatText}
        </Text>
        <View style={[styles.bar, { height: r(110) }]}>
          {model.waitsForPage ? <View style={styles.barButton} /> : <BarButton name="home" label="回到首页" size={r(34)} colour="#FFFFFF" onPress={() => model.home(ctx)} testID="voice-home" />}
          <BarButton name="wave" label="声波" size={r(36)} colour="#8FB6FF" testID="voice-wave" />
          <BarButton name="stop" label="说完了" size={r(52)} colour="#FFFFFF" onPress={() => model.close(ctx, true)} testID="voice-stop" />
        </View>
      </View>
    </View>
  );
}

/**
 * The top corner on the speaker's side is square, the other three are round. The order of the
 * styles matters: wide comes last so that its stretch and 100% replace the alignment and the 88%
 * limit set before it.
 */
function Bubble({ children, side, wide = false, testID }: { children: ReactNode; side: 'left' | 'right'; wide?: boolean; testID?: string }) {
  const corner = r(14);
  return (
    <View
      testID={testID}
      style={[
        styles.bubble,
        side === 'right' ? styles.right : styles.left,
        { borderRadius: corner, padding: r(14), marginVertical: r(8) },
        side === 'right' ? { borderTopRightRadius: 0 } : { borderTopLeftRadius: 0 },
        wide ? styles.wide : null,
      ]}
    >
      {children}
    </View>
  );
}

/**
 * Text of one conversation entry, cut off after ten lines.
 */
const lineText = (value: string, testID: string) => (
  <Text style={[styles.line, { fontSize: r(20), lineHeight: r(30) }]} numberOfLines={10} testID={testID}>
    {value}
  </Text>
);

/** An app found by the assistant opens as the assistant's own, with "ai" as its module. */
function VoiceAppRow({ row, ctx, testID }: { row: JsonMap; ctx: BuildContext; testID: string }) {
  // getAppInfoGo gets the app's appBuiltinId as text, together with the context of the panel the
  // row is drawn in.
  return (
    <Pressable testID={testID} accessibilityRole="button" style={[styles.appRow, { height: r(84), paddingHorizontal: r(16) }]} onPress={() => appDataApiManager.getAppInfoGo(text(row.appBuiltinId), AI_PAGE_NAME, AI_MODULE_NAME, ctx)}>
      <LoadImage image={appLogoAddress(row)} width={r(50)} height={r(50)} fit="cover" style={{ borderRadius: r(10) }} />
      <View style={{ marginLeft: r(16), flex: 1 }}>
        <Text style={{ fontSize: r(19), color: Colours.text }} numberOfLines={1} testID={`${testID}-title`}>
          {text(row.appName)}
        </Text>
        <Text style={{ fontSize: r(16), color: Colours.secondary, marginTop: r(6) }} numberOfLines={1}>
          {MODULE_PREFIX + text(row.moduleName)}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Apps get a row of their own here so that they open under the assistant's names. The other
 * categories use the row of the search pages, which is given the keyword.
 */
function CategoryResults({ tab, keyword, ctx, testID }: { tab: TabInfo; keyword: string; ctx: BuildContext; testID: string }) {
  // The negative margins work against the bubble's r(14) padding: sideways they cancel it, so rows
  // reach the edge, and above and below they leave r(6). The bubble's hidden overflow keeps the
  // rows inside its round corners.
  return (
    <Bubble side="left" wide testID={testID}>
      <View style={{ marginHorizontal: -r(14), marginVertical: -r(8) }}>
        {tab.list.map((row, i) =>
          tab.sceneCode === SceneCodes.apps ? (
            <VoiceAppRow key={i} row={row} ctx={ctx} testID={`voice-result-${tab.sceneCode}-${i}`} />
          ) : (
            <ResultRow key={i} sceneCode={tab.sceneCode} row={row} index={i} keyword={keyword} ctx={ctx} />
          ),
        )}
      </View>
    </Bubble>
  );
}

function ConversationItem({ entry, index, model, ctx }: { entry: Entry; index: number; model: VoicePanelModel; ctx: BuildContext }) {
  const testID = `voice-entry-${index}`;
  // The type decides what data holds: a string for 1, 2 and 3, the list of categories for 4, a
  // single category for 5.
  switch (entry.type) {
    // What the user said, in a bubble on the right.
    case '1':
      return <Bubble side="right" testID={testID}>{lineText(entry.data, `${testID}-text`)}</Bubble>;
    // A reply of the assistant, such as the sentence that nothing was found, as a plain line
    // without a bubble.
    case '2':
      return <View style={{ marginVertical: r(8), paddingHorizontal: r(4) }} testID={testID}>{lineText(entry.data, `${testID}-text`)}</View>;
    case '3':
      return <Bubble side="left" testID={testID}>{lineText(entry.data, `${testID}-text`)}</Bubble>;
    // One row for each category, numbered from 1 as the user would say it: units as the second
    // category with one hit read "2. 部门" and "1条", and saying "the second one" picks the same row
    // as a press. The test ids count from 0. A category without a scene code falls back to its
    // index as key.
    case '4':
      return (
        <Bubble side="left" testID={testID}>
          {entry.data.map((tab, i) => (
            <Pressable
              key={tab.sceneCode ?? i}
              testID={`voice-category-${i}`}
              accessibilityRole="button"
              onPress={() => model.chooseCategory(tab)}
              style={[styles.categoryRow, { paddingVertical: r(14) }, i > 0 ? styles.divider : null]}
            >
              <Text style={{ fontSize: r(20), color: BLUE }}>{`${i + 1}. ${tab.name}`}</Text>
              <Text style={{ fontSize: r(17), color: Colours.secondary }}>{`${tab.list.length}条`}</Text>
            </Pressable>
          ))}
        </Bubble>
      );
    // The keyword is the one searched for, not the last thing said. After "the second one" the
    // rows still highlight the name that was looked up.
    case '5':
      return <CategoryResults tab={entry.data} keyword={model.searchKeyword} ctx={ctx} testID={testID} />;
    default:
      return null;
  }
}

/** The result panel: the conversation on a drag panel, with the listening or idle bar. */
export function ResultPanel({ model, ctx, expanded }: { model: VoicePanelModel; ctx: BuildContext; expanded: boolean }) {
  // Conversation, live text and listening state all come from the model, so a change to any of
  // them shows after this rebuild is called.
  useRebuild(model, 'nlp');
  const height = ScreenUtil.screenHeight();
  // The drag panel binds the controller that is current when it is built.
  setDragController(model.dragController);
  // Read once for the whole render, so that the bar, its test id and the live text can't disagree.
  const listening = model.isListening;
  // While listening, the waveform does the same as stop: both close with true. In the idle bar,
  // microphone, keyboard and scan take over, and the skills button is left out when the model says
  // so.
  const bar = listening ? (
    <>
      <BarButton name="home" label="回到首页" size={r(34)} colour={Colours.text} onPress={() => model.home(ctx)} testID="voice-home" />
      <Pressable testID="voice-wave" accessibilityRole="button" accessibilityLabel="说完了" onPress={() => model.close(ctx, true)} style={styles.barButton}>
        <Icon name="wave" size={r(36)} colour={BLUE} />
      </Pressable>
      <BarButton name="stop" label="说完了" size={r(52)} colour={BLUE} onPress={() => model.close(ctx, true)} testID="voice-stop" />
    </>
  ) : (
    <>
      <BarButton name="home" label="回到首页" size={r(34)} colour={Colours.text} onPress={() => model.home(ctx)} testID="voice-home" />
      <BarButton name="keyboard" label="键盘输入" size={r(34)} colour={Colours.text} onPress={() => model.keyboard(ctx)} testID="voice-keyboard" />
      <BarButton name="mic" label="说话" size={r(72)} colour={BLUE} onPress={() => model.microphone(ctx)} testID="voice-mic" />
      <BarButton name="scan" label="扫一扫" size={r(34)} colour={Colours.text} onPress={() => model.scan(ctx)} testID="voice-scan" />
      {model.showsSkillsButton() ? (
        <BarButton name="skills" label="语音技能" size={r(34)} colour={Colours.text} onPress={() => model.skills(ctx)} testID="voice-skills" />
      ) : null}
    </>
  );
  // The backdrop fills the screen behind the sheet, and a tap on it closes the panel with false,
  // unlike the stop button. The sheet shows half the screen at first and can be drawn up to nine
  // tenths: on a screen 800 high that is 400 and 720. startOpen passes on the choice made when the
  // panel was opened.
  return (
    <View style={styles.fill} testID="voice-result">
      <BottomDragWidget
        body={
          <Pressable style={[styles.fill, styles.backdrop]} onPress={() => model.close(ctx, false)} testID="voice-result-backdrop" accessibilityLabel="关闭" />
        }
        dragContainer={
          <DragContainer defaultShowHeight={height * 0.5} height={height * 0.9} startOpen={expanded}>
            <View style={[styles.sheet, { borderTopLeftRadius: r(20), borderTopRightRadius: r(20) }]}>
              <View style={[styles.handle, { width: r(48), height: r(6), borderRadius: r(3), marginVertical: r(12) }]} />
              <ScrollView style={styles.fill} contentContainerStyle={{ paddingHorizontal: r(20), paddingBottom: r(12) }} testID="voice-conversation">
                {model.conversation.map((entry, i) => (
                  <ConversationItem key={i} entry={entry} index={i} model={model} ctx={ctx} />
                ))}
                {listening ? (
                  <Text style={[styles.listening, { fontSize: r(22), marginTop: r(10) }]} testID="voice-listening-text">
                    {model.iatText}
                  </Text>
                ) : null}
              </ScrollView>
              <View style={[styles.bar, styles.sheetBar, { height: r(110) }]} testID={listening ? 'voice-bar-listening' : 'voice-bar-idle'}>
                {bar}
              </View>
            </View>
          </DragContainer>
        }
      />
    </View>
  );
}

/**
 * Both panels share these settings. The route is not opaque, so the page below stays visible, and
 * its name is null, so it shows up as null in a list of route names.
 */
function panelRoute(build: (ctx: BuildContext) => ReactNode): AppRoute {
  return new AppRoute(build, { opaque: false, barrierColor: TRANSPARENT, barrierDismissible: true, transition: 'fade', settings: { name: null } });
}

/** The panels as pageless routes over the navigator of the context they open from. */
export const voicePanelHost: VoicePanelHost = {
  // The panel gets c, the context its own route is built with, not the one it was opened from, so
  // its buttons act from the panel's place in the stack. The push is not awaited; the route is
  // returned at once so that the caller holds what it opened.
  openDictation(ctx, model) {
    const route = panelRoute((c) => <DictationPanel model={model} ctx={c} />);
    void ctx.navigator.push(route);
    return route;
  },
  // expanded is captured here, so for an open panel it stays as it was at opening.
  openResult(ctx, model, expanded) {
    const route = panelRoute((c) => <ResultPanel model={model} ctx={c} expanded={expanded} />);
    void ctx.navigator.push(route);
    return route;
  },
};

/**
 * The minimum width of barButton also gives the empty box in the dictation bar its size. left sets
 * a minimum width of 70%, so short replies and category lists still get a broad bubble, while
 * right shrinks to its text.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.35)' },
  iatText: { color: '#FFFFFF', fontWeight: '700', textAlign: 'center' },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' },
  sheetBar: { alignSelf: 'stretch', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colours.hairline },
  barButton: { minWidth: 56, alignItems: 'center', justifyContent: 'center' },
  sheet: { flex: 1, backgroundColor: '#F2F4F8', alignItems: 'stretch', overflow: 'hidden' },
  handle: { alignSelf: 'center', backgroundColor: '#C8CCD4' },
  bubble: { backgroundColor: '#FFFFFF', maxWidth: '88%', overflow: 'hidden' },
  right: { alignSelf: 'flex-end' },
  left: { alignSelf: 'flex-start', minWidth: '70%' },
  wide: { alignSelf: 'stretch', maxWidth: '100%' },
  line: { color: Colours.text },
  listening: { color: '#000000', fontWeight: '700' },
  categoryRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colours.hairline },
  appRow: { flexDirection: 'row', alignItems: 'center', backgroundColor: 'transparent' },
});
