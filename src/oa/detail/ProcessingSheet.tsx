/* eslint-disable react-hooks/immutability -- the opinion fields are the page state's controllers, written as the user types. */
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { TextEditingController } from '../../foundation/ChangeNotifier';
import { LoadAssetImage } from '../../foundation/image/LoadImage';
import { Dimens } from '../../foundation/res/Dimens';
import { text } from '../../foundation/values';
import { ScreenUtil } from '../../platform/screen';
import { dateOf, mapped, OPINION_ROWS, recordedOpinions, sendToText, sheetKindOf, SheetTexts, signatureParts, type OpinionRowKey } from './sheet';

type JsonMap = Record<string, unknown>;

const RED = '#D7261E';
const INK = '#1F2329';
const HINT = '#A8ADB5';
/**
 * Twice the hairline keeps the rule thin but visible at any density: where a hairline is 1/3 of a
 * unit, each rule is 2/3 wide.
 */
const RULE = StyleSheet.hairlineWidth * 2;
/**
 * A floor for the field's limit rather than a hard cap, because signing can push the text past it;
 * see OpinionField.
 */
const OPINION_MAX = 100;
const MIC_ICON = 'other/voice_new@3x';

/** What the sheet needs of its page. */
export interface SheetModel {
  /**
   * The raw record, with unchecked values, so the forms pass them through text, mapped or dateOf
   * before drawing. A row's recorded opinions sit in it under the row's own key.
   */
  detail: JsonMap;
  /**
   * Null makes the whole sheet read-only: no row gets a field, a voice control or a sign control.
   */
  editableRow: OpinionRowKey | null;
  /**
   * The page state's sign sets a row's entry in place and then redraws, so the object keeps its
   * identity. A memo that compares this object by reference would miss the change and go on
   * showing the sign button.
   */
  signed: Readonly<Record<OpinionRowKey, boolean>>;
  /**
   * The current user's own signature, drawn beside the controls once the row is signed. Signatures
   * of earlier opinions come from the record instead.
   */
  signatureLine: string;
  /**
   * These controllers belong to the page state, which reads their text when it submits. A copy
   * kept in the sheet would never reach the request.
   */
  opinionFields: Readonly<Record<OpinionRowKey, TextEditingController>>;
  /**
   * Besides marking the row as signed, the page state appends marks to the opinion text. It
   * ignores the call for a row that is not editable or is already signed, so a repeated tap adds
   * nothing.
   */
  sign(row: OpinionRowKey): void;
  speak(row: OpinionRowKey): void;
}

/**
 * Mirrors a controller's text into React state, so the component redraws both on typing and when
 * other code, such as sign, writes to the controller.
 */
function useText(controller: TextEditingController): string {
  const [value, setValue] = useState(controller.text);
  // The listener is attached after the render, so a change made in between would go unnoticed; the
  // direct call to l picks it up. That call also replaces the old text when another controller is
  // passed in, since useState takes its initial value on the first render alone. An unchanged
  // string causes no further redraw.
  useEffect(() => {
    const l = () => setValue(controller.text);
    controller.addListener(l);
    l();
    // Must receive the same function that was added, or the controller would go on calling into an
    // unmounted component.
    return () => controller.removeListener(l);
  }, [controller]);
  return value;
}

/**
 * The limit is the larger of OPINION_MAX and the present length. With 40 characters it is 100; if
 * signing brings the text to 104, it is 104, so the marks are not cut off, yet nothing more can be
 * typed. Deleting lowers the limit again until it is back at 100.
 */
function OpinionField({ controller, testID }: { controller: TextEditingController; testID: string }) {
  const value = useText(controller);
  return (
    <TextInput
      testID={testID}
      value={value}
      onChangeText={(t) => {
        // Typing goes to the controller first and comes back to the input through the listener in
        // useText, so the controller stays the one source of the text.
        controller.text = t;
      }}
      placeholder={SheetTexts.hint}
      placeholderTextColor={HINT}
      maxLength={Math.max(OPINION_MAX, value.length)}
      multiline
      numberOfLines={3}
      style={[styles.field, { fontSize: Dimens.font_sp16 }]}
    />
  );
}

/** A name and date: on one line where it fits, else the date whole on the next; never broken inside the date. */
function Signature({ line, align, testID }: { line: string; align: 'flex-end' | 'center'; testID?: string }) {
  // The two parts are separate Text elements in a wrapping row, which lets the date move down as a
  // unit. An empty date draws no second element.
  const [name, date] = signatureParts(line);
  return (
    <View style={[styles.signature, { justifyContent: align }]} testID={testID}>
      <Text style={[styles.value, { fontSize: Dimens.font_sp16 }]}>{name}</Text>
      {date ? <Text style={[styles.value, { fontSize: Dimens.font_sp16 }]} numberOfLines={1}>{date}</Text> : null}
    </View>
  );
}

