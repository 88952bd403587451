import { useEffect, useState } from 'react';
import { Animated, Easing, Keyboard, type EasingFunction } from 'react-native';

const DEFAULT_EASING = Easing.in(Easing.cubic);

/** The height of the open keyboard, animated: dialogs move up by it. Pass a module-level easing. */
export function useKeyboardInset(easing: EasingFunction = DEFAULT_EASING): Animated.Value {
  const [inset] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const to = (v: number) => Animated.timing(inset, { toValue: v, duration: 120, easing, useNativeDriver: false }).start();
    const show = Keyboard.addListener('keyboardDidShow', (e) => to(e.endCoordinates.height));
    const hide = Keyboard.addListener('keyboardDidHide', () => to(0));
    return () => {
      show.remove();
      hide.remove();
    };
  }, [inset, easing]);
  return inset;
}
