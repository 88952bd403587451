/** The floating button's rules: limits, glides to an edge, hiding at the edge, the request queue. */
export type DraggableFloatWidgetState =
  | 'SHOW'
  | 'HIDE'
  | 'DRAG_IN_PROGRESS'
  | 'AUTO_ATTACH_IN_PROGRESS'
  | 'ANIM_SHOW_IN_PROGRESS'
  | 'ANIM_HIDE_IN_PROGRESS';
export type OperateEvent = 'OPERATE_SHOW' | 'OPERATE_HIDE';
export type DraggableEndPosition = 'LEFT' | 'RIGHT';

export interface DraggableFloatWidgetBaseConfig {
  screenFlag: boolean;
  topBarHeight: number;
  startOnLeft: boolean;
  offsetFromTop: boolean;
  /**
   * Counted down from the top limit when offsetFromTop is set, otherwise up from the bottom limit.
   */
  initialOffsetY: number;
  marginLeft: number;
  marginRight: number;
  marginTop: number;
  /**
   * When false, the top inset and topBarHeight both drop out of the top limit, which leaves
   * marginTop alone.
   */
  countTopBar: boolean;
  bottomBarHeight: number;
  /**
   * Width of the strip that stays on the screen while the button is hidden.
   */
  exposedWidth: number;
  /** ms */
  animationDuration: number;
  /** ms */
  showDelay: number;
  debugLog: boolean;
}

export interface WindowMetrics {
  width: number;
  height: number;
  topInset: number;
  bottomInset: number;
}

/**
 * Sets how often a glide is redrawn, not how long it lasts: progress is worked out from the clock.
 */
const FRAME_MS = 16;

/**
 * A drag runs from SHOW through DRAG_IN_PROGRESS and AUTO_ATTACH_IN_PROGRESS back to SHOW; a hide
 * or show request passes through its own ANIM state to HIDE or SHOW. Requests wait while a drag or
 * glide runs, so two movements do not compete for the position.
 */
