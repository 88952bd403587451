/*
 * Runs series of drawings through checkDrawing at fixed times and compares the outcomes, the
 * message texts and what stays stored. Two pieces of state carry over from one drawing to the
 * next: the wrong count in AppDataManager.errCount and the lock end kept through GestureLock. Both
 * are reset before each test, so every test builds its own count or lock by drawing or by writing
 * a store. The time is an argument, so a lock can be aged by passing a later moment instead of
 * waiting.
 */
import { AppDataManager } from '../../session/AppDataManager';
import { GESTURE_LOCK_KEY, GestureLock } from '../../session/account/GestureLock';
import { KeyValueStore } from '../../platform/keyValueStore';
import { SecureStore } from '../../platform/secureStore';
import { checkDrawing, LOCK_MS, messageOf } from './gestureCheck';

/**
 * Both patterns have four points, so WRONG reaches the counting branch. A shorter wrong drawing
 * would be ignored and could never lead to a lock.
 */
const ANSWER = [0, 1, 2, 5];
const WRONG = [6, 7, 8, 5];
const NOW = 1_800_000_000_000;

/** What the page shows after each drawing, in order (null: the message stays). */
async function draw(drawings: number[][], at = NOW): Promise<(string | null)[]> {
  const shown: (string | null)[] = [];
  // Each check is awaited before the next starts, so the messages line up with the drawings. All
  // drawings of one call share the same time.
  for (const d of drawings) shown.push(messageOf(await checkDrawing(d, ANSWER, at)));
  return shown;
}

beforeEach(async () => {
  AppDataManager.resetForTests();
  await KeyValueStore.resetForTests();
  await KeyValueStore.load();
});

