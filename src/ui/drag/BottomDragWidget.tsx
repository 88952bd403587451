import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { GestureArea, type GestureKit } from '../gesture/loadGestureKit';
import { isFling, MIN_FLING_DISTANCE, MIN_FLING_VELOCITY, VelocityTracker } from './VelocityTracker';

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
export function releaseTarget(offset: number, defaultOffsetDistance: number, fling: boolean, velocityY: number | null): number {
  let end = offset <= defaultOffsetDistance * 0.5 ? 0 : defaultOffsetDistance;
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

/**
 * The panel's vertical drag recognizer: one velocity tracker per pointer, and
 * at the end of tracking the fling result for its listener.
 */
export class MyVerticalDragGestureRecognizer {
  private readonly trackers = new Map<number, VelocityTracker>();

  constructor(
    private readonly onFling: (fling: boolean) => void,
    private readonly minFlingVelocity: number | null = null,
    private readonly minFlingDistance: number | null = null,
  ) {}

  /** A pointer comes down: a new tracker for it, with its first position. */
  addPointer(pointer: number, timeMs: number, y: number): void {
    const tracker = new VelocityTracker();
    tracker.addPosition(timeMs, y);
    this.trackers.set(pointer, tracker);
  }

  /** A move of the pointer; synthesized events are not tracked. */
  handleEvent(pointer: number, timeMs: number, y: number, synthesized = false): void {
    if (!synthesized) this.trackers.get(pointer)?.addPosition(timeMs, y);
  }

  /** The last pointer is up: reports whether it left with a fling, before the drag ends. */
  didStopTrackingLastPointer(pointer: number): void {
    const estimate = this.trackers.get(pointer)?.getVelocityEstimate() ?? null;
    this.trackers.clear();
    this.onFling(isFling(estimate, this.minFlingVelocity ?? MIN_FLING_VELOCITY, this.minFlingDistance ?? MIN_FLING_DISTANCE));
  }

  dispose(): void {
    this.trackers.clear();
  }
}

/** The one pointer a pan gesture follows. */
const PAN_POINTER = 0;

/** The panel's offset (how far it is pushed down from full height), its drags and glides. */
export class DragPanelModel {
  offset: number;
  fling = false;
  /** The glide, 250 ms: a timer while it runs. */
  private animalController: ReturnType<typeof setInterval> | null = null;
  private readonly recognizer = new MyVerticalDragGestureRecognizer((fling) => {
    this.fling = fling;
  });
  private readonly listeners = new Set<() => void>();
  private controller: DragController | null = null;

  constructor(
    readonly defaultOffsetDistance: number,
    startOpen: boolean,
  ) {
    this.offset = startOpen ? 0 : defaultOffsetDistance;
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

  /** The recognizer the panel takes its drags through. */
  getRecognizer(): MyVerticalDragGestureRecognizer {
    return this.recognizer;
  }

  private lastTranslation = 0;

  _handleDragStart(): void {
    this.fling = false;
    this.lastTranslation = 0;
    this.stopGlide();
  }

  /** Given the drag's total vertical movement so far; the panel moves by the part since the last update. */
  _handleDragUpdate(translationY: number): void {
    const dy = translationY - this.lastTranslation;
    this.lastTranslation = translationY;
    this.set(this.offset + dy);
  }

  /** The release: glides open or collapsed over 250 ms. */
  _handleDragEnd(velocityY: number | null): void {
    this.stopGlide();
    const start = this.offset;
    const end = releaseTarget(start, this.defaultOffsetDistance, this.fling, velocityY);
    const began = Date.now();
    this.animalController = setInterval(() => {
      const t = Math.min(1, (Date.now() - began) / GLIDE_MS);
      this.set(start + (end - start) * easeOut(t));
      if (t >= 1) this.stopGlide();
    }, FRAME_MS);
  }

  dispose(): void {
    this.stopGlide();
    this.recognizer.dispose();
    this.controller?.setDragOffset(null);
    this.controller = null;
    this.listeners.clear();
  }

  private set(v: number): void {
    this.offset = clamp(v, this.defaultOffsetDistance);
    this.listeners.forEach((l) => l());
  }

  private stopGlide(): void {
    if (this.animalController) clearInterval(this.animalController);
    this.animalController = null;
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

  const recognizer = model.getRecognizer();
  const pan = (Gesture: GestureKit['Gesture']) =>
    Gesture.Pan()
    .withTestId('drag-panel')
    .runOnJS(true)
    .onBegin((e) => recognizer.addPointer(PAN_POINTER, now(), e.absoluteY))
    .onStart((e) => {
      model._handleDragStart();
      recognizer.handleEvent(PAN_POINTER, now(), e.absoluteY);
      model._handleDragUpdate(e.translationY);
    })
    .onUpdate((e) => {
      recognizer.handleEvent(PAN_POINTER, now(), e.absoluteY);
      model._handleDragUpdate(e.translationY);
    })
    .onEnd((e) => {
      // The fling is known before the drag ends, so the release sees it.
      recognizer.didStopTrackingLastPointer(PAN_POINTER);
      model._handleDragEnd(e.velocityY);
    });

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
