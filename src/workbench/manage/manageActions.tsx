import { StyleSheet, Text } from 'react-native';

import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { Dimens } from '../../foundation/res/Dimens';
import { CustomBaseDialog, NEGATIVE_TEXT, POSITIVE_TEXT } from '../../ui/dialog/CustomBaseDialog';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import type { Callback } from '../../session/api/AppDataApiManager';

export function pushWith(ctx: BuildContext, path: string, args: unknown): void {
  NavigatorUtils.push(ctx, path, { routeSettings: { name: path, arguments: args } });
}

export function pushForResult(ctx: BuildContext, path: string, args: unknown): Promise<unknown> {
  return NavigatorUtils.asyncPushResult(ctx, path, { name: path, arguments: args });
}

/** "取消" / "确认" on a question; true only for "确认" (the back key or a tap outside is no). */
export async function confirmAction(ctx: BuildContext, title: string, question: string, testID = 'manage-confirm'): Promise<boolean> {
  const answer = await DialogUtils.showElasticDialog<boolean>(
    (c) => (
      <CustomBaseDialog
        type="confirm"
        title={title}
        negativeText={NEGATIVE_TEXT}
        positiveText={POSITIVE_TEXT}
        onNegative={() => NavigatorUtils.goBackWithParams(c, false)}
        onPositive={() => NavigatorUtils.goBackWithParams(c, true)}
        child={
          <Text style={[styles.question, { fontSize: Dimens.font_sp16 }]} testID={testID}>
            {question}
          </Text>
        }
      />
    ),
    ctx,
  );
  return answer === true;
}

type Save = (onSuccess: Callback, onError: Callback) => void;

/**
 * One change inside the progress overlay: the overlay closes on either answer (the API
 * manager has shown a failure), then `done` runs after a success.
 */
export function saveInOverlay(ctx: BuildContext, save: Save, done: () => void): void {
  NavigatorUtils.unfocus();
  DialogUtils.showProgress(ctx);
  save(
    () => {
      DialogUtils.closeProgress(ctx);
      done();
    },
    () => DialogUtils.closeProgress(ctx),
  );
}

/** Leaves the page after its change: pops it when it is on top, else takes its route away. */
export function leavePage(ctx: BuildContext, result?: unknown): void {
  const route = ctx.route;
  if (!route || !route.isActive) return;
  if (ctx.navigator.current === route) NavigatorUtils.goBackWithParams(ctx, result);
  else ctx.navigator.removeRoute(route, result);
}

const styles = StyleSheet.create({
  question: { color: '#555555', textAlign: 'center', lineHeight: 24 },
});
