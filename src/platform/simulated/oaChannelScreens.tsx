/*
 * Renders full-screen views that take the app's arguments as a loose map, fetch what they need and
 * report back through the simulated channel side. Requests share one helper that turns failures
 * into errors carrying text fit for display, which the screens hold in state and show. The picker
 * delivers "refreshPerson" and the document screen "refresh", each before `close` runs, while the
 * log and the plain viewer deliver nothing. One common frame gives them the title bar and the
 * closing behaviour.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useNativeScreenBack } from '../nativeScreens';
import { EmbeddedWebView } from '../webview/EmbeddedWebView';
import type { SimulatedSide } from './SimulatedChannels';

/**
 * The native screens the simulated "oa_channel" shows on the web build (person
 * picker, incoming document, process log, viewers, screenshot lock), which work
 * with the login and addresses the app hands them. Apart from the channel, so
 * that they load with the first screen shown, not at start.
 */
const GATEWAY = 'kong/kong-gateway';

export type JsonMap = Record<string, unknown>;

/**
 * Parses the JSON text in the `json` field of the call's arguments. A missing field, an array, a
 * number or broken text all give an empty map, so the screens can read fields without checking the
 * map first.
 */
export function jsonArg(args: unknown): JsonMap {
  const raw = (args as { json?: unknown } | null)?.json;
  if (typeof raw !== 'string') return {};
  try {
    const v: unknown = JSON.parse(raw);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as JsonMap) : {};
  } catch {
    // What the app sent is no map: the screen shows nothing of it.
    return {};
  }
}

/**
 * Null and undefined become '' instead of the words "null" and "undefined", so `||` fallbacks work
 * on the result. A number 0 becomes '0', which lets number and text forms of a field compare
 * alike.
 */
export const str = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/** An address of the OA gateway below the host the app handed over. */
function gatewayUrl(host: unknown, path: string, query: Record<string, string>): string {
  // Trailing slashes are cut so that a host given with or without them yields exactly one slash
  // before the gateway path.
  const base = str(host).replace(/\/+$/, '');
  return `${base}/${GATEWAY}${path}?${new URLSearchParams(query).toString()}`;
}

/** What the screens say when the server cannot be reached: the app's common failure text. */
export const NETWORK_FAILURE = '网络异常，请检查你的网络！';
const SERVER_FAILURE = '服务器异常，请稍后重试！';

/** A failure as the screens show it: the server's own message, else the common texts. */
class ScreenFailure extends Error {}

/** A request of the native side; every failure becomes a `ScreenFailure` with the text to show. */
async function request(url: string, init: RequestInit): Promise<{ code?: unknown; msg?: unknown; data?: unknown }> {
  let res: Response;
  try {
    res = await fetch(url, init);
  } catch {
    // fetch fails only when no answer came: offline, or the server out of reach.
    throw new ScreenFailure(NETWORK_FAILURE);
  }
  let body: unknown = null;
  try {
    body = await res.json();
  } catch {
    // Not JSON: the status tells what went wrong.
  }
  // An error answer with a JSON object still passes, so callers can show its `msg`. An empty,
  // plain text or HTML body stops here with the common server text.
  if (!body || typeof body !== 'object') throw new ScreenFailure(SERVER_FAILURE);
  return body as { code?: unknown; msg?: unknown; data?: unknown };
}

/**
 * Gives the `data` of a successful answer. Success is the text '0' exactly, so a numeric 0 counts
 * as a failure; the server's `msg` is shown when it has one.
 */
async function getData(url: string, authorization: string): Promise<unknown> {
  const body = await request(url, { headers: { Authorization: authorization } });
  if (body.code !== '0') throw new ScreenFailure(str(body.msg) || SERVER_FAILURE);
  return body.data;
}

/**
 * Only a `ScreenFailure` carries text meant for the user. Other errors, such as a TypeError from
 * an unexpected field, show the common server text instead of their own message.
 */
function failureText(e: unknown): string {
  return e instanceof ScreenFailure ? e.message : SERVER_FAILURE;
}

/** Shown while a screen waits for the server. */
function Waiting({ hint }: { hint: string }) {
  return (
    <View style={styles.waiting} testID="sim-screen-waiting" role="progressbar">
      <ActivityIndicator color="#8A9099" />
      <Text style={[styles.hint, styles.waitingHint]}>{hint}</Text>
    </View>
  );
}