/** The column of a row's recorded opinions: each opinion, then its name and date on the right. */
function buildOpinionRecords(list: unknown) {
  // The list comes straight from the record and may be absent, so recordedOpinions has to cope
  // with any value. The index serves as key because the entries hold no state of their own.
  return recordedOpinions(list).map((o, i) => (
    <View key={i} style={styles.recorded}>
      <Text style={[styles.value, { fontSize: Dimens.font_sp16 }]}>{o.opinion}</Text>
      <Signature line={o.signature} align="flex-end" />
    </View>
  ));
}

/** A row's recorded opinions and, on the user's node, the field with its voice and sign controls. */
function OpinionRow({ model, row, centredControls = false }: { model: SheetModel; row: OpinionRowKey; centredControls?: boolean }) {
  // The model names a single row and each form places a row once, so at most one field is on the
  // sheet. Recorded opinions are drawn whether or not the row is editable.
  const editable = model.editableRow === row;
  // Signing swaps the sign button for the signature; the voice control and the field remain, so
  // the text can still be changed afterwards.
  const signed = model.signed[row];
  return (
    <View style={styles.opinionBox} testID={`opinion-row-${row}`}>
      {buildOpinionRecords(model.detail[row])}
      {editable ? <OpinionField controller={model.opinionFields[row]} testID={`opinion-field-${row}`} /> : null}
      {editable ? (
        <View style={[styles.controls, centredControls ? styles.controlsCentred : null]}>
          {signed ? <Signature line={model.signatureLine} align="center" testID={`signature-${row}`} /> : null}
          <Pressable onPress={() => model.speak(row)} accessibilityRole="button" accessibilityLabel="语音输入" testID={`opinion-mic-${row}`} style={styles.mic}>
            <LoadAssetImage name={MIC_ICON} width={20} height={25} />
          </Pressable>
          {!signed ? (
            <Pressable onPress={() => model.sign(row)} accessibilityRole="button" style={styles.signButton} testID={`opinion-sign-${row}`}>
              <Text style={[styles.signText, { fontSize: Dimens.font_sp16 }]}>{SheetTexts.sign}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * A label in a cell of its own. A fixed width is the least the cell takes: where the screen's
 * font size makes the label wider, the cell widens with it and the label stays on one line.
 */
function Label({ children, color = RED, width, centred = false }: { children: string; color?: string; width?: number; centred?: boolean }) {
  // Without a width the cell shares the free space. With one, minWidth and flexShrink 0 let it
  // grow but not shrink: if three full-width characters take 48, the padding of 4 on each side
  // makes 56, so a 50-wide cell becomes 56.
  return (
    <View style={[styles.cell, styles.labelCell, width !== undefined ? { minWidth: width, flexShrink: 0 } : styles.rest, centred ? styles.centred : null, { minHeight: 50 }]}>
      <Text style={[styles.label, { color, fontSize: Dimens.font_sp16 }]}>{children}</Text>
    </View>
  );
}

/** A label and its value run on as one text. */
function Run({ label, value, width, divider = false }: { label: string; value: string; width?: number; divider?: boolean }) {
  // Unlike Label, a given width is exact here, and a long value wraps inside the cell. Nesting
  // both texts in one outer Text makes the value start right after the label and lets the two wrap
  // together.
  return (
    <View style={[styles.cell, width !== undefined ? { width } : styles.rest, divider ? styles.vRule : null]}>
      <Text style={{ fontSize: Dimens.font_sp16 }}>
        <Text style={{ color: RED }}>{label}</Text>
        <Text style={{ color: INK }}>{value}</Text>
      </Text>
    </View>
  );
}

/**
 * Draws its bottom rule alone, and the sheet around it draws the sides. Only the first block needs
 * the top rule; setting it on others would double the line between neighbours.
 */
function Block({ children, top = false, testID }: { children: ReactNode; top?: boolean; testID?: string }) {
  return (
    <View style={[styles.block, top ? styles.topRule : null]} testID={testID}>
      {children}
    </View>
  );
}

/**
 * Takes its share of the row even without children, which keeps the blank columns of the sheet
 * open.
 */
function Rest({ children, divider = false }: { children?: ReactNode; divider?: boolean }) {
  return <View style={[styles.cell, styles.rest, divider ? styles.vRule : null]}>{children}</View>;
}

/**
 * The opinion rows stand in the order qfyj, bghgyj, kshgyj here, while the approval form puts
 * kshgyj before bghgyj. The key ties together a row's label, records, field and signature, so a
 * row must be moved with its key and label.
 */
function ProcessingForm({ model }: { model: SheetModel }) {
  const d = model.detail;
  // In the first block the outer cells are fixed and the middle one takes what is left: on a sheet
  // filling a 360-wide screen, 170 and 360 / 5 = 72 leave about 118. The share count is tested
  // against undefined and null, not for truthiness, so a count of 0 is still passed to text.
  return (
    <View testID="processing-sheet">
      <Text style={[styles.title, { color: RED, fontSize: Dimens.font_sp18 }]}>{SheetTexts.processingTitle}</Text>
      <View style={styles.sheetRed}>
        <Block top testID="sheet-block-1">
          <Run label="发文字号：" value={text(d.docCode)} width={170} />
          <Run label="密级及保密期限：" value={mapped('securityLevel', d.securityLevel)} divider />
          <Run label="缓急：" value={mapped('urgencyLevel', d.urgencyLevel)} width={ScreenUtil.screenWidth() / 5} divider />
        </Block>
        <Block testID="sheet-block-2">
          <Run label="公开属性：" value={mapped('publicAttribute', d.publicAttribute)} width={170} />
          <Run label="免于公开依据：" value={mapped('reason', d.reason)} divider />
        </Block>
        <Block testID="sheet-block-3">
          <Label width={50}>{OPINION_ROWS.qfyj.processingLabel}</Label>
          <Rest><OpinionRow model={model} row="qfyj" /></Rest>
        </Block>
        <Block testID="sheet-block-4">
          <Label width={50}>审核：</Label>
          <Rest />
        </Block>
        <Block testID="sheet-block-5">
          <Label width={80}>{OPINION_ROWS.bghgyj.processingLabel}</Label>
          <Rest><OpinionRow model={model} row="bghgyj" /></Rest>
        </Block>
        <Block testID="sheet-block-6">
          <Label width={80}>分管核稿：</Label>
          <Rest />
          <View style={styles.redRule} />
          <Label width={80}>部门会稿：</Label>
          <Rest />
        </Block>
        <Block testID="sheet-block-7">
          <Label width={70}>{OPINION_ROWS.kshgyj.processingLabel}</Label>
          <Rest divider><OpinionRow model={model} row="kshgyj" centredControls /></Rest>
          <View style={[styles.cell, { minWidth: 70, flexShrink: 0 }, styles.vRule]}>
            <Text style={[styles.label, { color: RED, fontSize: Dimens.font_sp16 }]}>拟稿人：</Text>
          </View>
          <Rest divider>
            <Text style={[styles.value, { fontSize: Dimens.font_sp16 }]}>{`${text(d.userName)}\n${dateOf(d.gmtCreate)}`}</Text>
          </Rest>
        </Block>
        <Block testID="sheet-block-8">
          <Run label="标题：" value={text(d.title)} />
        </Block>
        <Block testID="sheet-block-9">
          <Run label="发送范围：" value={text(d.orgnames)} />
        </Block>
        <Block testID="sheet-block-10">
          <Run label="定密依据：" value={text(d.accordance)} />
          <Run label="复核：" value="" divider />
        </Block>
        <Block testID="sheet-block-11">
          <Run label="定密审核意见：" value="" />
          <Run label="份数：" value={d.share === undefined || d.share === null ? '' : text(d.share)} divider />
        </Block>
      </View>
    </View>
  );
}

/**
 * The black rule style must follow the block style, since the later entry wins and the block's own
 * colour is red. Without children the value cell stays blank but keeps its place.
 */
function ApprovalRow({ label, children }: { label: string; children?: ReactNode }) {
  return (
    <View style={[styles.block, styles.blackRule]}>
      <Label width={100} color={INK} centred>{label}</Label>
      <View style={[styles.cell, styles.rest, styles.vRuleBlack]}>{children}</View>
    </View>
  );
}

/**
 * The last row has six cells instead of two, so it is a box of its own below the table, with no
 * top border because the table's bottom edge closes it. Its fixed cells take 100 + 45 + 45 + 55 =
 * 245; at a width of 360 the two flexible ones share the remaining 115, about 57 each.
 */
function ApprovalForm({ model }: { model: SheetModel }) {
  const d = model.detail;
  const value = (v: string) => <Text style={[styles.value, { fontSize: Dimens.font_sp16 }]}>{v}</Text>;
  return (
    <View testID="approval-sheet">
      <Text style={[styles.title, { color: INK, fontSize: Dimens.font_sp20 }]}>{SheetTexts.approvalTitle}</Text>
      <View style={styles.sheetBlack}>
        <ApprovalRow label="文件标题">{value(text(d.title))}</ApprovalRow>
        <ApprovalRow label="文件缘由和目的">{value(text(d.reasonAndPurpose))}</ApprovalRow>
        <ApprovalRow label="附件（必填）" />
        <ApprovalRow label="发往单位">{value(sendToText(d))}</ApprovalRow>
        <ApprovalRow label={OPINION_ROWS.qfyj.approvalLabel}><OpinionRow model={model} row="qfyj" /></ApprovalRow>
        <ApprovalRow label={OPINION_ROWS.kshgyj.approvalLabel}><OpinionRow model={model} row="kshgyj" /></ApprovalRow>
        <ApprovalRow label={OPINION_ROWS.bghgyj.approvalLabel}><OpinionRow model={model} row="bghgyj" /></ApprovalRow>
      </View>
      <View style={[styles.block, styles.sheetBlackJoined]}>
        <Label width={100} color={INK} centred>拟稿科室</Label>
        <View style={[styles.cell, styles.rest, styles.vRuleBlack]}>{value(text(d.myDepartname))}</View>
        <View style={[styles.cell, { width: 45 }, styles.vRuleBlack, styles.centred]}><Text style={[styles.value, { fontSize: Dimens.font_sp16 }]}>拟稿人</Text></View>
        <View style={[styles.cell, { width: 45 }, styles.vRuleBlack]}>{value(text(d.userName))}</View>
        <View style={[styles.cell, { width: 55 }, styles.vRuleBlack, styles.centred]}><Text style={[styles.value, { fontSize: Dimens.font_sp16 }]}>送文时间</Text></View>
        <View style={[styles.cell, styles.rest, styles.vRuleBlack]}>{value(dateOf(d.gmtCreate))}</View>
      </View>
    </View>
  );
}

/** The native sheet of a document without a form template: by the record's "type", or nothing. */
export function ProcessingSheet({ model }: { model: SheetModel }) {
  // For any other kind nothing is drawn, so no opinion can be typed or signed. Typed text lives in
  // the model's controllers and not in the forms, so it outlasts their unmounting.
  const kind = sheetKindOf(model.detail);
  if (kind === 'processing') return <ProcessingForm model={model} />;
  if (kind === 'approval') return <ApprovalForm model={model} />;
  return null;
}

/**
 * Font sizes are left out because the components read Dimens at each render, whereas a value here
 * would be read once, when the module loads. Many entries are meant to be combined in arrays where
 * the later one wins, as labelCell narrows the padding of cell. The opinion field grows from 72 to
 * 96 in height and then scrolls.
 */
const styles = StyleSheet.create({
  title: { textAlign: 'center', fontWeight: '700', marginVertical: 12 },
  sheetRed: { borderLeftWidth: RULE, borderRightWidth: RULE, borderColor: RED },
  sheetBlack: { borderWidth: RULE, borderColor: INK },
  sheetBlackJoined: { borderWidth: RULE, borderTopWidth: 0, borderColor: INK },
  block: { flexDirection: 'row', borderBottomWidth: RULE, borderColor: RED, alignItems: 'stretch' },
  blackRule: { borderColor: INK },
  topRule: { borderTopWidth: RULE },
  cell: { paddingHorizontal: 6, paddingVertical: 8, justifyContent: 'center' },
  // The label columns hold their label on one line, widening for it where the screen's fonts need it.
  labelCell: { paddingHorizontal: 4 },
  rest: { flex: 1, flexBasis: 0 },
  centred: { alignItems: 'center' },
  vRule: { borderLeftWidth: RULE, borderColor: RED },
  vRuleBlack: { borderLeftWidth: RULE, borderColor: INK },
  redRule: { width: 1, height: 80, backgroundColor: RED, alignSelf: 'center' },
  label: { textAlign: 'center' },
  value: { color: INK },
  opinionBox: { alignSelf: 'stretch' },
  recorded: { marginBottom: 6 },
  signature: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline' },
  field: { color: INK, minHeight: 72, maxHeight: 96, padding: 4, textAlignVertical: 'top', borderWidth: 0, outlineWidth: 0 },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  controlsCentred: { justifyContent: 'center' },
  mic: { paddingHorizontal: 4 },
  signButton: { borderWidth: 1, borderColor: RED, borderRadius: 4, paddingHorizontal: 10, paddingVertical: 2 },
  signText: { color: RED },
});
