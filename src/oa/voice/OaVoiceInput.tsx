import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Apis } from '../../foundation/api/Apis';
import { LoadAssetImage } from '../../foundation/image/LoadImage';
import { Log } from '../../foundation/log/Log';
import { AppRoute, type BuildContext } from '../../foundation/navigation/AppRoute';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { HttpUtils } from '../../foundation/net/HttpUtils';
import { multipartFile } from '../../foundation/net/multipart';
import { fileSystem } from '../../platform/fileSystem';
import { ScreenUtil } from '../../platform/screen';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { DevicePermissions } from '../../device/deviceFunctions/permissionAdapter';
import { PathUtil } from '../../device/utils/PathUtil';
import { Mp3Recorder } from '../../device/voiceInput/Mp3Recorder';

export const SPEECH_PATH = '/audio_to_text';
export const VOICE_IMAGE = 'voice/yp';

/** Where a recording is made: the download folder, "/", the start time in milliseconds and ".mp3". */
export async function recordingPathOf(now: number = Date.now()): Promise<string> {
  return `${await PathUtil.getDownloadDir()}/${now}.mp3`;
}

/**
 * The recording as text: status 200 answers the recognised text as the whole
 * body; anything else is no text. It goes through the shared client, which adds
 * the login as to the app's other servers.
 */
export async function speechToText(path: string): Promise<string | null> {
  const bytes = await Mp3Recorder.readFile(path);
  const name = path.slice(path.lastIndexOf('/') + 1);
  const form = multipartFile('audio', name, bytes, 'audio/mpeg');
  const answer = await HttpUtils._dio.post<unknown>(Apis.oaSpeechUrl + SPEECH_PATH, form.body, { headers: { 'Content-Type': form.contentType } });
  return answer.status === 200 && typeof answer.data === 'string' ? answer.data : null;
}

function VoiceSheet({ path, ctx }: { path: string; ctx: BuildContext }) {
  const confirm = async () => {
    DialogUtils.showProgress(ctx);
    let result: string | null = null;
    try {
      await Mp3Recorder.stop();
      result = await speechToText(path);
    } catch (e) {
      Log.e(`speech to text failed: ${String(e)}`);
    }
    DialogUtils.closeProgress(ctx);
    if (ctx.route?.isCurrent) NavigatorUtils.goBackWithParams(ctx, result ?? undefined);
  };
  const size = ScreenUtil.w(68);
  return (
    <View style={styles.fill} pointerEvents="box-none">
      <View style={[styles.row, { bottom: ScreenUtil.w(30) }]} testID="oa-voice-sheet">
        <Pressable
          style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }]}
          onPress={() => NavigatorUtils.goBack(ctx)}
          accessibilityRole="button"
          accessibilityLabel="取消"
          testID="oa-voice-cancel"
        >
          <Text style={styles.glyph}>✕</Text>
        </Pressable>
        <View style={styles.image}>
          <LoadAssetImage name={VOICE_IMAGE} format="webp" height={76.5} width={ScreenUtil.screenWidth() * 0.5} fit="contain" testID="oa-voice-image" />
        </View>
        <Pressable
          style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }]}
          onPress={() => void confirm()}
          accessibilityRole="button"
          accessibilityLabel="确定"
          testID="oa-voice-confirm"
        >
          <Text style={styles.glyph}>✓</Text>
        </Pressable>
      </View>
    </View>
  );
}

async function removeRecording(path: string): Promise<void> {
  try {
    const fs = fileSystem();
    if ((await fs.kind(path)) !== 'none') await fs.deleteEntry(path);
  } catch (e) {
    Log.e(`recording not removed: ${String(e)}`);
  }
}

/**
 * The OA voice input: records at once, the sheet's confirm turns the
 * recording into text. The recognised text, or null (cancel, failure, nothing
 * heard); the flow itself tells the user nothing.
 */
export async function showRecord(ctx: BuildContext): Promise<string | null> {
  // The platform records only with the microphone granted; without it the flow
  // still runs, and the missing recording answers nothing.
  try {
    await DevicePermissions.get().request('microphone');
  } catch (e) {
    Log.e(`microphone not asked for: ${String(e)}`);
  }
  let path: string;
  try {
    path = await recordingPathOf();
  } catch (e) {
    Log.e(`no place for a recording: ${String(e)}`);
    return null;
  }
  await Mp3Recorder.start(path, (e) => Log.d(`recorder: ${String(e)}`));
  const route = new AppRoute<string>((c) => <VoiceSheet path={path} ctx={c} />, {
    opaque: false,
    barrierColor: 'rgba(0,0,0,0)',
    barrierDismissible: true,
    transition: 'fade',
  });
  const result = await ctx.navigator.push(route);
  try {
    await Mp3Recorder.stop();
  } catch (e) {
    Log.e(`recorder not stopped: ${String(e)}`);
  }
  // A recording of what someone said is not kept once it has been used or dropped.
  await removeRecording(path);
  return typeof result === 'string' && result.length > 0 ? result : null;
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill },
  row: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  circle: { backgroundColor: 'rgba(0,0,0,0.54)', alignItems: 'center', justifyContent: 'center' },
  glyph: { color: '#FFFFFF', fontSize: 28, fontWeight: '700' },
  image: { flex: 1, alignItems: 'center' },
});
