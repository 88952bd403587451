/*
 * Wraps the push plugin's method channel: outgoing calls are passed on by method name, and
 * incoming events are routed to one set of handlers. `addEventHandler` stores the set and attaches
 * `dispatch` to the channel, which turns the event's arguments into a map and awaits the matching
 * handler. The service keeps no push state itself, only the channel and the current handlers.
 */
import { MethodChannel, type MethodCall } from '../../platform/MethodChannel';

/** The push SDK's own plugin channel. */
export const JPUSH_CHANNEL = 'jpush';

export type PushHandler = (message: Record<string, unknown>) => void | Promise<void>;

export interface PushHandlers {
  onReceiveNotification: PushHandler;
  onOpenNotification: PushHandler;
  onReceiveMessage: PushHandler;
  /**
   * Optional: an event without its handler is still answered with true and otherwise ignored.
   */
  onNotifyMessageUnShow?: PushHandler;
  onAuthorityChanged?: PushHandler;
}

export interface LocalNotification {
  id: number;
  buildId: number;
  badge: number;
  title: string;
  content: string;
  subtitle: string;
  fireTime: number;
  extra: Record<string, string>;
}

/**
 * Gives handlers a map whatever arrives: a map passes through, while `true` becomes `{ value: true
 * }` and a list or null is wrapped the same way.
 */
function asMap(v: unknown): Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : { value: v };
}

/** The push service object of the vendor SDK, over its plugin channel. */
export class JPushService {
  private readonly channel = new MethodChannel(JPUSH_CHANNEL);
  private handlers: PushHandlers | null = null;

  addEventHandler(handlers: PushHandlers): void {
    // Stored before the channel is attached, so the first event already finds its handlers; a
    // second call replaces the whole set.
    this.handlers = handlers;
    this.channel.setMethodCallHandler((call) => this.dispatch(call));
  }

  private async dispatch(call: MethodCall): Promise<boolean> {
    const h = this.handlers;
    if (!h) return true;
    const msg = asMap(call.arguments);
    switch (call.method) {
      case 'onReceiveNotification':
        // Awaited, so the answer to the channel waits for the handler, and a handler's failure
        // rejects it.
        await h.onReceiveNotification(msg);
        break;
      case 'onOpenNotification':
        await h.onOpenNotification(msg);
        break;
      case 'onReceiveMessage':
        await h.onReceiveMessage(msg);
        break;
      case 'onNotifyMessageUnShow':
        await h.onNotifyMessageUnShow?.(msg);
        break;
      case 'onAuthorityChanged':
        await h.onAuthorityChanged?.(msg);
        break;
      // Unknown event names get the same `true` as handled ones.
      default:
        break;
    }
    return true;
  }

  setup(opts: { appKey: string; channel: string; production: boolean; debug: boolean }): Promise<unknown> {
    return this.channel.invokeMethod('setup', opts);
  }

  applyPushAuthority(opts: { sound: boolean; alert: boolean; badge: boolean }): Promise<unknown> {
    return this.channel.invokeMethod('applyPushAuthority', opts);
  }

  getRegistrationID(): Promise<string> {
    return this.channel.invokeMethod<string>('getRegistrationID');
  }

  setAlias(alias: string): Promise<unknown> {
    return this.channel.invokeMethod('setAlias', { alias });
  }

  deleteAlias(): Promise<unknown> {
    return this.channel.invokeMethod('deleteAlias');
  }

  isNotificationEnabled(): Promise<boolean> {
    return this.channel.invokeMethod<boolean>('isNotificationEnabled');
  }

  resumePush(): Promise<unknown> {
    return this.channel.invokeMethod('resumePush');
  }

  stopPush(): Promise<unknown> {
    return this.channel.invokeMethod('stopPush');
  }

  openSettingsForNotification(): Promise<unknown> {
    return this.channel.invokeMethod('openSettingsForNotification');
  }

  /**
   * The number travels inside a map under `badge`, as the alias does under `alias`.
   */
  setBadge(badge: number): Promise<unknown> {
    return this.channel.invokeMethod('setBadge', { badge });
  }

  sendLocalNotification(n: LocalNotification): Promise<unknown> {
    return this.channel.invokeMethod('sendLocalNotification', n);
  }
}
