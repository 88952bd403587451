import { useRef, useState, type ReactNode } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';

import { LoadAssetImage } from '../../foundation/image/LoadImage';
import { AppRoute, type BuildContext } from '../../foundation/navigation/AppRoute';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { useBuildContext } from '../../foundation/navigation/NavigatorView';
import { Log } from '../../foundation/log/Log';
import { fileSystem } from '../../platform/fileSystem';
import { ScreenUtil } from '../../platform/screen';
import { ToastUtil } from '../../ui/toast/ToastUtil';
import { DevicePermissions } from '../deviceFunctions/permissionAdapter';
import { DeviceProgress } from '../deviceFunctions/progress';
import { Mp3Recorder } from './Mp3Recorder';
import { postRecording } from './speechToText';

export const HOLD_TO_TALK = '按住说话';
export const TALKING = '说话中...';
export const NOTHING_HEARD = '未检测到内容';
const VOICE_ANIMATION = 'voice/yp';

/** The one recording file: the temporary directory followed by "/tmp" and ".mp3". */
export function recordingPath(): string {
  return `${fileSystem().temporaryDirectory()}/tmp.mp3`;
}

const ignoreRecorderError = (e: unknown) => Log.d(`recorder: ${String(e)}`);

function VoiceAnimation() {
  return <LoadAssetImage name={VOICE_ANIMATION} format="webp" height={76.5} width={ScreenUtil.screenWidth()} fit="contain" testID="voice-animation" />;
}

/** A drag of the sheet closes it when let go this far down (a share of its height) or this fast (px/ms). */
const CLOSE_SHARE = 0.5;
const CLOSE_SPEED = 0.7;

/** Whether a downward drag, let go with `dy` moved at `vy`, closes a sheet of `height`. */
export function dragCloses(dy: number, vy: number, height: number): boolean {
  return vy > CLOSE_SPEED || (height > 0 && dy > height * CLOSE_SHARE);
}

/** The sheet follows a downward drag and closes without a result when let go far or fast enough. */
function DragToClose({ children, heldRef }: { children: ReactNode; heldRef?: { readonly current: boolean } }) {
  const ctx = useBuildContext();
  const [offset] = useState(() => new Animated.Value(0));
  // The sheet's measured height, read when a drag is let go.
  const heightRef = useRef(0);
  // The refs are read in the gesture's handlers, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const [responder] = useState(() => {
    const back = () => Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
    return PanResponder.create({
      // A finger holding the microphone keeps it: only a drag that starts elsewhere moves the sheet.
      onMoveShouldSetPanResponder: (_e, g) => !heldRef?.current && g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_e, g) => offset.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        if (dragCloses(g.dy, g.vy, heightRef.current)) NavigatorUtils.goBack(ctx);
        else back();
      },
      onPanResponderTerminate: back,
    });
  });
  return (
    <Animated.View
      testID="voice-sheet-drag"
      style={{ transform: [{ translateY: offset }] }}
      onLayout={(e) => {
        heightRef.current = e.nativeEvent.layout.height;
      }}
      {...responder.panHandlers}
    >
      {children}
    </Animated.View>
  );
}

/** The hold-to-talk panel: a long press records, the release sends. */
export function VoiceButtonSheet({ path }: { path: string }) {
  const ctx = useBuildContext();
  const [recording, setRecording] = useState(false);
  const heldRef = useRef(false);
  const alive = useRef(true);

  const onLongPress = async () => {
    heldRef.current = true;
    await Mp3Recorder.resume();
    await Mp3Recorder.start(path, ignoreRecorderError);
    if (alive.current) setRecording(true);
  };

  const onRelease = async () => {
    if (!heldRef.current) return;
    heldRef.current = false;
    DeviceProgress.show(ctx);
    try {
      await Mp3Recorder.stop();
      const answer = await postRecording(await Mp3Recorder.readFile(path));
      DeviceProgress.close(ctx);
      if (answer.kind !== 'recognised') {
        NavigatorUtils.goBack(ctx);
        return;
      }
      const result = answer.result;
      if (result !== undefined && result !== null && result !== '') {
        NavigatorUtils.goBackWithParams(ctx, String(result));
        return;
      }
      ToastUtil.show(NOTHING_HEARD);
      setRecording(false);
    } catch (e) {
      Log.e(`speech to text failed: ${String(e)}`);
      DeviceProgress.close(ctx);
      NavigatorUtils.goBack(ctx);
    }
  };

  return (
    <View style={styles.fill} pointerEvents="box-none">
      <DragToClose heldRef={heldRef}>
      <View style={styles.panel} testID="voice-button-sheet">
        <Pressable
          style={[styles.handle, { width: ScreenUtil.w(140), height: ScreenUtil.w(30) }]}
          onPress={() => NavigatorUtils.goBack(ctx)}
          testID="voice-sheet-collapse"
        >
          <Text style={styles.handleArrow}>⌄</Text>
        </Pressable>
        <View style={styles.animationSlot}>{recording ? <VoiceAnimation /> : null}</View>
        <Text style={styles.caption}>{recording ? TALKING : HOLD_TO_TALK}</Text>
        <Pressable
          style={[styles.mic, { width: ScreenUtil.w(80), height: ScreenUtil.w(80), borderRadius: ScreenUtil.w(40) }]}
          onLongPress={() => void onLongPress()}
          onPressOut={() => void onRelease()}
          testID="voice-mic"
          accessibilityLabel={HOLD_TO_TALK}
        >
          <Text style={styles.micGlyph}>🎤</Text>
        </Pressable>
      </View>
      </DragToClose>
    </View>
  );
}

