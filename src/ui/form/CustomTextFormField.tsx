import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions, type TextStyle } from 'react-native';

import type { TextEditingController } from '../../foundation/ChangeNotifier';
import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { useOptionalBuildContext } from '../../foundation/navigation/NavigatorView';
import { LoadAssetImage } from '../../foundation/image/LoadImage';
import { Dimens, r, w } from '../../foundation/res/Dimens';
import { Colours } from '../../foundation/res/styles';
import { Gaps } from '../widgets/Gaps';
import type { FocusNode } from './FocusNode';
import { keepFocusProps } from './keepFocus';
import { noFocusRing } from './noFocusRing';

export const GET_CODE_TEXT = '获取验证码';
export const COUNTDOWN_SECONDS = 60;
export const CLEAR_IMAGE = 'login/ic_clear_keyword';
export const PASSWORD_SHOWN_IMAGE = 'login/show@3x';
export const PASSWORD_HIDDEN_IMAGE = 'login/hide@3x';
/** The eye button's name: what a press does. */
export const SHOW_PASSWORD_TEXT = '显示密码';
export const HIDE_PASSWORD_TEXT = '隐藏密码';
export const CLEAR_TEXT = '清除';

/** "倒计时（60 s）" */
export function countdownText(seconds: number): string {
  return `倒计时（${seconds} s）`;
}

export type KeyboardKind = 'text' | 'number' | 'phone' | 'visiblePassword' | 'emailAddress' | 'url' | 'multiline';

const DIGITS = /[^0-9]/g;
const IDEOGRAPHS = /[一-龥]/g;

/** What the keyboard kind lets through. */
export function filterInput(kind: KeyboardKind, text: string): string {
  if (kind === 'number' || kind === 'phone') return text.replace(DIGITS, '');
  if (kind === 'visiblePassword') return text.replace(IDEOGRAPHS, '');
  return text;
}

/** The first `max` characters (code points: a character outside the basic plane counts once). */
export function limitCharacters(text: string, max: number): string {
  // Fewer code units than the limit means fewer characters too.
  if (text.length <= max) return text;
  const chars = Array.from(text);
  return chars.length <= max ? text : chars.slice(0, max).join('');
}

const KEYBOARD: Record<KeyboardKind, KeyboardTypeOptions> = {
  text: 'default',
  number: 'number-pad',
  phone: 'phone-pad',
  visiblePassword: 'visible-password',
  emailAddress: 'email-address',
  url: 'url',
  multiline: 'default',
};

export interface CustomTextFormFieldProps {
  controller: TextEditingController;
  focusNode: FocusNode;
  hintText: string;
  /** Names the field ("phone", "verCode", "password"). */
  testID: string;
  onSaved: ((text: string) => void) | null;
  /** The Enter key (the keyboard's send key) in the field: the page's own action, such as signing in. */
  onSubmit?: (() => void) | null;
  enabled?: boolean;
  gestureDetectorWidget?: ReactNode;
  initialValue?: string | null;
  isInputPwd?: boolean;
  keyboardType?: KeyboardKind;
  maxLength?: number;
  onVerCodeFunction?: ((start: () => void) => void) | null;
  prefixWidget?: ReactNode;
  selectFunction?: ((ctx: BuildContext | null) => void) | null;
  textAlign2?: 'left' | 'center' | 'right';
  title?: string;
  titleTextStyle?: TextStyle | null;
  titleWidth?: number;
}

/** Drives the code button: 60 at the start, one step a second, ready again at the 60th second. */
function useCountdown() {
  const [secondsLeft, setSecondsLeft] = useState(COUNTDOWN_SECONDS);
  const [ready, setReady] = useState(true);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current) clearInterval(timer.current);
      timer.current = null;
    };
  }, []);
  const start = () => {
    if (!mounted.current) return;
    if (timer.current) clearInterval(timer.current);
    setSecondsLeft(COUNTDOWN_SECONDS);
    setReady(false);
    let tick = 0;
    timer.current = setInterval(() => {
      if (!mounted.current) return;
      const left = COUNTDOWN_SECONDS - 1 - tick;
      tick += 1;
      setSecondsLeft(left);
      setReady(left < 1);
      if (tick >= COUNTDOWN_SECONDS && timer.current) {
        clearInterval(timer.current);
        timer.current = null;
      }
    }, 1000);
  };
  return { secondsLeft, ready, start };
}

