/*
 * Draws the search box and keeps no state of its own: the parent owns the text, and typing,
 * submitting, clearing and voice input are reported to it through callbacks.
 */
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { LoadAssetImage } from '../../foundation/image/LoadImage';
import { r } from '../../foundation/res/Dimens';
import { Colours } from '../../foundation/res/styles';

/**
 * Serves as placeholder and as accessibility label, since a placeholder disappears once text is
 * typed.
 */
export const SEARCH_HINT = '搜索';
export const SEARCH_ICON = 'other/search_icon@3x';
export const CLEAR_ICON = 'login/ic_clear_keyword';
export const VOICE_ICON = 'other/voice@3x';
const VOICE_TINT = '#2B78D6';

export interface SearchFieldProps {
  /**
   * Has to follow onChangeText, or the field falls back to the old text after each key. An empty
   * value hides the clear button.
   */
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Gets the text from the submit event itself, so the handler need not rely on the last value
   * rendered.
   */
  onSubmit: (text: string) => void;
  /**
   * The handler has to empty the value; pressing the button does nothing else to the field.
   */
  onClear: () => void;
  onVoice: () => void;
}

/** The search box of the search pages: icon, one-line field with the search key, clear and voice buttons. */
export function SearchField({ value, onChangeText, onSubmit, onClear, onVoice }: SearchFieldProps) {
  return (
    <View style={[styles.box, { height: r(46), borderRadius: r(6), paddingHorizontal: r(12), marginRight: r(16) }]} testID="search-field">
      <LoadAssetImage name={SEARCH_ICON} width={r(20)} height={r(20)} fit="contain" />
      <TextInput
        testID="search-input"
        style={[styles.input, { fontSize: r(18), marginHorizontal: r(10) }]}
        value={value}
        placeholder={SEARCH_HINT}
        accessibilityLabel={SEARCH_HINT}
        role="searchbox"
        placeholderTextColor={Colours.secondary}
        returnKeyType="search"
        autoCorrect={false}
        autoCapitalize="none"
        textContentType="name"
        enterKeyHint="search"
        numberOfLines={1}
        onChangeText={onChangeText}
        onSubmitEditing={(e) => onSubmit(e.nativeEvent.text)}
      />
      {value !== '' ? (
        <Pressable testID="search-clear" accessibilityRole="button" accessibilityLabel="清除" onPress={onClear} hitSlop={8} style={{ marginRight: r(12) }}>
          <LoadAssetImage name={CLEAR_ICON} width={r(20)} height={r(20)} fit="contain" />
        </Pressable>
      ) : null}
      <Pressable testID="search-voice" accessibilityRole="button" accessibilityLabel="语音输入" onPress={onVoice} hitSlop={8}>
        <LoadAssetImage name={VOICE_ICON} width={r(18)} height={r(24)} fit="contain" color={VOICE_TINT} />
      </Pressable>
    </View>
  );
}

/**
 * Zero vertical padding lets the text fit the box's fixed height; outlineWidth removes the focus
 * ring a browser draws.
 */
const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  input: { flex: 1, color: Colours.text, paddingVertical: 0, borderWidth: 0, outlineWidth: 0 },
});
