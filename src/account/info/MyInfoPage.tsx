/*
 * Shows the signed-in user's data in disabled form fields and, except on iOS, a button that takes
 * the certification level over from the identity app. Values go from AppDataManager.userInfo into
 * one text controller per row on the first render, and the page does not follow later changes of
 * that record by itself. After a successful sync the new level reaches the screen through a
 * callback that writes to the level row's controller.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { TextEditingController } from '../../foundation/ChangeNotifier';
import { useBuildContext } from '../../foundation/navigation/NavigatorView';
import { Dimens, r } from '../../foundation/res/Dimens';
import { Colours } from '../../foundation/res/styles';
import { text } from '../../foundation/values';
import { PlatformInfo } from '../../platform/os';
import { ScreenUtil } from '../../platform/screen';
import { AppDataManager } from '../../session/AppDataManager';
import { CustomAppBar } from '../../ui/appbar/CustomAppBar';
import { CustomTextFormField, type KeyboardKind } from '../../ui/form/CustomTextFormField';
import { FocusNode } from '../../ui/form/FocusNode';
import { CustomTextButton } from '../../ui/widgets/CustomTextButton';
import { InfoTexts, levelText, syncCertificationLevel } from './certificationSync';

interface InfoRow {
  /**
   * The key ties the parts together: it selects the row's value and maximum length, serves as its
   * test ID, and lets the sync callback find the level row.
   */
  key: 'name' | 'phone' | 'dw' | 'dj';
  title: string;
  hint: string;
  keyboard: KeyboardKind;
  /**
   * Share of the screen width given to the title: on a screen 400 wide, 0.22 makes the title 88
   * wide.
   */
  widthShare: number;
}

/**
 * The rows appear in this order. The level row needs no hint because levelText returns a text even
 * when there is no level, so its field is not empty.
 */
const ROWS: readonly InfoRow[] = [
  { key: 'name', title: '名称', hint: '暂无名称', keyboard: 'text', widthShare: 0.22 },
  { key: 'phone', title: '手机号码', hint: '手机号码', keyboard: 'phone', widthShare: 0.22 },
  { key: 'dw', title: '单位', hint: '暂无组织', keyboard: 'text', widthShare: 0.12 },
  { key: 'dj', title: '认证等级', hint: '', keyboard: 'text', widthShare: 0.22 },
];

/**
 * Typed by the row keys, so a new key without a length here fails to compile.
 */
const MAX_LENGTH: Record<InfoRow['key'], number> = { name: 30, phone: 11, dw: 30, dj: 30 };

/** The signed-in user's name, number, unit and certification level, read-only; Android can sync the level. */
export function MyInfoPage() {
  const ctx = useBuildContext();
  // The initializer runs once, so the controllers and focus nodes survive the renders that
  // setSyncing causes. Building them on each render would leave the sync callback writing to a
  // controller that is no longer on screen.
  const [fields] = useState(() => {
    const u = AppDataManager.userInfo;
    const values: Record<InfoRow['key'], string> = {
      name: text(u?.name),
      phone: text(u?.mobile),
      dw: text(u?.orgName),
      dj: levelText(u?.certificationLevel),
    };
    return ROWS.map((row) => ({ row, controller: new TextEditingController(values[row.key]), focus: new FocusNode() }));
  });
  const [syncing, setSyncing] = useState(false);

  // One sync runs at a time: the flag stops a second press here and also disables the button. The
  // callback runs only when the server accepted the level, for example turning "L1" into "L2". The
  // flag is cleared in finally, so the button comes back after a missing record, a mismatch or a
  // refusal as well.
  const _goNextBtnFunction = () => {
    if (syncing) return;
    setSyncing(true);
    void syncCertificationLevel(ctx, (level) => {
      const dj = fields.find((f) => f.row.key === 'dj');
      if (dj) dj.controller.text = levelText(level);
    }).finally(() => setSyncing(false));
  };

  const width = ScreenUtil.screenWidth();
  return (
    <View style={styles.page} testID="my-info-page">
      <CustomAppBar centerTitle={InfoTexts.title} />
      <ScrollView contentContainerStyle={{ paddingBottom: r(40) }}>
        <View style={[styles.rows, { paddingHorizontal: r(24) }]}>
          {fields.map(({ row, controller, focus }) => (
            <CustomTextFormField
              key={row.key}
              testID={row.key}
              controller={controller}
              focusNode={focus}
              title={row.title}
              titleWidth={width * row.widthShare}
              titleTextStyle={{ fontSize: Dimens.font_sp21, color: Colours.text }}
              hintText={row.hint}
              maxLength={MAX_LENGTH[row.key]}
              keyboardType={row.keyboard}
              enabled={false}
              textAlign2="right"
              onSaved={null}
            />
          ))}
        </View>
        {!PlatformInfo.isIOS() ? (
          <View style={{ marginTop: r(40), marginHorizontal: r(24) }}>
            <CustomTextButton testID="my-info-sync" text={InfoTexts.sync} onPressed={syncing ? null : _goNextBtnFunction} minHeight={r(72)} radius={r(8)} fontSize={Dimens.font_sp22} />
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  rows: { backgroundColor: '#FFFFFF' },
});
