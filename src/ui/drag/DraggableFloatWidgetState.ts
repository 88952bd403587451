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
  initialOffsetY: number;
  marginLeft: number;
  marginRight: number;
  marginTop: number;
  countTopBar: boolean;
  bottomBarHeight: number;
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

const FRAME_MS = 16;

export class DraggableFloatMachine {
  readonly _screenWidth: number;
  readonly _halfScreenW: number;
  readonly _top: number;
  readonly _bottom: number;
  readonly _left: number;
  readonly _right: number;
  positionX: number;
  positionY: number;
  currentState: DraggableFloatWidgetState = 'SHOW';
  readonly queue: OperateEvent[] = [];
  animStartPx = 0;
  animStartPy = 0;
  animEndPx = 0;
  animEndPy = 0;
  private frame: ReturnType<typeof setInterval> | null = null;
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
    this._screenWidth = metrics.width;
    this._halfScreenW = metrics.width / 2;
    this._top = config.marginTop + (config.countTopBar ? metrics.topInset + config.topBarHeight : 0);
    this._bottom = metrics.height - height - config.bottomBarHeight - metrics.bottomInset;
    this._left = config.marginLeft;
    this._right = metrics.width - width - config.marginRight;
    this.positionX = config.startOnLeft ? this._left : this._right;
    this.positionY = config.offsetFromTop ? this._top + config.initialOffsetY : this._bottom - config.initialOffsetY;
  }

  get draggable(): boolean {
    return this.currentState === 'SHOW' || this.currentState === 'DRAG_IN_PROGRESS';
  }

  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  onDragStart(): void {
    if (!this.draggable) return;
    this.refresh('DRAG_IN_PROGRESS');
  }

  /** Given the dropped view's top-left corner. */
  onDragEnd(dropX: number, dropY: number): void {
    if (this.currentState !== 'DRAG_IN_PROGRESS') return;
    this.animStartPx = dropX;
    this.animStartPy = dropY;
    this.animEndPx = dropX + this.width / 2 > this._halfScreenW ? this._right : this._left;
    this.animEndPy = dropY <= this._top ? this._top : dropY > this._bottom ? this._bottom : dropY;
    this.startAnimation('AUTO_ATTACH_IN_PROGRESS');
    this.onEndSide?.(this.animEndPx >= this._halfScreenW ? 'RIGHT' : 'LEFT');
  }

  /** A show or hide request; during a drag or a glide it waits in the queue. */
  request(event: OperateEvent): void {
    if (this.currentState === 'SHOW' || this.currentState === 'HIDE') this.handleScrollEvent(event);
    else this.queue.push(event);
  }

  handleScrollEvent(event: OperateEvent): void {
    this.queue.length = 0;
    this.cancelDelay();
    if ((this.currentState === 'SHOW' && event === 'OPERATE_SHOW') || (this.currentState === 'HIDE' && event === 'OPERATE_HIDE')) return;
    this.animStartPx = this.positionX;
    this.animStartPy = this.positionY;
    this.animEndPy = this.positionY;
    const onRight = this.positionX > this._halfScreenW;
    if (event === 'OPERATE_HIDE') {
      this.animEndPx = onRight ? this._screenWidth - this.config.exposedWidth : this.config.exposedWidth - this.width;
    } else {
      this.animEndPx = onRight ? this._right : this._left;
    }
    if (this.currentState === 'SHOW' && event === 'OPERATE_HIDE') {
      this.startAnimation('ANIM_HIDE_IN_PROGRESS');
    } else if (this.currentState === 'HIDE' && event === 'OPERATE_SHOW') {
      this.delay = setTimeout(() => {
        this.delay = null;
        this.startAnimation('ANIM_SHOW_IN_PROGRESS');
      }, this.config.showDelay);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.stopFrames();
    this.cancelDelay();
    this.listeners.clear();
  }

  private cancelDelay(): void {
    if (this.delay) clearTimeout(this.delay);
    this.delay = null;
  }

  private refresh(state: DraggableFloatWidgetState): void {
    this.currentState = state;
    if (this.config.debugLog) console.log(`DraggableFloatWidget ${state}`);
    this.changed();
  }

  private changed(): void {
    if (!this.disposed) this.listeners.forEach((l) => l());
  }

  private stopFrames(): void {
    if (this.frame) clearInterval(this.frame);
    this.frame = null;
  }

  private startAnimation(state: DraggableFloatWidgetState): void {
    this.refresh(state);
    this.stopFrames();
    const started = Date.now();
    const duration = this.config.animationDuration;
    this.frame = setInterval(() => {
      const t = duration <= 0 ? 1 : Math.min(1, (Date.now() - started) / duration);
      this.onAnimValue(t);
      if (t >= 1) {
        this.stopFrames();
        this.onAnimComplete();
      }
    }, FRAME_MS);
  }

  private onAnimValue(t: number): void {
    if (this.currentState === 'AUTO_ATTACH_IN_PROGRESS') {
      this.positionX = this.animStartPx + (this.animEndPx - this.animStartPx) * t;
      this.positionY = this.animStartPy + (this.animEndPy - this.animStartPy) * t;
    } else if (this.currentState === 'ANIM_SHOW_IN_PROGRESS' || this.currentState === 'ANIM_HIDE_IN_PROGRESS') {
      this.positionX = this.animStartPx + (this.animEndPx - this.animStartPx) * t;
    }
    this.changed();
  }

  private onAnimComplete(): void {
    const next: DraggableFloatWidgetState = this.currentState === 'ANIM_HIDE_IN_PROGRESS' ? 'HIDE' : 'SHOW';
    this.refresh(next);
    if (this.queue.length > 0) {
      const last = this.queue[this.queue.length - 1];
      this.queue.length = 0;
      if ((last === 'OPERATE_HIDE' && next === 'SHOW') || (last === 'OPERATE_SHOW' && next === 'HIDE')) this.handleScrollEvent(last);
    }
  }
}
