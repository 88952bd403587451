export type EventListener = (payload?: unknown) => void;

/**
 * The process-wide event bus: event name to an ordered list of listeners,
 * called newest first.
 */
export class EventBus {
  private static _singleton: EventBus | null = null;
  private readonly map = new Map<unknown, EventListener[]>();

  static instance(): EventBus {
    if (!EventBus._singleton) EventBus._singleton = new EventBus();
    return EventBus._singleton;
  }

  add(name: unknown, listener: EventListener | null | undefined): void {
    if (name === null || name === undefined || !listener) return;
    const list = this.map.get(name);
    if (list) list.push(listener);
    else this.map.set(name, [listener]);
  }

  /** With a listener, removes its first occurrence; without, the whole entry. */
  remove(name: unknown, listener?: EventListener | null): void {
    if (name === null || name === undefined || !this.map.has(name)) return;
    if (!listener) {
      this.map.delete(name);
      return;
    }
    const list = this.map.get(name) as EventListener[];
    const i = list.indexOf(listener);
    if (i >= 0) list.splice(i, 1);
  }

  contains(name: unknown): boolean {
    return this.map.has(name);
  }

  /** Whether a listener is registered now (an entry emptied one by one has none). */
  hasListeners(name: unknown): boolean {
    return (this.map.get(name)?.length ?? 0) > 0;
  }

  emit(name: unknown, payload?: unknown): void {
    const list = this.map.get(name);
    if (!list) return;
    // Walk from the newest down, reading the list at each step: a listener
    // that removes itself does not disturb the ones still to come, and one
    // added during the emit sits above the walk and is not called by it.
    for (let i = list.length - 1; i >= 0; i--) {
      const l = list[i];
      if (l) l(payload);
    }
  }

  /** Tests start from an empty bus. */
  resetForTests(): void {
    this.map.clear();
  }
}

export const bus = EventBus.instance();

/**
 * A page's own subscriptions. On dispose it removes exactly the listeners it
 * added, so another live page listening under the same name keeps its events.
 */
export class BusSubscriptions {
  private added: [unknown, EventListener][] = [];

  constructor(private readonly target: EventBus = bus) {}

  on(name: unknown, listener: EventListener): void {
    this.target.add(name, listener);
    this.added.push([name, listener]);
  }

  dispose(): void {
    for (const [name, listener] of this.added) this.target.remove(name, listener);
    this.added = [];
  }
}

/** Event names by which a page is asked to reload. */
export const Keys = {
  pageCallBackRequest: '通知一级页面刷新接口',
  customSettingPageCallBackRequestData: '通知二级设置页面附带接口数据',
  customAppManagePageCallBackRequestData: '通知二级管理页面附带接口数据',
  customAppPageCallBackRequestData3: '通知三级页面附带接口数据',
  /** A web page's content height, reported through the bridge; the OA detail pages size their form by it. */
  oaSendWebHeight: 'oaSendWebHeight',
} as const;