describe('the gesture check', () => {
  it.each([
    ['counts wrong drawings 1 to 4, the fifth locks for 30 minutes', [WRONG, WRONG, WRONG, WRONG, WRONG], [
      '密码错误1次，请重新绘制!(错5次锁定)',
      '密码错误2次，请重新绘制!(错5次锁定)',
      '密码错误3次，请重新绘制!(错5次锁定)',
      '密码错误4次，请重新绘制!(错5次锁定)',
      '密码错误过多，请等待30分钟后重试！',
    ]],
    ['a drawing of fewer than 4 points is not counted', [WRONG, [3, 4, 5], WRONG], ['密码错误1次，请重新绘制!(错5次锁定)', null, '密码错误2次，请重新绘制!(错5次锁定)']],
    ['a correct drawing passes and leaves the count as it was', [WRONG, WRONG, ANSWER, WRONG], ['密码错误1次，请重新绘制!(错5次锁定)', '密码错误2次，请重新绘制!(错5次锁定)', null, '密码错误3次，请重新绘制!(错5次锁定)']],
  ])('%s', async (_name, drawings, shown) => {
    expect(await draw(drawings)).toEqual(shown);
  });

  it('passes the correct drawing with its result, without a message', async () => {
    expect(await checkDrawing(ANSWER, ANSWER, NOW)).toEqual({ kind: 'passed' });
  });

  // The minutes are the whole minutes left plus 1, capped at 30. 1 ms in, 1,799,999 ms remain: 29
  // + 1 = 30. Halfway, 900,000 ms remain: 15 + 1 = 16. With 59,999 ms or 1 ms left the result is 0
  // + 1 = 1, so a lock in force does not show 0.
  it.each([
    // Right after the lock starts, in its middle, and in its last minute.
    [1, 30],
    [LOCK_MS / 2, 16],
    [LOCK_MS - 59_999, 1],
    [LOCK_MS - 1, 1],
  ])('checks the lock first: %d ms into it even the correct drawing shows %d minutes left', async (into, minutes) => {
    await draw([WRONG, WRONG, WRONG, WRONG, WRONG]);
    const outcome = await checkDrawing(ANSWER, ANSWER, NOW + into);
    expect(messageOf(outcome)).toBe(`密码错误过多，请等待${minutes}分钟后重试！`);
    // A drawing made during the lock neither extends it nor counts. errCount stays at 4 because
    // the fifth wrong drawing sets the lock without adding to the count.
    expect(await GestureLock.state()).toEqual({ lockEnd: NOW + LOCK_MS });
    expect(AppDataManager.errCount).toBe(4);
  });

  it('the first drawing after the lock ends clears it and is compared as usual', async () => {
    await draw([WRONG, WRONG, WRONG, WRONG, WRONG]);
    // A lock end equal to the present time is already over: the check wants the end to be later
    // than now. The count goes back to 0 before the comparison, so this wrong drawing is number 1.
    expect(await draw([WRONG], NOW + LOCK_MS)).toEqual(['密码错误1次，请重新绘制!(错5次锁定)']);
    expect(await GestureLock.state()).toEqual({ lockEnd: 0 });
    expect(AppDataManager.errCount).toBe(1);
    // The count is already 1 here, so these drawings give 2, 3, 4, then the lock, and the fifth
    // meets that lock. It ends at NOW + LOCK_MS, well before the check below.
    await draw([WRONG, WRONG, WRONG, WRONG, WRONG]);
    expect(await checkDrawing(ANSWER, ANSWER, NOW + 2 * LOCK_MS)).toEqual({ kind: 'passed' });
  });

  it('three wrong drawings, a tick of the 60-second timer, then one more: the count starts at 1 again', async () => {
    // The fake clock must be in place before init so that the 60-second timer can be driven by
    // hand. The functions left real let awaited work go on while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await AppDataManager.init();
      expect(await draw([WRONG, WRONG, WRONG])).toEqual([1, 2, 3].map((n) => `密码错误${n}次，请重新绘制!(错5次锁定)`));
      jest.advanceTimersByTime(60_000);
      expect(await draw([WRONG])).toEqual(['密码错误1次，请重新绘制!(错5次锁定)']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a logout starts the count again; the lock outlasts a logout and a restart, in the protected store only', async () => {
    await draw([WRONG, WRONG, WRONG]);
    AppDataManager.exit();
    expect(await draw([WRONG])).toEqual(['密码错误1次，请重新绘制!(错5次锁定)']);
    // Starting from a count of 1, these bring 2, 3, 4 and then the lock.
    await draw([WRONG, WRONG, WRONG, WRONG]);
    AppDataManager.exit();
    // A restart is imitated by dropping what is in memory while the stored data is kept. One
    // minute into the lock 29 minutes remain, which reads as 29 + 1 = 30.
    AppDataManager.resetForTests();
    await KeyValueStore.resetForTests({ keepStorage: true });
    await KeyValueStore.load();
    expect(await draw([ANSWER], NOW + 60_000)).toEqual(['密码错误过多，请等待30分钟后重试！']);
    expect(await SecureStore.get(GESTURE_LOCK_KEY)).toBe(String(NOW + LOCK_MS));
    expect(KeyValueStore.containsKey(GESTURE_LOCK_KEY)).toBe(false);
  });

  it('a lock an older version kept in the key-value store still holds', async () => {
    // Ten minutes left read as 10 + 1 = 11. The check also has to take the key out of this store,
    // as the last line asserts.
    await KeyValueStore.putInt(GESTURE_LOCK_KEY, NOW + 10 * 60_000);
    expect(await draw([ANSWER])).toEqual(['密码错误过多，请等待11分钟后重试！']);
    expect(KeyValueStore.containsKey(GESTURE_LOCK_KEY)).toBe(false);
  });

  it.each([
    ['an older version\'s store, where web pages could write it', async () => KeyValueStore.putInt(GESTURE_LOCK_KEY, NOW + 10 * 86_400_000)],
    ['the protected store, after the clock was set back', async () => SecureStore.set(GESTURE_LOCK_KEY, String(NOW + 3 * LOCK_MS))],
  ])('a lock end far off in %s leaves at most 30 minutes, and then ends', async (_name, store) => {
    await store();
    // The first check cuts the end to NOW + LOCK_MS and stores that. Without storing it, the
    // second check would measure from the far-off end again and still answer 30 minutes. Exactly
    // 30 minutes left would give 31, which the cap brings down to 30.
    expect(await draw([ANSWER])).toEqual(['密码错误过多，请等待30分钟后重试！']);
    expect(await draw([ANSWER], NOW + LOCK_MS - 1)).toEqual(['密码错误过多，请等待1分钟后重试！']);
    expect(await checkDrawing(ANSWER, ANSWER, NOW + LOCK_MS)).toEqual({ kind: 'passed' });
  });

  it('drawings checked back to back each see the count of the one before', async () => {
    // All five checks are started before any is awaited. The result holds only if
    // GestureLock.transact finishes one check before it begins the next; otherwise several could
    // read the same count.
    const outcomes = await Promise.all([0, 1, 2, 3, 4].map(() => checkDrawing(WRONG, ANSWER, NOW)));
    expect(outcomes.map((o) => o.kind)).toEqual(['wrong', 'wrong', 'wrong', 'wrong', 'lockedNow']);
  });
});