function ConfirmSheet({ ctx }: { ctx: BuildContext }) {
  const confirm = async () => {
    DeviceProgress.show(ctx);
    try {
      await Mp3Recorder.stop();
      const answer = await postRecording(await Mp3Recorder.readFile(recordingPath()));
      DeviceProgress.close(ctx);
      if (answer.kind === 'recognised') NavigatorUtils.goBackWithParams(ctx, answer.result);
      else NavigatorUtils.goBack(ctx);
    } catch (e) {
      Log.e(`speech to text failed: ${String(e)}`);
      DeviceProgress.close(ctx);
      NavigatorUtils.goBack(ctx);
    }
  };
  return (
    <View style={styles.fill} pointerEvents="box-none">
      <DragToClose>
      <View style={styles.confirmRow} testID="voice-confirm-sheet">
        <Pressable
          style={styles.circle}
          onPress={() => {
            void Mp3Recorder.stop();
            NavigatorUtils.goBack(ctx);
          }}
          testID="voice-cancel"
          accessibilityLabel="取消"
        >
          <Text style={styles.circleGlyph}>✕</Text>
        </Pressable>
        <View style={styles.confirmAnimation}>
          <VoiceAnimation />
        </View>
        <Pressable style={styles.circle} onPress={() => void confirm()} testID="voice-confirm" accessibilityLabel="确定">
          <Text style={styles.circleGlyph}>✓</Text>
        </Pressable>
      </View>
      </DragToClose>
    </View>
  );
}

function sheetRoute<T>(builder: (ctx: BuildContext) => ReactNode): AppRoute<T> {
  // A tap outside, or a downward drag of the sheet, closes it without a result.
  return new AppRoute<T>((c) => builder(c), { opaque: false, barrierColor: 'rgba(0,0,0,0.54)', barrierDismissible: true });
}

/** Voice input: the spoken phrase as text, or nothing. */
export class VoiceUtils {
  /** The hold-to-talk sheet; answers the recognised phrase, never empty. */
  static async showVoiceBotton(ctx: BuildContext): Promise<string | null> {
    if (!(await DevicePermissions.get().isAllPermissionsGranted(['storage', 'microphone'], ctx))) return null;
    const path = recordingPath();
    const result = await ctx.navigator.push(sheetRoute<string>(() => <VoiceButtonSheet path={path} />));
    return typeof result === 'string' && result.length > 0 ? result : null;
  }

  /** The record-and-confirm sheet; answers the service's result as it came (maybe empty). */
  static async getVoiceText(ctx: BuildContext): Promise<unknown> {
    if (!(await DevicePermissions.get().isAllPermissionsGranted(['storage', 'microphone'], ctx))) return null;
    await Mp3Recorder.resume();
    await Mp3Recorder.start(recordingPath(), ignoreRecorderError);
    const result = await ctx.navigator.push(sheetRoute<unknown>((c) => <ConfirmSheet ctx={c} />));
    // However the sheet closed, the recording ends (a stopped recorder ignores this).
    await Mp3Recorder.stop();
    return result === undefined ? null : result;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  panel: { height: 300, backgroundColor: '#FFFFFF', borderTopLeftRadius: 10, borderTopRightRadius: 10, alignItems: 'center' },
  handle: { marginTop: 10, borderRadius: 8, backgroundColor: '#F2F2F2', alignItems: 'center', justifyContent: 'center' },
  handleArrow: { fontSize: 20, color: '#999999', lineHeight: 22 },
  animationSlot: { height: 76.5, alignSelf: 'stretch', marginTop: 16, justifyContent: 'center' },
  caption: { marginTop: 8, fontSize: 15, color: '#323232' },
  mic: { marginTop: 16, backgroundColor: '#3299FF', alignItems: 'center', justifyContent: 'center' },
  micGlyph: { fontSize: 30 },
  confirmRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 30 },
  circle: { width: 56, height: 56, borderRadius: 28, marginHorizontal: 20, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  circleGlyph: { color: '#FFFFFF', fontSize: 24 },
  confirmAnimation: { flex: 1, height: 76.5, justifyContent: 'center', overflow: 'hidden' },
});
