import { useRef, useState } from 'react';

import { Log } from '../../foundation/log/Log';
import { NavigatorUtils } from '../../foundation/navigation/NavigatorUtils';
import { useBuildContext } from '../../foundation/navigation/NavigatorView';
import { checkDrawing, GestureTexts, messageOf } from './gestureCheck';
import { GesturePadScreen } from './GesturePadScreen';

interface Props {
  /** The reference pattern the drawing must repeat. */
  answer: number[];
}

/**
 * Asks for the gesture pattern; a correct drawing closes the page with
 * "校验通过". The back arrow is the only other way out.
 */
export function GPasswordPage({ answer }: Props) {
  const ctx = useBuildContext();
  const [message, setMessage] = useState<string>(GestureTexts.drawOld);
  const passed = useRef(false);

  const onComplete = (points: number[]) => {
    checkDrawing(points, answer, Date.now()).then(
      (outcome) => {
        if (passed.current) return;
        if (outcome.kind === 'passed') {
          passed.current = true;
          NavigatorUtils.goBackWithParams(ctx, GestureTexts.passed);
          return;
        }
        const next = messageOf(outcome);
        if (next !== null) setMessage(next);
      },
      (e: unknown) => {
        // An unreadable lock never lets a drawing through.
        Log.e(`gesture check failed: ${String(e)}`);
        setMessage(GestureTexts.notChecked);
      },
    );
  };

  return <GesturePadScreen title={GestureTexts.checkTitle} message={message} alarmWord="错误" answer={answer} onComplete={onComplete} />;
}
