import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenMetrics } from '../../platform/screen';
import { GestureArea, type GestureKit } from '../gesture/loadGestureKit';
import {
  DraggableFloatMachine,
  type DraggableEndPosition,
  type DraggableFloatWidgetBaseConfig,
  type OperateEvent,
} from './DraggableFloatWidgetState';
import { stopNativeDrag } from './nativeDrag';

export * from './DraggableFloatWidgetState';

/** A source of show and hide requests. */
export interface OperateEventSource {
  subscribe(listener: (event: OperateEvent) => void): () => void;
}

export interface DraggableFloatWidgetProps {
  width: number;
  height: number;
  config: DraggableFloatWidgetBaseConfig;
  children: ReactNode;
  onTap?: (() => void) | null;
  onDragEnd?: ((side: DraggableEndPosition) => void) | null;
  feedback?: ReactNode;
  eventSource?: OperateEventSource | null;
  testID?: string;
}

/** The click a mouse's button makes when it goes up at the end of a drag is no tap. */
class ClickAfterDrag {
  private dragging = false;

  dragStarted(): void {
    this.dragging = true;
  }

  /** That click comes in the same turn as the button's release. */
  dragFinished(): void {
    setTimeout(() => {
      this.dragging = false;
    }, 0);
  }

  /** A press counts as a tap unless it ends a drag. */
  isTap(): boolean {
    if (!this.dragging) return true;
    this.dragging = false;
    return false;
  }
}

/** A button floating over a page's stack that glides to the nearer side edge when dropped. */
export function DraggableFloatWidget({ width, height, config, children, onTap, onDragEnd, feedback, eventSource, testID = 'float-button' }: DraggableFloatWidgetProps) {
  const insets = useSafeAreaInsets();
  // The screen is measured once, when the button starts.
  const [machine] = useState(() => {
    const { width: sw, height: sh } = ScreenMetrics.size();
    return new DraggableFloatMachine(width, height, config, { width: sw, height: sh, topInset: insets.top, bottomInset: insets.bottom }, (side) => onDragEnd?.(side));
  });
  const [drag, setDrag] = useState<{ x: number; y: number } | null>(null);
  useSyncExternalStore(
    (l) => machine.subscribe(l),
    () => `${machine.currentState}:${machine.positionX}:${machine.positionY}`,
  );
  useEffect(() => () => machine.dispose(), [machine]);
  useEffect(() => (eventSource ? machine._initEventSubscription(eventSource) : undefined), [eventSource, machine]);

  // The place mounts once the gesture libraries are there, so the refusal follows the node itself.
  const [place, setPlace] = useState<View | null>(null);
  useEffect(() => stopNativeDrag(place), [place]);
  const [clicks] = useState(() => new ClickAfterDrag());

  const pan = (Gesture: GestureKit['Gesture']) =>
    Gesture.Pan()
    .withTestId(`${testID}-drag`)
    .runOnJS(true)
    .enabled(machine.draggable)
    .onStart(() => {
      clicks.dragStarted();
      machine._handleDragStart();
      setDrag({ x: machine.positionX, y: machine.positionY });
    })
    .onUpdate((e) => setDrag({ x: machine.positionX + e.translationX, y: machine.positionY + e.translationY }))
    .onEnd((e) => {
      setDrag(null);
      machine._handleDragEnd(machine.positionX + e.translationX, machine.positionY + e.translationY);
    })
    .onFinalize(() => clicks.dragFinished());

  const face = (
    <Pressable
      testID={testID}
      onPress={() => {
        if (clicks.isTap()) onTap?.();
      }}
      style={{ width, height }}
    >
      {children}
    </Pressable>
  );
  return (
    <>
      {/* A floating button is no part of the first screen's content: it joins once that is drawn. */}
      <GestureArea gesture={pan} later>
        <View
          ref={setPlace}
          testID={`${testID}-place`}
          style={{ position: 'absolute', left: machine.positionX, top: machine.positionY, opacity: drag ? 0 : 1 }}
        >
          {face}
        </View>
      </GestureArea>
      {drag ? (
        <View pointerEvents="none" testID={`${testID}-feedback`} style={{ position: 'absolute', left: drag.x, top: drag.y }}>
          {feedback ?? <View style={{ width, height }}>{children}</View>}
        </View>
      ) : null}
    </>
  );
}