/**
 * Common frame of the screens. The empty view at the right of the bar is as wide as the close
 * button, which keeps the title centred.
 */
function Screen({ title, children, onClose, testID }: { title: string; children: ReactNode; onClose: () => void; testID: string }) {
  // The back key does what the close button does.
  useNativeScreenBack(onClose);
  return (
    <View style={styles.screen} testID={testID}>
      <View style={styles.bar}>
        <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="关闭" testID={`${testID}-close`} style={styles.barButton}>
          <Text style={styles.barButtonText}>关闭</Text>
        </Pressable>
        <Text style={styles.barTitle} numberOfLines={1}>
          {title}
        </Text>
        <View style={styles.barButton} />
      </View>
      {children}
    </View>
  );
}

function Button({ label, onPress, testID, disabled = false }: { label: string; onPress: () => void; testID: string; disabled?: boolean }) {
  return (
    <Pressable style={[styles.button, disabled ? styles.buttonOff : null]} onPress={onPress} disabled={disabled} accessibilityRole="button" testID={testID}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Expected shape of a candidate row. The server's array is cast to it without a check; `username`
 * is the row key, the mark of a chosen person and the value sent back.
 */
interface Candidate {
  username: string;
  name: string;
  orgName: string;
}

/** The person picker of a next node: the chosen usernames go back as "refreshPerson". */
export function PersonPicker({ json, side, close }: { json: JsonMap; side: SimulatedSide; close: () => void }) {
  // Null means no answer yet, and an empty list means the server named nobody. The waiting hint
  // and the "no handler needed" text depend on that difference.
  const [candidates, setCandidates] = useState<Candidate[] | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [chosen, setChosen] = useState<string[]>([]);
  // Loads again whenever `json` is a different object, even one with equal contents, so the caller
  // should keep passing the same map while the screen is open.
  useEffect(() => {
    const url = gatewayUrl(json.oaHostUrl, '/flow-center/procInstance/nodeCandidates', { id: str(json.id), nodeKey: str(json.nodeKey), modelKey: str(json.modelKey) });
    getData(url, str(json.authorization)).then(
      (data) => setCandidates(Array.isArray(data) ? (data as Candidate[]) : []),
      (e: unknown) => setFailure(failureText(e)),
    );
  }, [json]);
  // Keeps the order of ticking, which is also the order sent: ticking a, then b, then a off and on
  // again gives "b,a".
  const toggle = (u: string) => setChosen((c) => (c.includes(u) ? c.filter((x) => x !== u) : [...c, u]));
  // True only after an answer without candidates. While loading or after a failure it stays false,
  // and with nobody chosen the confirm button is then disabled.
  const none = candidates !== null && candidates.length === 0;
  // Sends the chosen usernames joined by commas, or the node's own key when there was nobody to
  // choose. Leaving by the close button or back key skips this, so the app then gets no answer
  // from the picker.
  const confirm = () => {
    // A node without handlers (the end) still answers, so that the submission goes on.
    side.deliver('refreshPerson', none ? str(json.nodeKey) : chosen.join(','));
    close();
  };
  return (
    <Screen title={`选择办理人 · ${str(json.nodeName)}`} onClose={close} testID="sim-person-picker">
      <ScrollView style={styles.body}>
        {failure ? <Text style={styles.error}>{failure}</Text> : null}
        {candidates === null && !failure ? <Waiting hint="正在加载办理人…" /> : null}
        {none ? <Text style={styles.hint}>该环节无需选择办理人，确定后直接提交。</Text> : null}
        {(candidates ?? []).map((c) => (
          <Pressable key={c.username} style={styles.person} onPress={() => toggle(c.username)} accessibilityRole="checkbox" aria-checked={chosen.includes(c.username)} testID={`sim-person-${c.username}`}>
            <View style={[styles.check, chosen.includes(c.username) ? styles.checkOn : null]}>{chosen.includes(c.username) ? <Text style={styles.checkMark}>✓</Text> : null}</View>
            <View>
              <Text style={styles.personName}>{c.name}</Text>
              <Text style={styles.hint}>{c.orgName}</Text>
            </View>
          </Pressable>
        ))}
      </ScrollView>
      <View style={styles.footer}>
        <Button label="确定" onPress={confirm} disabled={!none && chosen.length === 0} testID="sim-person-confirm" />
      </View>
    </Screen>
  );
}

/**
 * Fields are unknown because the rows come unchecked from the server; `str` turns each into text
 * when shown, with missing ones left blank.
 */
interface LogEntry {
  nodeName?: unknown;
  handlerName?: unknown;
  action?: unknown;
  opinion?: unknown;
  startTime?: unknown;
  endTime?: unknown;
}

/** The process log of a document. */
export function LogDialog({ args, close }: { args: JsonMap; close: () => void }) {
  const [entries, setEntries] = useState<LogEntry[] | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  // This screen gets a bare `token` and adds the "bearer" prefix itself, whereas the picker and
  // the document screen pass `authorization` on as it comes.
  useEffect(() => {
    const url = gatewayUrl(args.oaHostUrl, '/flow-center/procInstance/processLog', { jbmpExeId: str(args.jbmpExeId) });
    getData(url, `bearer ${str(args.token)}`).then(
      (data) => setEntries(Array.isArray(data) ? (data as LogEntry[]) : []),
      (e: unknown) => setFailure(failureText(e)),
    );
  }, [args]);
  return (
    <Screen title="办件过程" onClose={close} testID="sim-process-log">
      <ScrollView style={styles.body}>
        {failure ? <Text style={styles.error}>{failure}</Text> : null}
        {entries === null && !failure ? <Waiting hint="正在加载…" /> : null}
        {(entries ?? []).map((e, i) => (
          <View key={i} style={styles.logRow}>
            <Text style={styles.personName}>{`${str(e.nodeName)} · ${str(e.handlerName)}`}</Text>
            <Text style={styles.hint}>{`${str(e.action)}  ${str(e.endTime) || str(e.startTime)}`}</Text>
            {str(e.opinion) ? <Text style={styles.text}>{str(e.opinion)}</Text> : null}
          </View>
        ))}
      </ScrollView>
    </Screen>
  );
}

/** The incoming document: its PDF and, for a task of the user, its handling. */
export function ReceiveScreen({ json, side, close }: { json: JsonMap; side: SimulatedSide; close: () => void }) {
  const [opinion, setOpinion] = useState('');
  const [note, setNote] = useState<string | null>(null);
  // Index 0, as number or text, shows the handling footer. A missing index becomes '' and leaves
  // just the document viewer.
  const waiting = str(json.index) === '0';
  // Serves the close button and back key as well as a successful handling, so the app is told to
  // refresh even if nothing was submitted.
  const finish = () => {
    side.deliver('refresh');
    close();
  };
  const [handling, setHandling] = useState(false);
  // Submits the opinion in up to two requests: with a next node it first looks up that node's
  // candidates, then posts the handling. A failure in either leaves the screen open with a note
  // and the typed opinion kept, so the user can try again.
  const handle = async () => {
    setNote(null);
    // Disables the button until the requests end, so a second press cannot submit the document
    // twice.
    setHandling(true);
    try {
      const auth = str(json.authorization);
      const nodes = Array.isArray(json.nodeSelect) ? (json.nodeSelect as JsonMap[]) : [];
      // The first node offered and its first candidate are taken without asking. If the candidate
      // list is empty, `handleUser` goes out as ''.
      const next = nodes[0];
      let handleUser = '';
      if (next) {
        // A failed lookup throws to the catch below, so nothing is posted without a completed
        // search for the next handler.
        const list = await getData(gatewayUrl(json.oaHostUrl, '/flow-center/procInstance/nodeCandidates', { id: str(json.indocId), nodeKey: str(next.nodeKey) }), auth);
        handleUser = Array.isArray(list) && list[0] ? str((list[0] as JsonMap).username) : '';
      }
      // The address comes complete from the app and is used as it is, not built with `gatewayUrl`.
      // Without a next node, `nextNode` and `handleUser` are left out of the body altogether.
      // `request` is used instead of `getData` because a refusal here has its own fallback text.
      const body = await request(str(json.oaReceivePass), {
        method: 'POST',
        headers: { Authorization: auth, 'Content-Type': 'application/json' },
        body: JSON.stringify({ indocId: json.indocId, taskId: json.taskId, taskKey: json.taskDefKey, charOpinion: opinion, ...(next ? { nextNode: next.nodeKey, handleUser } : {}) }),
      });
      if (body.code !== '0') {
        setNote(str(body.msg) || '办理失败');
        return;
      }
      finish();
    } catch (e) {
      setNote(failureText(e));
    } finally {
      // Also runs after the early return for a refused handling, so the button works again.
      setHandling(false);
    }
  };
  // The query stands after the '#', so it is part of the fragment that the viewer page reads
  // itself and is not sent to the server. Encoding the file id keeps a character such as '&' from
  // splitting it.
  const viewer = `${str(json.oaHostUrl).replace(/\/+$/, '')}/oa-h5/#/wps-document?isEdit=0&fileId=${encodeURIComponent(str(json.fileId))}`;
  return (
    <Screen title={str(json.title) || '收文办理'} onClose={finish} testID="sim-receive-screen">
      <View style={styles.viewer}>
        <EmbeddedWebView initialUrl={viewer} testID="sim-receive-viewer" />
      </View>
      {waiting ? (
        <View style={styles.footer}>
          <TextInput style={styles.input} placeholder="请输入办理意见" value={opinion} onChangeText={setOpinion} testID="sim-receive-opinion" />
          {note ? <Text style={styles.error}>{note}</Text> : null}
          {handling ? <Waiting hint="正在办理…" /> : null}
          <Button label="办理" onPress={() => void handle()} disabled={handling} testID="sim-receive-handle" />
        </View>
      ) : null}
    </Screen>
  );
}

/** A document a web page hands over, or a local file, read-only. */
export function ViewerScreen({ title, lines, close, testID }: { title: string; lines: string[]; close: () => void; testID: string }) {
  // Index keys allow two equal lines, as when a document's code and title are the same.
  return (
    <Screen title={title} onClose={close} testID={testID}>
      <ScrollView style={styles.body}>
        {lines.map((l, i) => (
          <Text key={i} style={styles.text}>
            {l}
          </Text>
        ))}
      </ScrollView>
    </Screen>
  );
}

/**
 * Lies over the app's own pages, so it ignores touches and lets them reach what is underneath.
 */
export function ScreenshotBadge() {
  return (
    <View style={styles.badgeRow} pointerEvents="none" testID="sim-screenshot-lock">
      <Text style={styles.badge}>已禁止截屏</Text>
    </View>
  );
}

/**
 * `body` and `viewer` take the height left over by the bar and footer, which keeps the footer's
 * buttons at the bottom however long the content is.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { height: 52, flexDirection: 'row', alignItems: 'center', backgroundColor: '#2F3B52' },
  barButton: { width: 64, alignItems: 'center', justifyContent: 'center', height: '100%' },
  barButtonText: { color: '#FFFFFF', fontSize: 15 },
  barTitle: { flex: 1, textAlign: 'center', color: '#FFFFFF', fontSize: 17, fontWeight: '600' },
  body: { flex: 1, padding: 14 },
  viewer: { flex: 1 },
  footer: { padding: 14, borderTopWidth: StyleSheet.hairlineWidth, borderColor: '#D5DAE1' },
  hint: { color: '#72777E', fontSize: 14, marginVertical: 4 },
  waiting: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  waitingHint: { marginLeft: 8 },
  error: { color: '#C8161D', fontSize: 14, marginVertical: 4 },
  text: { color: '#262A30', fontSize: 15, lineHeight: 22 },
  person: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#E5E7EB' },
  personName: { color: '#262A30', fontSize: 16 },
  check: { width: 22, height: 22, borderRadius: 4, borderWidth: 2, borderColor: '#B8BEC8', marginRight: 12, alignItems: 'center', justifyContent: 'center' },
  checkOn: { borderColor: '#2F6FDF', backgroundColor: '#2F6FDF' },
  checkMark: { color: '#FFFFFF', fontSize: 14, fontWeight: '700' },
  logRow: { paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#E5E7EB' },
  button: { backgroundColor: '#2F6FDF', borderRadius: 6, paddingVertical: 11, alignItems: 'center', marginTop: 8 },
  buttonOff: { backgroundColor: '#9DB7EA' },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  input: { borderWidth: 1, borderColor: '#D5DAE1', borderRadius: 6, paddingHorizontal: 10, paddingVertical: 8, fontSize: 15 },
  badgeRow: { position: 'absolute', top: 8, right: 8 },
  badge: { backgroundColor: 'rgba(200,22,29,0.85)', color: '#FFFFFF', fontSize: 12, paddingHorizontal: 8, paddingVertical: 3, borderRadius: 10, overflow: 'hidden' },
});
