/*
 * Draws the full-area placeholder for the three state types, which share one image and white
 * background. The empty state is just the centred image, while both error states add a message and
 * a reload button below it. Taps on the button go straight to the caller's callback, and the
 * component keeps no state of its own.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LoadAssetImage } from '../../foundation/image/LoadImage';
import { ScreenUtil } from '../../platform/screen';

export type StateType = 'empty' | 'network' | 'errAddr';
/**
 * Kept in step with the union by hand: the compiler rejects a wrong entry here but doesn't notice
 * a missing one.
 */
export const StateTypes: readonly StateType[] = ['empty', 'network', 'errAddr'];

export const STATE_IMAGE = 'webview/empty';
export const NETWORK_ERROR_TEXT = '网络异常，请检查你的网络！';
export const ADDRESS_ERROR_TEXT = '无法访问此页面！';
export const RELOAD_TEXT = '重新加载';

export interface CustomStateLayoutProps {
  type: StateType;
  /**
   * Optional: without it the error states still draw the button, and a tap does nothing.
   */
  onReload?: (() => void) | null;
}

/** The full-size placeholder shown instead of content: empty, network error or address error. */
export function CustomStateLayout({ type, onReload }: CustomStateLayoutProps) {
  // One value serves as both width and height, so the image box stays square in every state.
  const width = ScreenUtil.w(120);
  if (type === 'empty') {
    return (
      <View style={styles.centre} testID="state-empty">
        <LoadAssetImage name={STATE_IMAGE} width={width} height={width} fit="contain" />
      </View>
    );
  }
  // Reached by both error types. A type added to the union would also land here and show the
  // address error text.
  return (
    <View style={styles.fill} testID={`state-${type}`}>
      <View style={{ height: ScreenUtil.h(70) }} />
      <LoadAssetImage name={STATE_IMAGE} width={width} height={width} fit="contain" />
      <Text style={[styles.text, { marginTop: ScreenUtil.h(50) }]}>{type === 'network' ? NETWORK_ERROR_TEXT : ADDRESS_ERROR_TEXT}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => onReload?.()}
        style={[styles.button, { marginTop: ScreenUtil.h(40), marginHorizontal: ScreenUtil.w(40) }]}
      >
        <Text style={styles.buttonText}>{RELOAD_TEXT}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', alignItems: 'center', backgroundColor: '#FFFFFF' },
  centre: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  text: { fontSize: 15, color: '#666666', textAlign: 'center' },
  button: {
    alignSelf: 'stretch',
    paddingVertical: 10,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: '#9FD0FF',
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
  },
  buttonText: { color: '#000000', fontSize: 15 },
});
