/*
 * Owns the app's push set-up, the reactions to push events and the user's notification switch. The
 * first `factory()` call creates the manager and starts `_init`, which registers handlers, sets up
 * the service, asks for authority and then applies the stored switch. An opened notification is
 * reduced to its extras, brings the home page to the top if it is on the stack, and sends its
 * address over the bus. The switch lives in the key-value store, so the next set-up finds it
 * again.
 */
import { bus } from '../../foundation/EventBus';
import { Log } from '../../foundation/log/Log';
import { Routes } from '../../foundation/routes/Routes';
import { reportUncaught } from '../../foundation/startup/zone';
import { KeyValueStore } from '../../platform/keyValueStore';
import { PlatformException } from '../../platform/MethodChannel';
import { PlatformInfo } from '../../platform/os';
import { VoiceEngineBridge } from '../voice/VoiceEngineBridge';
import { JPushService } from './JPushService';
import { HomePaths, WebviewPaths } from '../../foundation/navigation/paths';
import { isMap } from '../../foundation/values';

const TAG = 'JPushUtils';
export const JPUSH_NOTIFY_ENABLE_KEY = 'isJpushNotifyEnable';
export const PUSH_MESSAGE_ACTION = 'push_message_action';
const OA_TODO_MARK = 'oa-h5';
export const OA_TODO_SPEECH = '您有新的待办事项，请即时处理。';
const ANDROID_EXTRA_KEY = 'cn.jpush.android.EXTRA';

export const JPushSettings = {
  appKey: process.env.EXPO_PUBLIC_JPUSH_APP_KEY || '5d0c9e2a7f31b84c6e0a9d27',
  channel: 'developer-default',
  // Selects the push certificate environment on iOS; release builds set it.
  production: process.env.EXPO_PUBLIC_JPUSH_PRODUCTION === 'true',
  debug: false,
};

/** The sample web address the developer list's local notification opens. */
const SAMPLE_URL = 'https://www.example.com/';

/**
 * Strings come back as they are and other values as JSON, so a search in the result also reaches
 * nested fields.
 */
function textOf(v: unknown): string {
  try {
    return typeof v === 'string' ? v : JSON.stringify(v);
  } catch {
    // A value JSON cannot hold (a cycle) still has a text form.
    return String(v);
  }
}

/** The app's single push manager. */
export class JPushUtils {
  private static _instance: JPushUtils | null = null;
  private service: JPushService | null = null;

  private constructor() {}

  /** The single instance; the first call sets push messages up. */
  static factory(): JPushUtils {
    if (!JPushUtils._instance) {
      // Assigned before `_init` starts and kept if it fails, so later calls return this manager
      // and do not run the set-up again.
      JPushUtils._instance = new JPushUtils();
      JPushUtils._instance._init().catch(reportUncaught);
    }
    return JPushUtils._instance;
  }

  /** The manager if push set-up has run. */
  static get instance(): JPushUtils | null {
    return JPushUtils._instance;
  }

  private async _init(): Promise<void> {
    // Runs before the first await, so the service is there as soon as `factory()` returns.
    this.service ??= new JPushService();
    const s = this.service;
    try {
      this.registerHandlers(s);
    } catch (e) {
      // The platform's own refusal is only logged and the set-up goes on; any other fault is ours.
      if (!(e instanceof PlatformException)) throw e;
      Log.e(`获取平台版本失败${String(e)}`, { tag: TAG });
    }
    await s.setup({ appKey: JPushSettings.appKey, channel: JPushSettings.channel, production: JPushSettings.production, debug: JPushSettings.debug });
    await s.applyPushAuthority({ sound: true, alert: true, badge: true });
    // Not awaited: the id is only logged, and applying the stored switch need not wait for it.
    void s.getRegistrationID().then((id) => Log.e(`获取 registrationId=${id}`, { tag: TAG }));
    await this.initNotificationEnabled();
  }

  private registerHandlers(s: JPushService): void {
    s.addEventHandler({
      onReceiveNotification: async (message) => {
        Log.e(`接收到推送消息${textOf(message)}`, { tag: TAG });
        if (textOf(message).includes(OA_TODO_MARK)) await VoiceEngineBridge.cmdTTS(OA_TODO_SPEECH);
      },
      onOpenNotification: async (message) => this.opened(message),
      onReceiveMessage: async (message) => {
        Log.e(`接收到自定义推送消息${textOf(message)}`, { tag: TAG });
      },
      onAuthorityChanged: async (state) => {
        Log.e(`接收到通知权限状态${textOf(state)}`, { tag: TAG });
      },
    });
  }

