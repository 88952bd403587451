import { MethodChannel } from '../../platform/MethodChannel';

export const ZUR_CHANNEL = 'zur_channel';
/** The module's answer to a login it accepted; anything else is a message for the user. */
export const ZUR_SUCCESS = 'success';

let channel: MethodChannel | null = null;

// Created at first use; the native side's calls are answered true and have no effect.
function zur(): MethodChannel {
  if (!channel) {
    channel = new MethodChannel(ZUR_CHANNEL);
    channel.setMethodCallHandler(() => true);
  }
  return channel;
}

function answerText(v: unknown): string {
  return typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v);
}

/** The bridge to the citizen-side module ("群众端") whose screens live on the native side. */
export const ZURPlugin = {
  /** Enters the module with the stored account name. */
  async loginKey(key: string): Promise<string> {
    return answerText(await zur().invokeMethod('ZurLoginKey', { key }));
  },

  async loginPass(phone: string, password: string): Promise<string> {
    return answerText(await zur().invokeMethod('ZurLoginPass', { phone, password }));
  },

  /** Shows the module's main screen over the app. */
  async toMain(): Promise<void> {
    await zur().invokeMethod('ZurMain');
  },

  resetForTests(): void {
    channel = null;
  },
};
