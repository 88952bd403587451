/*
 * Draws the draggable voice button from state held in AppUiManager and redraws when that manager
 * notifies its overlay subscribers. Drag gestures go to the manager, which works out the position,
 * and a press wakes the voice engine.
 */
import { useEffect, useReducer, useState } from 'react';
import { PanResponder, Pressable, StyleSheet, View } from 'react-native';

import { VoiceEngineBridge } from './VoiceEngineBridge';
import { AppUiManager } from '../../foundation/AppUiManager';
import { LoadAssetImage } from '../../foundation/image/LoadImage';
import { Routes } from '../../foundation/routes/Routes';

/** The floating voice button in the root overlay; drawn only while `AppUiManager.isShow`. */
export function VoiceButtonOverlay() {
  // The counter's value is unused; raising it only forces a render that reads the manager again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => AppUiManager.subscribeOverlay(rebuild), []);
  // The state initialiser runs once, so the same responder survives the renders a drag causes.
  const [pan] = useState(() =>
    PanResponder.create({
      // Movement of up to 4 units in total stays a press: 2 across and 2 down does not start a
      // drag, 3 and 2 does.
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) + Math.abs(g.dy) > 4,
      onPanResponderGrant: (_e, g) => AppUiManager.dragStart({ x: g.x0, y: g.y0 }),
      onPanResponderMove: (_e, g) => AppUiManager.dragUpdate({ x: g.moveX, y: g.moveY }),
      onPanResponderRelease: () => AppUiManager.dragEnd(),
      onPanResponderTerminate: () => AppUiManager.dragEnd(),
    }),
  );
  if (!AppUiManager.isShow) return null;
  const size = AppUiManager._size;
  const { x, y } = AppUiManager.buttonPosition();
  const wake = () => {
    const ctx = AppUiManager.overlayContext ?? Routes.navigatorKey.currentContext;
    if (ctx) void VoiceEngineBridge.cmdWakeup(ctx);
  };
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <View style={{ position: 'absolute', left: x, top: y, width: size, height: size }} {...pan.panHandlers}>
        <Pressable accessibilityRole="button" accessibilityLabel="语音助手" onPress={wake} testID="voice-button">
          <LoadAssetImage name="home/suspensionIcon" width={size} height={size} fit="stretch" />
        </Pressable>
      </View>
    </View>
  );
}
