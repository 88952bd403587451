import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { DialogUtils } from '../../ui/dialog/DialogUtils';

/** The shared progress overlay as the device pages use it. */
export const DeviceProgress = {
  show: (ctx: BuildContext) => DialogUtils.showProgress(ctx),
  close: (ctx: BuildContext) => DialogUtils.closeProgress(ctx),
};
