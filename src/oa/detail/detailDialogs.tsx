import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { LoadAssetImage } from '../../foundation/image/LoadImage';
import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { useBuildContext } from '../../foundation/navigation/NavigatorView';
import { Dimens } from '../../foundation/res/Dimens';
import { Colours } from '../../foundation/res/styles';
import { text } from '../../foundation/values';
import { CustomBaseDialog } from '../../ui/dialog/CustomBaseDialog';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { Gaps } from '../../ui/widgets/Gaps';
import type { ScrollController } from './ScrollController';
import { SubmitTexts } from './submission';
import { ActionTexts, MORE_ROWS, type MoreAction } from './workflowActions';

type JsonMap = Record<string, unknown>;
const nothing = () => undefined;

/** A radio row: the round mark and the title; the whole row chooses. */
export function RadioRow({ title, selected, onChoose, testID }: { title: string; selected: boolean; onChoose: () => void; testID?: string }) {
  return (
    <Pressable style={styles.radioRow} onPress={onChoose} accessibilityRole="radio" aria-checked={selected} testID={testID}>
      <View style={[styles.radio, selected ? styles.radioOn : null]}>{selected ? <View style={styles.radioDot} /> : null}</View>
      <Text style={[styles.radioText, { fontSize: Dimens.font_sp18 }]}>{title}</Text>
    </Pressable>
  );
}

/** The question "是" / "否": true, false, or nothing when the back key closes it. */
export function askYesNo(ctx: BuildContext, title: string, question: string): Promise<boolean | undefined> {
  return DialogUtils.showElasticDialog<boolean>(
    (c) => (
      <CustomBaseDialog
        type="confirm"
        title={title}
        negativeText={SubmitTexts.no}
        positiveText={SubmitTexts.yes}
        onNegative={() => NavigatorUtils.goBackWithParams(c, false)}
        onPositive={() => NavigatorUtils.goBackWithParams(c, true)}
        child={<Text style={[styles.question, { fontSize: Dimens.font_sp18 }]}>{question}</Text>}
      />
    ),
    ctx,
    false,
  );
}

/** The next-node dialog's rows: one radio row per node, the chosen index through the dialog's redraw. */
function buildRadioList(nodes: JsonMap[], nodeIndex: number, choose: (i: number) => void) {
  return nodes.map((n, i) => (
    <RadioRow key={`${i}-${text(n.nodeKey)}`} title={text(n.nodeName)} selected={i === nodeIndex} testID={`next-node-${i}`} onChoose={() => choose(i)} />
  ));
}

function NextNodeContent({ nodes, initial, onChange, scroll }: { nodes: JsonMap[]; initial: number; onChange: (i: number) => void; scroll: ScrollController | null }) {
  const [index, setIndex] = useState(initial);
  useEffect(() => () => scroll?.attach(null), [scroll]);
  return (
    <ScrollView ref={(v) => scroll?.attach(v)} style={styles.scroll} testID="next-node-list">
      {buildRadioList(nodes, index, (i) => {
        setIndex(i);
        onChange(i);
      })}
    </ScrollView>
  );
}

/**
 * "下一环节": the chosen index on "确认", null on "取消"; neither a tap outside
 * nor the back key closes it. Its scrolling is bound to the page's controller when one is given.
 */
export function chooseNextNode(ctx: BuildContext, nodes: JsonMap[], initial: number, scroll: ScrollController | null = null): Promise<number | null | undefined> {
  let chosen = initial;
  return DialogUtils.showElasticDialog<number | null>(
    (c) => (
      <CustomBaseDialog
        type="confirm"
        title={SubmitTexts.nextNodeTitle}
        onBackWillPopFunction={nothing}
        onNegative={() => NavigatorUtils.goBackWithParams(c, null)}
        onPositive={() => NavigatorUtils.goBackWithParams(c, chosen)}
        child={<NextNodeContent nodes={nodes} initial={initial} onChange={(i) => (chosen = i)} scroll={scroll} />}
      />
    ),
    ctx,
    false,
  );
}

export interface SendBackDialogModel {
  nodes: JsonMap[];
  /** The chosen node's id; the dialog changes it. */
  backNodeId: string;
  backHandlers: string;
  opinion: string;
  /** A node was chosen; `refreshDialog` draws the dialog's content again. */
  onChoose(nodeId: string, refreshDialog: () => void): void;
  onOpinion(text: string): void;
  /** "确认": resolves true once sent (the dialog then closes), false to stay open. */
  submit(dialogCtx: BuildContext): Promise<boolean>;
  /** The page's controller the content's scrolling is bound to. */
  backScrollController: ScrollController;
  /** A tap on the opinion field: a one-shot timer moves the content later. */
  onOpinionTap(): void;
}

const OPINION_MAX = 100;

