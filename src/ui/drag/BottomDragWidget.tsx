import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { GestureArea, type GestureKit } from '../gesture/loadGestureKit';
import { isFling, VelocityTracker } from './VelocityTracker';

export const GLIDE_MS = 250;
const FRAME_MS = 16;
const easeOut = (t: number) => 1 - Math.pow(1 - t, 3);

/** Lets the panel's owner move it from code. */
export class DragController {
  private callback: ((offset: number) => void) | null = null;

  setDragOffset(callback: ((offset: number) => void) | null): void {
    this.callback = callback;
  }

  /** 0 opens the panel fully; nothing happens before a panel is bound. */
  updateOffsetDistance(offset: number): void {
    this.callback?.(offset);
  }
}

// The controller of the panel being shown; the owner sets it before building the panel.
let _controller: DragController | null = null;

export function setDragController(controller: DragController | null): void {
  _controller = controller;
}

export function getDragController(): DragController | null {
  return _controller;
}

/** Where a release glides to: open (0) or collapsed (the largest offset). */
export function releaseTarget(offset: number, maxOffset: number, fling: boolean, velocityY: number | null): number {
  let end = offset <= maxOffset * 0.5 ? 0 : maxOffset;
  if (fling && velocityY !== null && velocityY < 0) end = 0;
  return end;
}

export interface DragContainerProps {
  children: ReactNode;
  defaultShowHeight: number;
  height: number;
  startOpen?: boolean;
}

const clamp = (v: number, max: number) => Math.min(max, Math.max(0, v));

/** The panel's offset (how far it is pushed down from full height), its drags and glides. */
export class DragPanelModel {
  offset: number;
  fling = false;
  private tracker = new VelocityTracker();
  private frame: ReturnType<typeof setInterval> | null = null;
  private readonly listeners = new Set<() => void>();
  private controller: DragController | null = null;

  constructor(readonly maxOffset: number, startOpen: boolean) {
    this.offset = startOpen ? 0 : maxOffset;
  }

  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  bind(controller: DragController | null): void {
    this.controller = controller;
    controller?.setDragOffset((v) => {
      this.stopGlide();
      this.set(v);
    });
  }

  dragBegin(timeMs: number, y: number): void {
    this.tracker = new VelocityTracker();
    this.tracker.addPosition(timeMs, y);
  }

  private lastTranslation = 0;

  dragStart(): void {
    this.fling = false;
    this.lastTranslation = 0;
    this.stopGlide();
  }

  /** Given the drag's total vertical movement so far; the panel moves by the part since the last update. */
  dragUpdate(translationY: number, timeMs: number, y: number): void {
    this.tracker.addPosition(timeMs, y);
    const dy = translationY - this.lastTranslation;
    this.lastTranslation = translationY;
    this.set(this.offset + dy);
  }

  /** The release: glides open or collapsed over 250 ms. */
  dragEnd(velocityY: number | null): void {
    this.fling = isFling(this.tracker.getVelocityEstimate());
    this.stopGlide();
    const start = this.offset;
    const end = releaseTarget(start, this.maxOffset, this.fling, velocityY);
    const began = Date.now();
    this.frame = setInterval(() => {
      const t = Math.min(1, (Date.now() - began) / GLIDE_MS);
      this.set(start + (end - start) * easeOut(t));
      if (t >= 1) this.stopGlide();
    }, FRAME_MS);
  }

  dispose(): void {
    this.stopGlide();
    this.controller?.setDragOffset(null);
    this.controller = null;
    this.listeners.clear();
  }

  private set(v: number): void {
    this.offset = clamp(v, this.maxOffset);
    this.listeners.forEach((l) => l());
  }

  private stopGlide(): void {
    if (this.frame) clearInterval(this.frame);
    this.frame = null;
  }
}

/** The panel: a box between its default and full height that follows vertical drags. */
export function DragContainer({ children, defaultShowHeight, height, startOpen = false }: DragContainerProps) {
  const [model] = useState(() => new DragPanelModel(Math.max(0, height - defaultShowHeight), startOpen));
  const offset = useSyncExternalStore(
    (l) => model.subscribe(l),
    () => model.offset,
  );
  useEffect(() => {
    model.bind(_controller);
    return () => model.dispose();
  }, [model]);

  const pan = (Gesture: GestureKit['Gesture']) =>
    Gesture.Pan()
    .withTestId('drag-panel')
    .runOnJS(true)
    .onBegin((e) => model.dragBegin(now(), e.absoluteY))
    .onStart((e) => {
      model.dragStart();
      model.dragUpdate(e.translationY, now(), e.absoluteY);
    })
    .onUpdate((e) => model.dragUpdate(e.translationY, now(), e.absoluteY))
    .onEnd((e) => model.dragEnd(e.velocityY));

  return (
    <GestureArea gesture={pan}>
      <View testID="drag-container" style={[styles.panel, { height: height - offset }]}>
        {children}
      </View>
    </GestureArea>
  );
}

const now = () => Date.now();

export interface BottomDragWidgetProps {
  body: ReactNode;
  dragContainer: ReactNode;
}

/** A background view with the drag panel pinned to the bottom edge above it. */
export function BottomDragWidget({ body, dragContainer }: BottomDragWidgetProps) {
  return (
    <View style={styles.fill}>
      {body}
      <View style={styles.bottom} pointerEvents="box-none">
        {dragContainer}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  panel: { alignSelf: 'stretch', overflow: 'hidden' },
});
