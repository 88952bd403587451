/*
 * Takes a new gesture pattern by having it drawn twice, stores it and closes the page. While first
 * is null a long enough drawing becomes the candidate; after that each drawing is compared with
 * it. Once they match, further drawings are ignored while the save and the closing delay run, and
 * a failed save starts the whole sequence over.
 */
import { useEffect, useRef, useState } from 'react';

import { Log } from '../../foundation/log/Log';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { useBuildContext } from '../../foundation/navigation/NavigatorView';
import { AppDataManager } from '../../session/AppDataManager';
import { MIN_PATTERN_POINTS } from './GesturePatternPad';
import { GestureTexts, patternText } from './gestureCheck';
import { GesturePadScreen } from './GesturePadScreen';

/** After a stored pattern the page closes this much later. */
export const CLOSE_AFTER_SET_MS = 500;
/**
 * Holds the alarm word passed to the pad screen below, which is what turns this message red.
 */
export const SAVE_FAILED = '手势密码保存失败，请重新绘制';

/** Draws a new pattern twice; the second drawing that repeats the first stores it for the current account. */
export function SetGPasswordPage() {
  const ctx = useBuildContext();
  const [message, setMessage] = useState<string>(GestureTexts.drawNew);
  const [first, setFirst] = useState<number[] | null>(null);
  // A ref, not state, so it takes effect at once: a drawing finished before the next render is
  // already turned away. It is set before the save has succeeded and taken back if the save fails.
  const stored = useRef(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      // If the user leaves during the delay, the timer must not fire, or its goBack would act on
      // whatever page is then on top.
      if (closeTimer.current) clearTimeout(closeTimer.current);
    },
    [],
  );

  const onComplete = (points: number[]) => {
    if (stored.current) return;
    if (first) {
      // A mismatch keeps the first drawing, so the user can retry the second: after 0, 1, 2, 5 a
      // drawing of 0, 1, 2, 4 is refused and the next one is compared with 0, 1, 2, 5 again.
      if (patternText(points) !== patternText(first)) {
        setMessage(GestureTexts.mismatch);
        return;
      }
      const account = AppDataManager.loginUser;
      if (!account) {
        setMessage(GestureTexts.needPassword);
        return;
      }
      stored.current = true;
      setMessage(GestureTexts.setDone);
      AppDataManager.setStorageUserInfo(account, null, patternText(points)).then(
        () => {
          closeTimer.current = setTimeout(() => {
            closeTimer.current = null;
            NavigatorUtils.goBack(ctx);
          }, CLOSE_AFTER_SET_MS);
        },
        (e: unknown) => {
          Log.e(`gesture pattern not stored: ${String(e)}`);
          stored.current = false;
          setFirst(null);
          setMessage(SAVE_FAILED);
        },
      );
      return;
    }
    // Uses the pad's own minimum, so a drawing of three points is refused here just as the pad
    // paints it as wrong.
    if (points.length >= MIN_PATTERN_POINTS) {
      setFirst(points);
      setMessage(GestureTexts.drawAgain);
      return;
    }
    setMessage(GestureTexts.tooShort);
  };

  // Passing the first drawing as the answer makes the pad itself flash a differing repeat as
  // wrong.
  return <GesturePadScreen title={GestureTexts.setTitle} message={message} alarmWord="重新" answer={first} onComplete={onComplete} />;
}
