import { Log } from '../../foundation/log/Log';
import type { BuildContext } from '../../foundation/navigation/AppRoute';
import { text } from '../../foundation/values';
import { Plb, PLB_MOBILE_KEY, PlbRecordError, type PlbRecord } from '../../device/plb/Plb';
import { AppDataManager } from '../../session/AppDataManager';
import { appDataApiManager } from '../../session/api/AppDataApiManager';
import { DialogUtils } from '../../ui/dialog/DialogUtils';
import { ToastUtil } from '../../ui/toast/ToastUtil';

export const InfoTexts = {
  title: '个人资料',
  noLevel: '无认证等级',
  mismatch: '认证账号不一致',
  badRecord: '沛隆宝认证信息有误',
  synced: '已同步',
  sync: '同步沛隆宝认证等级',
} as const;

/** "L2" for a held level (0 included), "无认证等级" when the record holds none. */
export function levelText(level: unknown): string {
  if (level === undefined || level === null || level === '') return InfoTexts.noLevel;
  return `L${text(level)}`;
}

async function identityRecord(): Promise<PlbRecord | null> {
  try {
    return await Plb.PLBInitLogin();
  } catch (e) {
    // No answer (the user left the identity app) ends the sync quietly; a wrong one is said.
    if (e instanceof PlbRecordError) ToastUtil.show(InfoTexts.badRecord);
    Log.e(`identity app gave no record: ${String(e)}`);
    return null;
  }
}

/**
 * Takes the user's certification level over from the identity app. The
 * record is read and checked before the progress overlay opens, so bad data
 * gives a toast and never leaves the overlay up; `onSynced` gets the stored
 * level. (The server still has to check the level itself: it is sent by the
 * client.)
 */
export async function syncCertificationLevel(ctx: BuildContext, onSynced: (level: number) => void): Promise<void> {
  const record = await identityRecord();
  if (!record) return;
  const user = AppDataManager.userInfo;
  const mine = text(user?.mobile);
  if (mine === '' || text(record[PLB_MOBILE_KEY]) !== mine) {
    ToastUtil.show(InfoTexts.mismatch);
    return;
  }
  const level = Plb.certificationLevelOf(record);
  if (level === null) {
    ToastUtil.show(InfoTexts.badRecord);
    return;
  }
  DialogUtils.showProgress(ctx);
  await new Promise<void>((resolve) => {
    appDataApiManager.updateCertificationLevelByUserId(
      { userId: text(user?.id), level: String(level) },
      () => {
        DialogUtils.closeProgress(ctx);
        const current = AppDataManager.userInfo;
        if (current) current.certificationLevel = level;
        onSynced(level);
        ToastUtil.show(InfoTexts.synced);
        resolve();
      },
      () => {
        DialogUtils.closeProgress(ctx);
        resolve();
      },
    );
  });
}
