/* eslint-disable react-hooks/immutability -- the page state and the web view controllers are imperative objects that the page's callbacks drive; the page draws them on each rebuild. */
import { useEffect, useReducer, useRef, useState } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { Apis } from '../../foundation/api/Apis';
import { bus, BusSubscriptions, Keys } from '../../foundation/EventBus';
import { LoadAssetImage } from '../../foundation/image/LoadImage';
import { Log } from '../../foundation/log/Log';
import { useBuildContext } from '../../foundation/navigation/NavigatorView';
import { Dimens } from '../../foundation/res/Dimens';
import { Colours } from '../../foundation/res/styles';
import { text } from '../../foundation/values';
import { EmbeddedWebView } from '../../platform/webview/EmbeddedWebView';
import { originOfUrl, type JavascriptChannel, type NavigationDecision } from '../../platform/webview/types';
import { QOAppBar, QOAppBarBG } from '../../ui/appbar/QOAppBar';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { Gaps } from '../../ui/widgets/Gaps';
import { WebviewManager } from '../../web/WebviewManager';
import { showRecord } from '../voice/OaVoiceInput';
import { attachmentRows, AttachmentTexts, FILE_ICON } from './attachments';
import {
  ACTION_ICONS,
  ACTION_LABELS,
  actionBarOf,
  BODY_VIEW_HEIGHT,
  bodyEditable,
  has,
  OaH5,
  TITLE,
  WAITING,
  type ActionControl,
  type DetailPageKind,
} from './detailRules';
import { OaSendDetailPageState } from './OaSendDetailPageState';
import { ProcessingSheet } from './ProcessingSheet';
import type { OpinionRowKey } from './sheet';

type JsonMap = Record<string, unknown>;

export interface OaDetailPageProps {
  taskDefKey: string;
  status: string;
  taskId: string;
  detail: JsonMap;
}

/** The OA server's pages only: its own form and viewers carry the bridge, nothing they navigate to. */
function oaOnly(url: string): NavigationDecision {
  // Origins are compared, not whole URLs, so a page with another path or query on the OA server
  // still loads while one on another host, scheme or port is prevented. Apis.oaUrl is read on each
  // request, so the answer follows its current value.
  return originOfUrl(url) === originOfUrl(Apis.oaUrl) ? 'navigate' : 'prevent';
}

/**
 * Wraps a channel so that only messages sent from an OA page reach it. The name passes through
 * unchanged because page scripts address the bridge by it; only the handler is replaced.
 */
function oaOriginChannel(inner: JavascriptChannel): JavascriptChannel {
  return {
    name: inner.name,
    onMessageReceived: (msg) => {
      // The sender's own URL is checked for each message, apart from the navigation rule, because
      // being loaded in the view and being allowed to call the bridge are separate questions. The
      // refusal logs just the origin, which keeps the path and query of the URL out of the log.
      if (originOfUrl(msg.url) !== originOfUrl(Apis.oaUrl)) {
        Log.e(`bridge message refused from ${originOfUrl(msg.url) ?? 'an unknown page'}`);
        return;
      }
      inner.onMessageReceived(msg);
    },
  };
}

/**
 * The flexible spacer between title and trailing takes up the free width, so whatever is passed as
 * trailing ends up at the right edge of the card.
 */