  private async opened(message: Record<string, unknown>): Promise<void> {
    Log.e(`小窗口打开推送消息${textOf(message)}`, { tag: TAG });
    let extras: Record<string, unknown> | null = null;
    const raw = message.extras;
    // Android delivers the extras as JSON text under one key, so `{"url":"u"}` there has to be
    // parsed first; on the other branch `extras` is already the map.
    if (PlatformInfo.isAndroid()) {
      const text = isMap(raw) ? raw[ANDROID_EXTRA_KEY] : undefined;
      if (typeof text === 'string') {
        try {
          const decoded: unknown = JSON.parse(text);
          extras = isMap(decoded) ? decoded : null;
        } catch {
          Log.e('推送附加字段无法解析', { tag: TAG });
        }
      }
    } else {
      await this.service?.setBadge(0);
      extras = isMap(raw) ? raw : null;
    }
    // Without readable extras nothing moves: no pop and no event.
    if (!extras) return;
    const nav = Routes.navigatorKey.currentState;
    // Only pop when the home page is on the stack: after a logout it is not, and popping everything would leave no page.
    if (nav && nav.routes.some((r) => r.name === HomePaths.homePage)) nav.popUntil((r) => r.name === HomePaths.homePage);
    const url = extras.url;
    // Emitted after the pop, so listeners act with the home page on top if it was on the stack; a
    // missing or non-text `url` is sent as null.
    bus.emit(PUSH_MESSAGE_ACTION, typeof url === 'string' ? url : null);
  }

  /**
   * Does not make the caller wait: success and failure both end in the log, and without a service
   * nothing happens.
   */
  setAlias(alias: string): void {
    this.service
      ?.setAlias(alias)
      .then((r) => Log.e(`设置别名 success: ${textOf(r)}`, { tag: TAG }))
      .catch((e: unknown) => Log.e(`设置别名 error: ${String(e)}`, { tag: TAG }));
  }

  deleteAlias(): void {
    this.service
      ?.deleteAlias()
      .then((r) => Log.e(`删除别名 success: ${textOf(r)}`, { tag: TAG }))
      .catch((e: unknown) => Log.e(`删除别名 error: ${String(e)}`, { tag: TAG }));
  }

  /**
   * True means the switch was changed and stored. False means there is no service, or the system
   * forbids notifications and its settings were opened instead; nothing is stored then.
   */
  async toggleNotificationEnabled(on: boolean): Promise<boolean> {
    if (!this.service) return false;
    if (on) {
      if (await this.isNotificationEnabled()) {
        await this.resumePush();
        // Stored only after the plugin call succeeds, so a rejected `resumePush` leaves the old
        // value.
        await KeyValueStore.putBool(JPUSH_NOTIFY_ENABLE_KEY, true);
        return true;
      }
      await this.openSettingNotification();
      return false;
    }
    await this.stopPush();
    await KeyValueStore.putBool(JPUSH_NOTIFY_ENABLE_KEY, false);
    return true;
  }

  async isNotificationEnabled(): Promise<boolean> {
    return this.service ? this.service.isNotificationEnabled() : false;
  }

  async resumePush(): Promise<void> {
    await this.service?.resumePush();
  }

  async stopPush(): Promise<void> {
    await this.service?.stopPush();
  }

  async openSettingNotification(): Promise<void> {
    await this.service?.openSettingsForNotification();
  }

  async initNotificationEnabled(): Promise<void> {
    // A switch that was never stored reads as null and counts as on; only a stored false stops
    // pushes.
    const enabled = KeyValueStore.getBool(JPUSH_NOTIFY_ENABLE_KEY) ?? true;
    if (enabled !== true) await this.stopPush();
  }

  async sendLocalNotification(): Promise<void> {
    // Due three seconds after the call; `params` is JSON text because the `extra` map holds only
    // strings.
    await this.service?.sendLocalNotification({
      id: 234,
      buildId: 1,
      badge: 5,
      title: '这是标题',
      content: '这是内容',
      subtitle: 'notification subtitle',
      fireTime: Date.now() + 3000,
      extra: { routerPath: WebviewPaths.webViewPage, params: JSON.stringify({ title: '网页标题', url: SAMPLE_URL }) },
    });
  }

  static resetForTests(): void {
    JPushUtils._instance = null;
  }
}