/** The controller is the page's; the row only writes text into it. */
function writeText(controller: TextEditingController, text: string): void {
  controller.text = text;
}

function DropDownArrow() {
  return <View testID="field-dropdown" style={styles.arrow} />;
}

/** The one text input row of the account pages. */
export function CustomTextFormField({
  controller,
  focusNode,
  hintText,
  testID,
  onSaved,
  onSubmit,
  enabled = true,
  gestureDetectorWidget,
  initialValue,
  isInputPwd = false,
  keyboardType = 'text',
  maxLength = 11,
  onVerCodeFunction,
  prefixWidget,
  selectFunction,
  textAlign2 = 'left',
  title = '',
  titleTextStyle,
  titleWidth = 0,
}: CustomTextFormFieldProps) {
  const ctx = useOptionalBuildContext();
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  const [hasText, setHasText] = useState(false);
  const [pwdShown, setPwdShown] = useState(false);
  const { secondsLeft, ready, start } = useCountdown();
  const text = useSyncExternalStore(
    (l) => {
      controller.addListener(l);
      return () => controller.removeListener(l);
    },
    () => controller.text,
  );

  useEffect(() => {
    if (initialValue) writeText(controller, initialValue);
    // Added after the initial value, so that value alone shows no clear button.
    const onText = () => setHasText(controller.text !== '');
    const onFocus = () => setFocused(focusNode.hasFocus);
    controller.addListener(onText);
    focusNode.addListener(onFocus);
    return () => {
      controller.removeListener(onText);
      focusNode.removeListener(onFocus);
    };
    // The row starts once with the controller and focus node it was given.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, focusNode]);

  useEffect(() => {
    focusNode.attach(input.current);
    return () => focusNode.attach(null);
  }, [focusNode]);

  const titled = title !== '';
  const editable = titled ? (selectFunction ? false : enabled) : selectFunction ? enabled : true;
  const obscured = isInputPwd && !pwdShown;
  // A titled row shares its width with the title column: its icons' tap areas scale with the screen, so a long hint still fits on a narrow phone.
  const iconTap = titled ? [styles.iconTap, { paddingHorizontal: w(10) }] : styles.iconTap;

  const trailing = (
    <View style={styles.trailing} {...keepFocusProps}>
      {selectFunction ? <DropDownArrow /> : Gaps.empty}
      {hasText && focused ? (
        <Pressable
          testID={`${testID}-clear`}
          accessibilityRole="button"
          accessibilityLabel={CLEAR_TEXT}
          // It shows only while the field has the focus: as a tab stop it would vanish under the key.
          focusable={false}
          tabIndex={-1}
          style={iconTap}
          onPress={() => controller.clear()}
        >
          <LoadAssetImage name={CLEAR_IMAGE} width={r(20)} height={r(20)} fit="stretch" />
        </Pressable>
      ) : (
        Gaps.empty
      )}
      {isInputPwd ? Gaps.hGap15 : Gaps.empty}
      {isInputPwd ? (
        <Pressable
          testID={`${testID}-eye`}
          accessibilityRole="button"
          accessibilityLabel={pwdShown ? HIDE_PASSWORD_TEXT : SHOW_PASSWORD_TEXT}
          style={iconTap}
          onPress={() => setPwdShown((v) => !v)}
        >
          <LoadAssetImage name={pwdShown ? PASSWORD_SHOWN_IMAGE : PASSWORD_HIDDEN_IMAGE} width={r(24)} height={r(14)} />
        </Pressable>
      ) : (
        Gaps.empty
      )}
      {onVerCodeFunction ? Gaps.hGap15 : Gaps.empty}
      {onVerCodeFunction ? (
        <Pressable
          testID={`${testID}-code`}
          accessibilityRole="button"
          accessibilityState={{ disabled: !ready }}
          disabled={!ready}
          onPress={() => onVerCodeFunction(start)}
          style={[styles.codeButton, { height: w(30), paddingLeft: Dimens.gap_dp15 }]}
        >
          <Text style={{ color: ready ? Colours.accent : Colours.secondary, fontSize: Dimens.font_sp18 }}>
            {ready ? GET_CODE_TEXT : countdownText(secondsLeft)}
          </Text>
        </Pressable>
      ) : (
        Gaps.empty
      )}
      {gestureDetectorWidget ? Gaps.hGap15 : Gaps.empty}
      {gestureDetectorWidget ?? Gaps.empty}
      {Gaps.hGap15}
    </View>
  );

  const field = (align: 'left' | 'center' | 'right', extra: TextStyle | null) => (
    <TextInput
      ref={input}
      testID={testID}
      value={text}
      onChangeText={(t) => {
        writeText(controller, limitCharacters(filterInput(keyboardType, t), maxLength));
      }}
      onFocus={() => focusNode.setFocused(true)}
      onBlur={() => focusNode.setFocused(false)}
      onSubmitEditing={() => {
        onSaved?.(controller.text);
        onSubmit?.();
      }}
      onEndEditing={() => onSaved?.(controller.text)}
      keyboardType={KEYBOARD[keyboardType]}
      secureTextEntry={obscured}
      editable={editable}
      placeholder={hintText}
      // The hint goes once the field has text; the field keeps its name.
      accessibilityLabel={title || hintText}
      placeholderTextColor={Colours.hint}
      textAlign={align}
      style={[styles.input, { fontSize: Dimens.font_sp21, textAlign: align }, extra]}
    />
  );

  if (titled) {
    return (
      <View style={[styles.titled, { height: w(72) }]}>
        <View testID={`${testID}-title`} style={{ width: titleWidth }}>
          <Text style={titleTextStyle ?? undefined}>{title}</Text>
        </View>
        <View style={styles.fill}>{field(textAlign2, null)}</View>
        {trailing}
      </View>
    );
  }

  const inset = {
    paddingLeft: prefixWidget ? 35 : 5,
    paddingTop: 16,
    paddingRight: 30,
    paddingBottom: 16,
    borderBottomWidth: 0.8,
    borderBottomColor: focused ? Colours.accent : Colours.hairline,
    borderTopLeftRadius: 4,
    borderTopRightRadius: 4,
  };
  const row = (
    <>
      {prefixWidget ? <View style={styles.prefix}>{prefixWidget}</View> : Gaps.empty}
      <View style={styles.untitledInput}>
        {field('left', inset)}
        <View style={styles.trailingRight} pointerEvents="box-none">
          {trailing}
        </View>
      </View>
    </>
  );
  // Without a select function the row is no tap area, so the field is not announced as disabled.
  if (!selectFunction) {
    return (
      <View testID={`${testID}-row`} style={styles.untitled}>
        {row}
      </View>
    );
  }
  return (
    <Pressable testID={`${testID}-row`} onPress={() => selectFunction(ctx)} style={styles.untitled}>
      {row}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  titled: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    borderBottomWidth: 0.6,
    borderBottomColor: Colours.hairline,
  },
  untitled: { alignSelf: 'stretch', justifyContent: 'center' },
  prefix: { position: 'absolute', left: 0, paddingLeft: 10, zIndex: 1 },
  untitledInput: { justifyContent: 'center' },
  trailingRight: { position: 'absolute', right: 0, top: 0, bottom: 0, justifyContent: 'center' },
  // The row's underline shows the focus (the browser's own ring stays off).
  input: { color: Colours.text, borderWidth: 0, padding: 0, ...noFocusRing },
  trailing: { flexDirection: 'row', alignItems: 'center' },
  iconTap: { padding: 15, backgroundColor: 'transparent' },
  codeButton: {
    justifyContent: 'center',
    borderLeftWidth: 0.5,
    borderLeftColor: Colours.hairline,
  },
  arrow: {
    width: 0,
    height: 0,
    borderLeftWidth: 6,
    borderRightWidth: 6,
    borderTopWidth: 6,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: Colours.hint,
    marginHorizontal: 6,
  },
});
