/*
 * Draws a centred dialog box with a title, a body and one or two buttons, and keeps it clear of
 * the keyboard. A button or back press goes to the caller's handler if there is one and otherwise
 * closes the dialog through the navigator. While mounted, it takes over the back answer of its own
 * route and gives the earlier one back afterwards. The confirm and alter helpers fill in the props
 * for the two-button and one-button forms.
 */
import { useEffect, type ReactNode } from 'react';
import { Animated, StyleSheet, Text, View, type TextInput } from 'react-native';

import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { useBuildContext } from '../../foundation/navigation/NavigatorView';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { Dimens } from '../../foundation/res/Dimens';
import { Colours } from '../../foundation/res/styles';
import { useKeyboardInset } from './useKeyboardInset';
import { CustomTextButton } from '../widgets/CustomTextButton';
import { Gaps } from '../widgets/Gaps';

export type CustomBaseDialogType = 'alter' | 'confirm' | 'prompt';
export const CustomBaseDialogTypes: readonly CustomBaseDialogType[] = ['alter', 'confirm', 'prompt'];

export const NEGATIVE_TEXT = '取消';
export const POSITIVE_TEXT = '确认';
const NEGATIVE_COLOUR = '#999999';

export interface CustomBaseDialogProps {
  type: CustomBaseDialogType;
  title: string;
  /**
   * Null and undefined both fall back to the default label; an empty string is kept and gives a
   * button without text.
   */
  negativeText?: string | null;
  /**
   * A handler replaces the closing, so the caller has to close the dialog itself.
   */
  onNegative?: (() => void) | null;
  /**
   * Takes away the divider together with the button.
   */
  hideNegative?: boolean;
  positiveText?: string | null;
  /**
   * The button calls it with null.
   */
  onPositive?: ((value: unknown) => void) | null;
  child: ReactNode;
  /**
   * When set, a back press calls it and the dialog stays open; otherwise a back press closes the
   * dialog.
   */
  onBackWillPopFunction?: (() => void) | null;
  /** Input of the prompt kind only. */
  promptController?: { current: TextInput | null } | null;
}

/**
 * Slots share the row equally: in the 270 wide box two buttons get (270 - 0.6) / 2 = 134.7 each,
 * and a single one gets the whole width.
 */
function _DialogButton({ text, textColor, onPressed }: { text: string; textColor: string; onPressed: () => void }) {
  return (
    <View style={styles.buttonSlot}>
      <CustomTextButton onPressed={onPressed} text={text} textColor={textColor} backgroundColor="transparent" minHeight={30} />
    </View>
  );
}

/** Answers the back key on the dialog's own route; gives the previous answer back on unmount. */
function takeBackKey(ctx: BuildContext, onBack: (() => void) | null | undefined): () => void {
  const route = ctx.route;
  // Without a route there is nothing to restore, but the effect still gets a cleanup to call.
  if (!route) return () => undefined;
  const previous = route.willPop;
  route.willPop = () => {
    if (onBack) onBack();
    else NavigatorUtils.goBack(ctx);
    // Any closing was already done by goBack above, so the pop is refused; answering true would
    // let the navigator pop as well.
    return false;
  };
  // The effect runs this before it installs a changed handler, so answers replace each other and
  // do not pile up.
  return () => {
    route.willPop = previous;
  };
}


/** The app's standard dialog; it closes itself only where the caller gives no handler. */
export function CustomBaseDialog({
  title,
  negativeText,
  onNegative,
  hideNegative = false,
  positiveText,
  onPositive,
  child,
  onBackWillPopFunction,
}: CustomBaseDialogProps) {
  const ctx = useBuildContext();
  // The animated inset is added to the bottom padding of 24: an inset of 300 gives 324, and the
  // centred box moves up by 150 if it still fits.
  const keyboard = useKeyboardInset();

  // The back key never pops the dialog by itself.
  useEffect(() => takeBackKey(ctx, onBackWillPopFunction), [ctx, onBackWillPopFunction]);

  const close = () => NavigatorUtils.goBack(ctx);
  return (
    <Animated.View
      pointerEvents="box-none"
      style={[styles.outer, { paddingBottom: Animated.add(keyboard, 24) }]}
    >
      <View style={styles.box} testID="base-dialog">
        {Gaps.vGap24}
        <Text style={[styles.title, { fontSize: Dimens.font_sp26 }]}>{title}</Text>
        <View style={styles.content}>{child}</View>
        {Gaps.vGap8}
        {Gaps.line}
        <View style={styles.row}>
          {!hideNegative ? (
            <>
              <_DialogButton text={negativeText ?? NEGATIVE_TEXT} textColor={NEGATIVE_COLOUR} onPressed={onNegative ? () => onNegative() : close} />
              <View style={styles.divider} testID="dialog-button-divider" />
            </>
          ) : null}
          <_DialogButton text={positiveText ?? POSITIVE_TEXT} textColor={Colours.accent} onPressed={onPositive ? () => onPositive(null) : close} />
        </View>
      </View>
    </Animated.View>
  );
}

/**
 * type and hideNegative are missing here because confirm sets them itself.
 */
export interface ConfirmArgs {
  child: ReactNode;
  onNegative?: (() => void) | null;
  onPositive?: ((value: unknown) => void) | null;
  title: string;
  negativeText?: string | null;
  onBackWillPopFunction?: (() => void) | null;
  positiveText?: string | null;
}

/** The two-button dialog. */
CustomBaseDialog.confirm = function confirm(args: ConfirmArgs) {
  // Labels and handlers left out arrive as undefined, so the dialog's own defaults apply.
  return <CustomBaseDialog type="confirm" hideNegative={false} {...args} />;
};

/** The one-button dialog whose only button closes it. */
CustomBaseDialog.alter = function alter(child: ReactNode) {
  return <CustomBaseDialog type="alter" title="" positiveText={NEGATIVE_TEXT} hideNegative child={child} />;
};

/**
 * The box may not grow past the padded area. The content is the part that shrinks, which keeps the
 * title and the buttons in view when the body is tall.
 */
const styles = StyleSheet.create({
  outer: {
    ...StyleSheet.absoluteFill,
    paddingHorizontal: 40,
    paddingTop: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { width: 270, maxHeight: '100%', borderRadius: 8, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  title: { fontWeight: '700', color: Colours.text, textAlign: 'center', marginBottom: 18 },
  content: { flexShrink: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  buttonSlot: { flex: 1 },
  divider: { width: 0.6, height: 28, backgroundColor: Colours.hairline },
});
