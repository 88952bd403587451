import { StyleSheet, View } from 'react-native';

import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { useBuildContext } from '../../foundation/navigation/NavigatorView';
import { Dimens, w } from '../../foundation/res/Dimens';
import { CustomAppBar } from '../../ui/appbar/CustomAppBar';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { CustomTextButton } from '../../ui/widgets/CustomTextButton';
import { accountApi } from '../login/accountApi';

export const VerifyPcTexts = {
  title: '授权登录',
  agree: '同意',
  authorising: '授权中',
} as const;

/**
 * Approves the login on a desktop whose QR code was scanned: one tap on
 * "同意" binds the desktop's login id to the user; leaving the page refuses.
 */
export function VerifyPcPage({ uuid }: { uuid: string }) {
  const ctx = useBuildContext();
  const agree = () => {
    // Back on the overlay withdraws the approval: the request is given up.
    const signal = DialogUtils.showProgress(ctx, { hintText: VerifyPcTexts.authorising });
    accountApi().pcAuthUuid(
      uuid,
      () => {
        DialogUtils.closeProgress(ctx);
        NavigatorUtils.goBack(ctx);
      },
      () => DialogUtils.closeProgress(ctx),
      signal,
    );
  };
  return (
    <View style={styles.page} testID="verify-pc-page">
      <CustomAppBar centerTitle={VerifyPcTexts.title} titleStyle={{ color: '#000000', fontSize: Dimens.font_sp26 }} />
      <View style={{ marginTop: w(40), marginHorizontal: w(21) }}>
        <CustomTextButton testID="verify-pc-agree" text={VerifyPcTexts.agree} onPressed={agree} fontSize={Dimens.font_sp20} minHeight={w(55)} radius={w(4)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
