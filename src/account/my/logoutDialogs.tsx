import { StyleSheet, Text } from 'react-native';

import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { Dimens } from '../../foundation/res/Dimens';
import { Colours } from '../../foundation/res/styles';
import { CustomBaseDialog } from '../../ui/dialog/CustomBaseDialog';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { MyTexts } from './myEntries';

/** A confirmation that a tap outside does not close; the positive button gets the dialog's context. */
function confirm(ctx: BuildContext, question: string, positive: string, onPositive: (dialogCtx: BuildContext) => void): void {
  void DialogUtils.showElasticDialog(
    (dialogCtx) =>
      CustomBaseDialog.confirm({
        title: MyTexts.dialogTitle,
        child: <Text style={[styles.text, { fontSize: Dimens.font_sp21 }]}>{question}</Text>,
        negativeText: MyTexts.cancel,
        onNegative: () => NavigatorUtils.goBack(dialogCtx),
        positiveText: positive,
        onPositive: () => onPositive(dialogCtx),
      }),
    ctx,
    false,
  );
}

/** "您确定要退出登录吗？" with "取消" and "退出". */
export function confirmLogout(ctx: BuildContext, onExit: (dialogCtx: BuildContext) => void): void {
  confirm(ctx, MyTexts.logoutQuestion, MyTexts.exit, onExit);
}

/** The store-review account's deletion question, with "取消" and "注销". */
export function confirmDeletion(ctx: BuildContext, onDelete: (dialogCtx: BuildContext) => void): void {
  confirm(ctx, MyTexts.deleteQuestion, MyTexts.delete, onDelete);
}

const styles = StyleSheet.create({
  text: { color: Colours.text, textAlign: 'center', paddingHorizontal: 20, paddingBottom: 16, lineHeight: 22 },
});