export class DraggableFloatMachine {
  readonly _screenWidth: number;
  readonly _halfScreenW: number;
  /**
   * The limits are for the button's top-left corner, so its own size is already taken off _right
   * and _bottom. A 60 wide button on a 400 wide screen with a right margin of 10 gets a _right of
   * 330.
   */
  readonly _top: number;
  readonly _bottom: number;
  readonly _left: number;
  readonly _right: number;
  positionX: number;
  positionY: number;
  currentState: DraggableFloatWidgetState = 'SHOW';
  readonly queue: OperateEvent[] = [];
  /**
   * Both ends of a glide must be set before _startAnimation, since each tick interpolates between
   * them.
   */
  animStartPx = 0;
  animStartPy = 0;
  animEndPx = 0;
  animEndPy = 0;
  /** The running glide, 0 to 1 over the configured duration: a timer while it runs. */
  private animationController: ReturnType<typeof setInterval> | null = null;
  /**
   * While this waits the state is still HIDE, so a new request is handled at once and the button
   * cannot be dragged.
   */
  private delay: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly width: number,
    readonly height: number,
    readonly config: DraggableFloatWidgetBaseConfig,
    metrics: WindowMetrics,
    private readonly onEndSide?: ((side: DraggableEndPosition) => void) | null,
  ) {
    ({ _screenWidth: this._screenWidth, _halfScreenW: this._halfScreenW, _top: this._top, _bottom: this._bottom, _left: this._left, _right: this._right } =
      DraggableFloatMachine._initBorderSize(width, height, config, metrics));
    this.positionX = config.startOnLeft ? this._left : this._right;
    this.positionY = config.offsetFromTop ? this._top + config.initialOffsetY : this._bottom - config.initialOffsetY;
  }

  /** The limits of the button's band, from the window's size and insets, read once at start. */
  private static _initBorderSize(width: number, height: number, config: DraggableFloatWidgetBaseConfig, metrics: WindowMetrics) {
    return {
      _screenWidth: metrics.width,
      _halfScreenW: metrics.width / 2,
      _top: config.marginTop + (config.countTopBar ? metrics.topInset + config.topBarHeight : 0),
      _bottom: metrics.height - height - config.bottomBarHeight - metrics.bottomInset,
      _left: config.marginLeft,
      _right: metrics.width - width - config.marginRight,
    };
  }

  /** Hears the requests of a request source; answers the unsubscribe. */
  _initEventSubscription(source: { subscribe(listener: (event: OperateEvent) => void): () => void }): () => void {
    return source.subscribe((event) => this.request(event));
  }

  get draggable(): boolean {
    // DRAG_IN_PROGRESS counts too: the widget passes this to the pan's enabled flag, and the
    // redraw at drag start would otherwise switch off the pan being followed.
    return this.currentState === 'SHOW' || this.currentState === 'DRAG_IN_PROGRESS';
  }

  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  /** Drag start. */
  _handleDragStart(): void {
    if (!this.draggable) return;
    this._refreshDragState('DRAG_IN_PROGRESS');
  }

  /** Given the dropped view's top-left corner. */
  _handleDragEnd(dropX: number, dropY: number): void {
    if (this.currentState !== 'DRAG_IN_PROGRESS') return;
    this.animStartPx = dropX;
    this.animStartPy = dropY;
    // The button's centre picks the side: on a 400 wide screen a 60 wide button dropped at 175 has
    // its centre at 205, past 200, and goes right.
    this.animEndPx = dropX + this.width / 2 > this._halfScreenW ? this._right : this._left;
    this.animEndPy = dropY <= this._top ? this._top : dropY > this._bottom ? this._bottom : dropY;
    this._startAnimation('AUTO_ATTACH_IN_PROGRESS');
    this._draggableCallback();
  }

  /** A show or hide request; during a drag or a glide it waits in the queue. */
  request(event: OperateEvent): void {
    if (this.currentState === 'SHOW' || this.currentState === 'HIDE') this._handleScrollEvent(event);
    else this.queue.push(event);
  }

  _handleScrollEvent(event: OperateEvent): void {
    this.queue.length = 0;
    this._cancelDelayShowTimer();
    // The waiting show is cancelled before this return, so a hide that arrives during the delay
    // leaves the button hidden. A second show in that time starts the delay afresh.
    if ((this.currentState === 'SHOW' && event === 'OPERATE_SHOW') || (this.currentState === 'HIDE' && event === 'OPERATE_HIDE')) return;
    this.animStartPx = this.positionX;
    this.animStartPy = this.positionY;
    this.animEndPy = this.positionY;
    // The side is not stored but read back from the position, which works for a hidden button as
    // well.
    const onRight = this.positionX > this._halfScreenW;
    if (event === 'OPERATE_HIDE') {
      // With a 400 wide screen, a 60 wide button and 20 exposed, the hidden position is 380 on the
      // right and -40 on the left.
      this.animEndPx = onRight ? this._screenWidth - this.config.exposedWidth : this.config.exposedWidth - this.width;
    } else {
      this.animEndPx = onRight ? this._right : this._left;
    }
    if (this.currentState === 'SHOW' && event === 'OPERATE_HIDE') {
      this._startAnimation('ANIM_HIDE_IN_PROGRESS');
    } else if (this.currentState === 'HIDE' && event === 'OPERATE_SHOW') {
      this._startDelayShowTimer();
    }
  }

  dispose(): void {
    this.disposed = true;
    this.stopFrames();
    // Left running, the delay would start a new glide timer after the button is gone.
    this._cancelDelayShowTimer();
    this.listeners.clear();
  }

  private _startDelayShowTimer(): void {
    this.delay = setTimeout(() => {
      this.delay = null;
      this._startAnimation('ANIM_SHOW_IN_PROGRESS');
    }, this.config.showDelay);
  }

  /** The end-side callback, once per drag, as the glide to the edge starts. */
  private _draggableCallback(): void {
    this.onEndSide?.(this.animEndPx >= this._halfScreenW ? 'RIGHT' : 'LEFT');
  }

  private _cancelDelayShowTimer(): void {
    if (this.delay) clearTimeout(this.delay);
    this.delay = null;
  }

  private _refreshDragState(state: DraggableFloatWidgetState): void {
    this.currentState = state;
    if (this.config.debugLog) console.log(`DraggableFloatWidget ${state}`);
    this._safeSetState();
  }

  /** Rebuilds only while the button is still shown. */
  private _safeSetState(): void {
    if (!this.disposed) this.listeners.forEach((l) => l());
  }

  private stopFrames(): void {
    if (this.animationController) clearInterval(this.animationController);
    this.animationController = null;
  }

  private _startAnimation(state: DraggableFloatWidgetState): void {
    this._refreshDragState(state);
    this.stopFrames();
    const started = Date.now();
    const duration = this.config.animationDuration;
    this.animationController = setInterval(() => {
      // Capped at 1 so that a late tick cannot overshoot: with a duration of 200, 50 ms gives 0.25
      // and 210 ms gives 1. A duration of 0 or less finishes on the first tick.
      const t = duration <= 0 ? 1 : Math.min(1, (Date.now() - started) / duration);
      this._handleAnimValueChange(t);
      if (t >= 1) {
        // Stopped before completion is handled, because a queued hide may start the next glide
        // there and a later stop would kill it.
        this.stopFrames();
        this.onAnimComplete();
      }
    }, FRAME_MS);
  }

  private _handleAnimValueChange(t: number): void {
    if (this.currentState === 'AUTO_ATTACH_IN_PROGRESS') {
      this.positionX = this.animStartPx + (this.animEndPx - this.animStartPx) * t;
      this.positionY = this.animStartPy + (this.animEndPy - this.animStartPy) * t;
    } else if (this.currentState === 'ANIM_SHOW_IN_PROGRESS' || this.currentState === 'ANIM_HIDE_IN_PROGRESS') {
      this.positionX = this.animStartPx + (this.animEndPx - this.animStartPx) * t;
    }
    this._safeSetState();
  }

  private onAnimComplete(): void {
    const next: DraggableFloatWidgetState = this.currentState === 'ANIM_HIDE_IN_PROGRESS' ? 'HIDE' : 'SHOW';
    this._refreshDragState(next);
    if (this.queue.length > 0) {
      const last = this.queue[this.queue.length - 1];
      this.queue.length = 0;
      // Only the last waiting request counts, and only if it changes the state: hide, show, hide
      // queued during a drag ends in one hide, while hide, show does nothing.
      if ((last === 'OPERATE_HIDE' && next === 'SHOW') || (last === 'OPERATE_SHOW' && next === 'HIDE')) this._handleScrollEvent(last);
    }
  }
}
