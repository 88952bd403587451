import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { bus, Keys } from '../../foundation/EventBus';
import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { useBuildContext } from '../../foundation/navigation/NavigatorView';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { r, sp } from '../../foundation/res/Dimens';
import { text } from '../../foundation/values';
import { AppDataManager } from '../../session/AppDataManager';
import { CustomAppBarT2, TOOLBAR_HEIGHT } from '../../ui/appbar/CustomAppBarT2';
import { QOAppBarBG } from '../../ui/appbar/QOAppBar';
import { noFocusRing } from '../../ui/form/noFocusRing';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { ToastUtil } from '../../ui/toast/ToastUtil';

export const CONFIRM = '确定';
export const EMPTY_NAME = '名称不能为空';

type Save = (value: string, onSuccess: () => void, onError: () => void) => void;

export interface NameEditPageProps {
  title: string;
  hint: string;
  initial: string;
  save: Save;
  /** After a save: the reload event for the current workbench page. */
  emitsRefresh: boolean;
  /** After a save: the page closes with the saved text (or without a result). */
  popsWithText: boolean;
  /** Whether an empty or blank text is refused before anything is sent; any other text goes as typed. */
  refuseBlank: boolean;
}

/** Saves the text inside the progress overlay; the overlay is modal, so a second tap cannot reach the button. */
function saveFrom(ctx: BuildContext, value: string, p: NameEditPageProps): void {
  if (p.refuseBlank && value.trim() === '') {
    ToastUtil.show(EMPTY_NAME);
    return;
  }
  NavigatorUtils.unfocus();
  DialogUtils.showProgress(ctx);
  p.save(
    value,
    () => {
      DialogUtils.closeProgress(ctx);
      if (p.emitsRefresh) bus.emit(Keys.pageCallBackRequest + text(AppDataManager.currentPageID));
      if (p.popsWithText) NavigatorUtils.goBackWithParams(ctx, value);
      else NavigatorUtils.goBack(ctx);
    },
    // The API manager has shown why; the text stays for another try.
    () => DialogUtils.closeProgress(ctx),
  );
}

/** One text field under a header with "确定": the name and work-state edit pages. */
export function NameEditPage(p: NameEditPageProps) {
  const ctx = useBuildContext();
  const insets = useSafeAreaInsets();
  const [value, setValue] = useState(p.initial);
  const save = () => saveFrom(ctx, value, p);

  return (
    <View style={styles.page} testID="name-edit-page">
      {/* The header's gradient lies behind the bar alone; the field's band stands on the page. */}
      <View style={[styles.bg, { height: insets.top + TOOLBAR_HEIGHT }]} pointerEvents="none">
        <QOAppBarBG style="style_178" />
      </View>
      {/* The bar keeps the status bar's room itself. */}
      <View style={styles.fill}>
        <CustomAppBarT2
          title={
            <Text style={[styles.title, { fontSize: sp(26) }]} numberOfLines={1}>
              {p.title}
            </Text>
          }
          isBack
          iconColor="#FFFFFF"
          backgroundColor="transparent"
          actions={[
            <Pressable key="confirm" testID="name-edit-confirm" accessibilityRole="button" onPress={save} style={[styles.action, { paddingHorizontal: r(20) }]}>
              <Text style={[styles.actionText, { fontSize: sp(22) }]}>{CONFIRM}</Text>
            </Pressable>,
          ]}
        />
        <View style={[styles.band, { marginTop: r(16), paddingHorizontal: r(24), height: r(80) }]}>
          <TextInput
            testID="name-edit-input"
            value={value}
            onChangeText={setValue}
            placeholder={p.hint}
            placeholderTextColor="#A6A6A6"
            autoCorrect
            autoFocus
            returnKeyType="done"
            onSubmitEditing={save}
            selectionColor="#3299FF"
            style={[styles.input, { fontSize: sp(23) }]}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6FA' },
  bg: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
  fill: { flex: 1 },
  title: { color: '#FFFFFF', fontWeight: '600' },
  action: { height: '100%', justifyContent: 'center' },
  actionText: { color: '#FFFFFF' },
  band: { backgroundColor: '#FFFFFF', justifyContent: 'center' },
  input: { color: '#333333', padding: 0, borderWidth: 0, ...noFocusRing },
});
