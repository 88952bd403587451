import { useEffect } from 'react';

import { useIsCurrentRoute } from '../../foundation/navigation/NavigatorView';
import { ToastUtil } from './ToastUtil';

/** While its page is the top route, toasts stand above `height` from the screen's foot (rows the page keeps there). */
export function useToastClearance(height: number): void {
  const current = useIsCurrentRoute();
  useEffect(() => (current && height > 0 ? ToastUtil.keepClear(height) : undefined), [current, height]);
}
