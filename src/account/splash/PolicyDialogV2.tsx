/*
 * Draws the first start's consent dialog and hands the choice to its caller through two callbacks;
 * storing the consent or closing the app is the caller's part. While it is mounted, a hook on its
 * own route turns back requests down, so the user leaves it through one of the two buttons. The
 * links push a web page above the dialog and leave it in place, so the same question is there on
 * return.
 */
import { useEffect } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { useBuildContext } from '../../foundation/navigation/NavigatorView';
import { w } from '../../foundation/res/Dimens';
import { keepOnOneLine } from '../../foundation/res/keepOnOneLine';
import { Colours } from '../../foundation/res/styles';
import { useKeyboardInset } from '../../ui/dialog/useKeyboardInset';
import { CustomTextButton } from '../../ui/widgets/CustomTextButton';
import { AgreementTexts, openPrivacyPolicy, openUserAgreement } from './agreement';

/**
 * The splash page's tests look for these three strings literally, so a new wording has to be made
 * there too.
 */
export const POLICY_TITLE = '用户协议及隐私政策概要';
export const REFUSE_TEXT = '拒绝';
export const AGREE_TEXT = '同意';

/** The consent paragraph, piece by piece; only the two exact link pieces are links. */
export const POLICY_PIECES = [
  '欢迎您使用澜湾智枢APP应用服务。为了切实保护澜湾智枢APP用户的隐私权，优化用户体验，澜湾智枢APP应用根据现行法律及政策，制定《澜湾智枢APP用户协议》和',
  '《澜湾智枢APP隐私政策》。请仔细阅读并充分理解相关条款。',
  '\n\n您点击“同意”，即表示您已阅读并同意《用户协议》及《隐私政策》',
  '\n\n查看完整版',
  AgreementTexts.userAgreementLink,
  '及',
  AgreementTexts.privacyPolicyLink,
] as const;

/**
 * The dialog has already been closed when either callback runs; without a callback its button
 * still closes the dialog.
 */
interface Props {
  onRefuse?: () => void;
  onAgree?: () => void;
}

/** The consent cannot be dismissed: the back key stays on the dialog. */
function keepBackKey(ctx: BuildContext): () => void {
  const route = ctx.route;
  if (!route) return () => undefined;
  // The earlier handler is put back on cleanup, so the refusal to pop lasts no longer than the
  // dialog.
  const previous = route.willPop;
  // A false answer makes maybePop leave the dialog standing; the buttons get past it because close
  // uses NavigatorUtils.goBack.
  route.willPop = () => false;
  return () => {
    route.willPop = previous;
  };
}

/**
 * The two slots share the row equally, and the button's minimum height equals the row's w(40), so
 * change both together.
 */
function DialogButton({ text, color, onPress }: { text: string; color: string; onPress: () => void }) {
  return (
    <View style={styles.buttonSlot}>
      <CustomTextButton text={text} textColor={color} backgroundColor="transparent" onPressed={onPress} minHeight={w(40)} />
    </View>
  );
}

export function PolicyDialogV2({ onRefuse, onAgree }: Props) {
  const ctx = useBuildContext();
  useEffect(() => keepBackKey(ctx), [ctx]);

  const close = () => NavigatorUtils.goBack(ctx);
  // Closing comes first, while the dialog is still the top route; a callback that pushed a route
  // first would have goBack remove that one instead.
  const _negativeBtnOnPress = () => {
    close();
    onRefuse?.();
  };
  const _positiveBtnOnPress = () => {
    close();
    onAgree?.();
  };
  const _tapServer = () => openUserAgreement(ctx);
  const _tapPolicy = () => openPrivacyPolicy(ctx);
  const linkStyle = [styles.link, styles.pointer, keepOnOneLine];
  const inset = useKeyboardInset(KEYBOARD_EASING);

  // paddingBottom overrides the vertical padding of styles.outer. At inset 0 it equals the top's
  // w(24) and the dialog sits centred; an inset of 300 moves its centre up by 150.
  return (
    <Animated.View style={[styles.outer, { paddingBottom: Animated.add(inset, w(24)) }]} pointerEvents="box-none">
      <View style={styles.dialog} testID="policy-dialog">
        <Text style={styles.title} role="heading" aria-level={2}>
          {POLICY_TITLE}
        </Text>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollBody} testID="policy-text">
          <Text style={styles.paragraph}>
            {POLICY_PIECES.map((piece, i) => {
              // The whole piece must equal the link text: the third piece also names both
              // documents, but inside a longer sentence, so it stays plain.
              if (piece === AgreementTexts.userAgreementLink) {
                return (
                  <Text key={i} style={linkStyle} accessibilityRole="link" onPress={_tapServer}>
                    {piece}
                  </Text>
                );
              }
              if (piece === AgreementTexts.privacyPolicyLink) {
                return (
                  <Text key={i} style={linkStyle} accessibilityRole="link" onPress={_tapPolicy}>
                    {piece}
                  </Text>
                );
              }
              return <Text key={i}>{piece}</Text>;
            })}
          </Text>
        </ScrollView>
        <View style={styles.hairline} />
        <View style={styles.buttons}>
          <DialogButton text={REFUSE_TEXT} color="#666666" onPress={_negativeBtnOnPress} />
          <View style={styles.divider} />
          <DialogButton text={AGREE_TEXT} color={Colours.accent} onPress={_positiveBtnOnPress} />
        </View>
      </View>
    </Animated.View>
  );
}


/**
 * Read when the dialog renders, after the module has loaded, so it may stand below the component.
 */
const KEYBOARD_EASING = Easing.out(Easing.quad);

/**
 * With flexGrow 0 the text area is as high as a short text needs, and from w(280) on it scrolls.
 */
const styles = StyleSheet.create({
  outer: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: w(40), paddingVertical: w(24) },
  dialog: { width: w(270), maxWidth: '100%', backgroundColor: '#FFFFFF', borderRadius: w(10), overflow: 'hidden' },
  title: { marginTop: w(18), marginBottom: w(10), fontSize: w(18), fontWeight: '700', color: Colours.text, textAlign: 'center' },
  scroll: { maxHeight: w(280), flexGrow: 0 },
  // The whole paragraph fits the 280-unit area: nothing is cut at its foot.
  scrollBody: { paddingHorizontal: w(16), paddingBottom: w(10) },
  paragraph: { fontSize: w(14), lineHeight: w(20), color: Colours.text },
  link: { color: Colours.accent },
  pointer: { cursor: 'pointer' },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: Colours.hairline },
  buttons: { flexDirection: 'row', height: w(40), alignItems: 'stretch' },
  buttonSlot: { flex: 1, justifyContent: 'center' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: Colours.hairline },
});