function SectionTitle({ title, trailing }: { title: string; trailing?: React.ReactNode }) {
  return (
    <View style={styles.sectionRow}>
      <View style={styles.sectionMark} />
      <Text style={[styles.sectionTitle, { fontSize: Dimens.font_sp18 }]}>{title}</Text>
      <View style={styles.fill} />
      {trailing}
    </View>
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

function ActionBar({ state, controls }: { state: OaSendDetailPageState; controls: ActionControl[] }) {
  // Typed as a full Record, so adding a control to ActionControl fails to compile until it has a
  // handler here. The handlers marked void are started without waiting; their results and any
  // rejection are not seen by the bar.
  const tap: Record<ActionControl, () => void> = {
    log: () => state.showLog(),
    editBody: () => void state.editBody(),
    takeBack: () => void state.takeBack(),
    sendBack: () => void state.handleSendBack(),
    submit: () => void state.onSubmitTap(),
    more: () => void state.onMoreTap(),
  };
  // Buttons keep the order of controls, except that "more" is taken out and drawn last in its own
  // narrow cell. For example, ['log', 'more', 'submit'] shows log, submit, then more. The type
  // guard in the filter also narrows c, so the label lookup works on keys other than "more".
  return (
    <View style={styles.bar} testID="oa-action-bar">
      {controls
        .filter((c): c is Exclude<ActionControl, 'more'> => c !== 'more')
        .map((c) => (
          <Pressable key={c} style={styles.barCell} onPress={tap[c]} accessibilityRole="button" accessibilityLabel={ACTION_LABELS[c]} testID={`oa-action-${c}`}>
            <LoadAssetImage name={ACTION_ICONS[c]} width={25} height={25} />
            <Text style={styles.barLabel}>{ACTION_LABELS[c]}</Text>
          </Pressable>
        ))}
      {controls.includes('more') ? (
        <Pressable style={styles.more} onPress={tap.more} accessibilityRole="button" accessibilityLabel="更多" testID="oa-action-more">
          <LoadAssetImage name={ACTION_ICONS.more} height={25} width={25} fit="contain" />
        </Pressable>
      ) : null}
    </View>
  );
}

/** The attachment rows: each row acts on its own file record. */
function buildFileRows(state: OaSendDetailPageState, kind: DetailPageKind) {
  const rows = attachmentRows(kind, state.fileList, state.detail);
  // Deleting is offered under the same condition as the upload button in the page below: not a
  // seal page, and the status is WAITING. Change both together, or a user could add files without
  // being able to remove them.
  const deletable = kind !== 'seal' && state.status === WAITING;
  return (
    <View>
      {rows.map((file, i) => {
        // The name and icon are built once and placed in either row layout. Each row's key joins
        // the index with the file id, so two records with the same or no id still get distinct
        // keys.
        const name = <Text numberOfLines={3} style={[styles.fileName, { fontSize: Dimens.font_sp22 }]}>{text(file.fileName)}</Text>;
        const icon = <LoadAssetImage name={FILE_ICON} width={26} height={26} fit="stretch" />;
        // With no delete button to keep apart, the whole seal row is one press target that opens
        // the file.
        if (kind === 'seal') {
          return (
            <Pressable key={`${i}-${text(file.id)}`} style={styles.fileRow} onPress={() => state.openFile(file)} testID={`oa-file-${i}`}>
              {icon}
              {Gaps.hGap10}
              {name}
            </Pressable>
          );
        }
        // Here the row is a plain View holding two separate press targets, so a tap on the delete
        // button cannot also open the file. The link covers the name and the remaining width, not
        // the icon.
        return (
          <View key={`${i}-${text(file.id)}`} style={styles.fileRow} testID={`oa-file-${i}`}>
            {deletable ? (
              <Pressable onPress={() => void state.deleteFile(file)} accessibilityRole="button" accessibilityLabel="删除附件" testID={`oa-file-delete-${i}`} style={styles.deleteButton}>
                <Svg width={22} height={22} viewBox="0 0 24 24">
                  <Circle cx={12} cy={12} r={10} fill="#E5483C" />
                  <Path d="M7 12h10" stroke="#FFFFFF" strokeWidth={2.4} strokeLinecap="round" />
                </Svg>
              </Pressable>
            ) : null}
            {icon}
            {Gaps.hGap10}
            <Pressable style={styles.fill} onPress={() => state.openFile(file)} accessibilityRole="link">
              {name}
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

function UploadButton({ state }: { state: OaSendDetailPageState }) {
  return (
    <Pressable onPress={() => void state.upload()} accessibilityRole="button" accessibilityLabel="上传附件" testID="oa-upload" style={styles.upload}>
      <Svg width={26} height={26} viewBox="0 0 24 24" fill="none" stroke={Colours.accent} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round">
        <Path d="M7 18.5h-.5a4.5 4.5 0 0 1-.6-8.96A6 6 0 0 1 17.6 8.6 4.25 4.25 0 0 1 17.5 18.5H17" />
        <Path d="M12 20.5v-8M9 15.2l3-3 3 3" />
      </Svg>
    </Pressable>
  );
}

/** The frame of the three detail pages: form or sheet, body document, attachments, the action bar. */
function OaDetailPage({ kind, props }: { kind: DetailPageKind; props: OaDetailPageProps }) {
  const ctx = useBuildContext();
  // The page state is a mutable object that React does not watch. Adding one to a counter gives a
  // new value on each call, so rebuild forces a render even though the state object keeps its
  // identity.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The lazy initialiser runs on mount only, so later renders keep the same state object, and a
  // changed detail prop does not replace the record it was built with. Status and node are read
  // back from this state, not from the props beside detail.
  const [state] = useState(() => new OaSendDetailPageState(kind, props.detail, ctx, rebuild));
  const webviewManager = useRef<WebviewManager | null>(null);
  // Creates the bridge manager on first use and returns the same one afterwards, so the channel
  // given to a web view and the controller stored later belong to one instance. The sendS page
  // never calls this, and its cleanup then finds null.
  const bridgeManager = () => (webviewManager.current ??= new WebviewManager());

  useEffect(() => {
    state.setUp();
    const subs = new BusSubscriptions(bus);
    let overlay: ReturnType<typeof setTimeout> | null = null;
    // The sendS page draws the native sheet instead of a web form, so it has no form height to
    // follow and no finished page that would close a progress dialog.
    if (kind !== 'sendS') {
      subs.on(Keys.oaSendWebHeight, (h) => state.onHeight(h));
      // After the first frame; the form's finished page closes it.
      overlay = setTimeout(() => DialogUtils.showProgress(ctx), 0);
    }
    // The pending timer is cleared first, so a page left before it fires does not open a progress
    // dialog with nothing left to close it. The bus subscriptions go before the state, so no
    // height event reaches a disposed state.
    return () => {
      if (overlay) clearTimeout(overlay);
      subs.dispose();
      state.dispose();
      webviewManager.current?.dispose();
    };
  }, [state, kind, ctx]);

  // Everything drawn below reads the record from the state, not from props, so that one object
  // decides the buttons, the body card and the attachments within a render.
  const record = state.detail;
  const controls = actionBarOf(kind, state.status, state.taskDefKey, record);
  // A seal page never shows the body document, even when its record has a commentFileId. Its
  // bridge manager is therefore left to the form view alone.
  const hasBody = kind !== 'seal' && has(record, 'commentFileId');
  const rows = attachmentRows(kind, state.fileList, record);

  // Rebuilt on each render so the sheet sees the current editable row and signature. The opinion
  // fields are passed by reference, so text typed or spoken goes into the same objects the state
  // holds.
  const sheetModel = {
    detail: record,
    editableRow: state.editableRow,
    signed: state.signed,
    signatureLine: state.signatureLine,
    opinionFields: state.opinionFields,
    sign: (row: OpinionRowKey) => state.sign(row),
    // The row is captured at the tap, so the text lands in the field where dictation began even if
    // it arrives much later. A null result leaves that field untouched; any string replaces its
    // whole text instead of being appended.
    speak: (row: OpinionRowKey) => {
      void showRecord(ctx).then((t) => {
        if (t !== null) state.opinionFields[row].text = t;
      });
    },
  };

  // The action bar stands outside the scroll view, so it stays in place while the cards move. The
  // body card appears if the body is editable or a document exists: editable without a document
  // gives the heading alone, a document that is not editable gives the viewer alone. A seal page
  // drops the attachment card when there are no rows; the other kinds keep it, since it carries
  // the upload button.
  return (
    <View style={styles.page} testID={`oa-detail-${kind}`}>
      {/* The header picture shows behind the app bar only: below it the cards stand on the page's own colour. */}
      <View style={styles.headerBand} testID="oa-detail-header">
        <View style={styles.header} pointerEvents="none">
          <QOAppBarBG style="style_img" />
        </View>
        <QOAppBar title={<Text style={[styles.appTitle, { fontSize: Dimens.font_sp22 }]}>{TITLE}</Text>} />
      </View>
      <KeyboardAvoidingView style={styles.fill} behavior="padding">
        <ScrollView style={styles.content} contentContainerStyle={styles.contentInner} testID="oa-detail-scroll" keyboardShouldPersistTaps="handled">
          {kind === 'sendS' ? (
            <View style={styles.card}>
              <ProcessingSheet model={sheetModel} />
            </View>
          ) : (
            <View style={[styles.form, { height: state.webHeight }]} testID="oa-web-form">
              <EmbeddedWebView
                testID="oa-web-form-view"
                initialUrl={OaH5.form(record.templateId)}
                javascriptChannel={kind === 'seal' ? oaOriginChannel(bridgeManager().javascriptChannel(ctx, null)) : null}
                onWebViewCreated={(c) => {
                  // The state receives the form's controller on both web form pages, whether or
                  // not the form also has the bridge.
                  state.webViewController = c;
                  // The manager holds one controller, and it must be that of the view whose
                  // channel it serves: the form on a seal page, the body viewer on a send page.
                  // The kind tested here has to match the one that chose javascriptChannel above.
                  if (kind === 'seal') bridgeManager().controller = c;
                }}
                onNavigationRequest={oaOnly}
                onPageFinished={() => state.onFormFinished()}
                onWebResourceError={() => void state.onFormError()}
              />
            </View>
          )}
          {Gaps.vGap10}
          {bodyEditable(kind, state.status, state.taskDefKey, record) || hasBody ? (
            // One card as wide as the others; the document keeps a strip on its right to scroll the page by.
            <View style={styles.card} testID="oa-body-card">
              {bodyEditable(kind, state.status, state.taskDefKey, record) ? (
                <>
                  <SectionTitle title={AttachmentTexts.body} />
                  <Divider />
                </>
              ) : null}
              {hasBody ? (
                <View style={[styles.body, { height: BODY_VIEW_HEIGHT }]} testID="oa-body-view">
                  <EmbeddedWebView
                    testID="oa-body-view-web"
                    initialUrl={OaH5.bodyPreview(record.commentFileId)}
                    javascriptChannel={kind === 'send' ? oaOriginChannel(bridgeManager().javascriptChannel(ctx, null)) : null}
                    onWebViewCreated={(c) => {
                      state.bodyViewController = c;
                      if (kind === 'send') bridgeManager().controller = c;
                    }}
                    onNavigationRequest={oaOnly}
                  />
                </View>
              ) : null}
            </View>
          ) : null}
          {Gaps.vGap10}
          {kind !== 'seal' || rows.length > 0 ? (
            <View style={styles.card} testID="oa-attachments">
              <SectionTitle title={AttachmentTexts.heading} trailing={kind !== 'seal' && state.status === WAITING ? <UploadButton state={state} /> : null} />
              {(kind === 'seal' ? rows.length > 0 : state.fileList.length > 1) ? <Divider /> : null}
              {buildFileRows(state, kind)}
            </View>
          ) : null}
          {Gaps.vGap60}
          {Gaps.vGap60}
        </ScrollView>
      </KeyboardAvoidingView>
      <ActionBar state={state} controls={controls} />
    </View>
  );
}

/** A daily application (seal and other requests) with its web form. */
export function OaSealDetailPage(props: OaDetailPageProps) {
  // Each exported page is its own component type, so swapping one for another remounts the frame
  // with a fresh state, and kind stays fixed for as long as a frame is mounted.
  return <OaDetailPage kind="seal" props={props} />;
}

/** An outgoing document with a form template. */
export function OaSendDetailPage(props: OaDetailPageProps) {
  return <OaDetailPage kind="send" props={props} />;
}

/** An outgoing document with the processing sheet. */
export function OaSendDetailPageS(props: OaDetailPageProps) {
  return <OaDetailPage kind="sendS" props={props} />;
}

/**
 * The header picture is positioned absolutely, so the band takes its height from the app bar alone
 * and its hidden overflow clips the rest of the picture. In a file row, flexShrink on the name
 * lets long names wrap instead of running off the card.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6FA' },
  headerBand: { overflow: 'hidden' },
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
  fill: { flex: 1 },
  appTitle: { color: '#FFFFFF', fontWeight: '600' },
  content: { flex: 1 },
  contentInner: { paddingHorizontal: 10 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 6, padding: 10 },
  form: { backgroundColor: '#FFFFFF', borderRadius: 6, overflow: 'hidden' },
  body: { marginRight: 50, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  sectionRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  sectionMark: { width: 4, height: 16, borderRadius: 2, backgroundColor: Colours.accent, marginRight: 8 },
  sectionTitle: { fontWeight: '700', color: Colours.text },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colours.hairline, marginVertical: 6 },
  fileRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  fileName: { color: '#000000', flexShrink: 1 },
  deleteButton: { marginRight: 10 },
  upload: { paddingHorizontal: 8, paddingVertical: 2 },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#F2F3F5', paddingVertical: 8, borderTopWidth: StyleSheet.hairlineWidth, borderColor: '#DDDDDD' },
  barCell: { flex: 1, alignItems: 'center' },
  barLabel: { fontSize: 10, color: Colours.text, marginTop: 3 },
  more: { marginRight: 20, marginLeft: 4, height: 25, justifyContent: 'center' },
});