/** The send-back dialog's rows: the nodes, the handlers line when there are handlers, the opinion field. */
function buildSendBackRows(model: SendBackDialogModel, refreshDialog: () => void, onFieldTap: () => void) {
  return [
    ...model.nodes.map((n, i) => (
      <RadioRow
        key={`node-${i}-${text(n.nodeId)}`}
        title={text(n.nodeName)}
        selected={text(n.nodeId) === model.backNodeId}
        testID={`back-node-${i}`}
        onChoose={() => {
          model.backNodeId = text(n.nodeId);
          refreshDialog();
          model.onChoose(text(n.nodeId), refreshDialog);
        }}
      />
    )),
    model.backHandlers !== '' ? (
      <Text key="handlers" style={[styles.handlers, { fontSize: Dimens.font_sp18 }]} testID="back-handlers">
        {ActionTexts.handlersPrefix + model.backHandlers}
      </Text>
    ) : null,
    <TextInput
      key="opinion"
      testID="send-back-opinion"
      style={[styles.opinion, { fontSize: Dimens.font_sp16 }]}
      placeholder={ActionTexts.opinionHint}
      placeholderTextColor={Colours.secondary}
      multiline
      numberOfLines={3}
      maxLength={OPINION_MAX}
      defaultValue={model.opinion}
      onChangeText={(t) => model.onOpinion(t)}
      onPressIn={onFieldTap}
      onFocus={onFieldTap}
    />,
  ];
}

function SendBackContent({ model }: { model: SendBackDialogModel }) {
  const [, setVersion] = useState(0);
  const refreshDialog = () => setVersion((v) => v + 1);
  const scroll = model.backScrollController;
  // Closed, the dialog leaves the controller unbound: a timer that fires later moves nothing.
  useEffect(() => () => scroll.attach(null), [scroll]);
  return (
    <ScrollView ref={(v) => scroll.attach(v)} style={styles.scroll} testID="send-back-content">
      {buildSendBackRows(model, refreshDialog, () => model.onOpinionTap())}
    </ScrollView>
  );
}

function SendBackDialog({ model }: { model: SendBackDialogModel }) {
  const ctx = useBuildContext();
  const busy = useRef(false);
  const confirm = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      if (await model.submit(ctx)) NavigatorUtils.goBackWithParams(ctx, true);
    } finally {
      busy.current = false;
    }
  };
  return (
    <CustomBaseDialog
      type="confirm"
      title={ActionTexts.sendBackTitle}
      onBackWillPopFunction={nothing}
      onNegative={() => NavigatorUtils.goBackWithParams(ctx, false)}
      onPositive={() => void confirm()}
      child={<SendBackContent model={model} />}
    />
  );
}

/** "退回": true once the task has been sent back. */
export function showSendBackDialog(ctx: BuildContext, model: SendBackDialogModel): Promise<boolean | undefined> {
  return DialogUtils.showElasticDialog<boolean>(() => <SendBackDialog model={model} />, ctx, false);
}

/** The more dialog: the chosen action, or nothing ("取消", the back key). */
export function chooseMoreAction(ctx: BuildContext): Promise<MoreAction | undefined> {
  return DialogUtils.showElasticDialog<MoreAction>(
    (c) => (
      <CustomBaseDialog
        type="alter"
        title=""
        hideNegative
        positiveText="取消"
        child={
          <View testID="more-dialog">
            {MORE_ROWS.map((row) => (
              <View key={row.action}>
                <Pressable style={styles.moreRow} onPress={() => NavigatorUtils.goBackWithParams(c, row.action)} accessibilityRole="button" testID={`more-${row.action}`}>
                  {Gaps.hGap32}
                  <LoadAssetImage name={row.icon} width={20} height={20} />
                  {Gaps.hGap16}
                  <Text style={[styles.moreText, { fontSize: Dimens.font_sp16 }]}>{row.label}</Text>
                </Pressable>
                {Gaps.vGap24}
              </View>
            ))}
          </View>
        }
      />
    ),
    ctx,
    false,
  );
}

const styles = StyleSheet.create({
  scroll: { maxHeight: 360 },
  radioRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 10 },
  radio: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, borderColor: '#B8BEC8', alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  radioOn: { borderColor: Colours.accent },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: Colours.accent },
  radioText: { color: Colours.text, flexShrink: 1 },
  handlers: { color: Colours.text, paddingHorizontal: 20, paddingVertical: 8 },
  opinion: { color: Colours.text, paddingHorizontal: 20, paddingVertical: 8, minHeight: 84, textAlignVertical: 'top', borderWidth: 0, outlineWidth: 0 },
  question: { color: Colours.text, textAlign: 'center', paddingHorizontal: 20, paddingBottom: 8 },
  moreRow: { flexDirection: 'row', alignItems: 'center' },
  moreText: { color: Colours.text },
});
