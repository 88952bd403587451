import { AppDataManager } from '../../session/AppDataManager';
import { GestureLock, type GestureLockState } from '../../session/account/GestureLock';
import { MIN_PATTERN_POINTS } from './GesturePatternPad';

/** The texts of the gesture pages. */
export const GestureTexts = {
  checkTitle: '验证手势密码',
  drawOld: '请绘制原手势密码',
  passed: '校验通过',
  lockedNow: '密码错误过多，请等待30分钟后重试！',
  setTitle: '设置手势密码',
  drawNew: '绘制解锁图案',
  drawAgain: '再次绘制解锁图案',
  tooShort: '至少连接4个点，请重新绘制',
  mismatch: '与上次绘制不一致，请重新绘制',
  setDone: '手势密码设置成功',
  manageTitle: '手势管理',
  rowSetPattern: '设置手势密码',
  rowGestureLogin: '手势登录',
  needPassword: '请修改密码后再设置',
  needPattern: '请设置手势密码',
  notChecked: '手势校验失败，请稍后重试',
} as const;

/** "密码错误过多，请等待N分钟后重试！" */
export function lockedText(minutes: number): string {
  return `密码错误过多，请等待${minutes}分钟后重试！`;
}

/** "密码错误N次，请重新绘制!(错5次锁定)" */
export function wrongText(count: number): string {
  return `密码错误${count}次，请重新绘制!(错5次锁定)`;
}

/** A pattern is compared and stored as its point numbers joined with ",". */
export function patternText(points: readonly number[]): string {
  return points.join(',');
}

export const LOCK_MS = 1_800_000;
/** Wrong drawings counted before the next one locks. */
export const COUNTED_BEFORE_LOCK = 4;

export type CheckOutcome =
  | { kind: 'locked'; minutes: number }
  | { kind: 'passed' }
  | { kind: 'ignored' }
  | { kind: 'wrong'; count: number }
  | { kind: 'lockedNow' };

/**
 * Checks one finished drawing against the reference pattern, under the app's
 * one lock: a lock in force answers only the minutes left; a correct drawing
 * passes and leaves the count as it is; a drawing of fewer than 4 points is
 * not counted; the fifth counted wrong drawing locks for 30 minutes. The count
 * is the login state's `errCount`, which its 60-second timer and a logout reset.
 */
export function checkDrawing(drawn: readonly number[], answer: readonly number[], now: number): Promise<CheckOutcome> {
  return GestureLock.transact<CheckOutcome>((stored) => {
    let cleared: GestureLockState | null = null;
    if (stored.lockEnd > 0) {
      // No lock has more than 30 minutes left: a far-off end (one an older version's store held,
      // or a clock set back) is cut to that, so it ends like any other.
      const end = Math.min(stored.lockEnd, now + LOCK_MS);
      if (end > now) {
        const next = end < stored.lockEnd ? { lockEnd: end } : null;
        const minutes = Math.min(LOCK_MS / 60_000, Math.floor((end - now) / 60_000) + 1);
        return { next, result: { kind: 'locked', minutes } };
      }
      AppDataManager.errCount = 0;
      cleared = { lockEnd: 0 };
    }
    if (patternText(drawn) === patternText(answer)) return { next: cleared, result: { kind: 'passed' } };
    if (drawn.length < MIN_PATTERN_POINTS) return { next: cleared, result: { kind: 'ignored' } };
    if (AppDataManager.errCount < COUNTED_BEFORE_LOCK) {
      AppDataManager.errCount += 1;
      return { next: cleared, result: { kind: 'wrong', count: AppDataManager.errCount } };
    }
    return { next: { lockEnd: now + LOCK_MS }, result: { kind: 'lockedNow' } };
  });
}

/** The message line after a check; null leaves the message as it was. */
export function messageOf(outcome: CheckOutcome): string | null {
  switch (outcome.kind) {
    case 'locked':
      return lockedText(outcome.minutes);
    case 'wrong':
      return wrongText(outcome.count);
    case 'lockedNow':
      return GestureTexts.lockedNow;
    default:
      return null;
  }
}
