/*
 * Maps the names of the bridge core's commands to what they do: each entry reads its fields from
 * the message, then acts on the page, its provider or the web session, and some reply with a
 * result. The trusted flag is only data here; runIfAllowed compares it with the sender before it
 * calls run. A promise returned by run goes back to the caller, which can then wait for the
 * command.
 */
import { interactionManager } from '../../session/interaction/InteractionManager';
import { openLogin, WebSession } from '../webSession';
import { boolOf, dataMap, textOf } from './messageData';
import type { CommandTable, CoreCall } from './types';

/**
 * Page state is optional in a call. The icon commands evaluate this before they read the message,
 * so a missing provider throws under the command's name whatever the data holds.
 */
function needsProvider(call: CoreCall): NonNullable<CoreCall['provider']> {
  if (!call.provider) throw new Error(`${call.method}: the page has no browser state`);
  return call.provider;
}

/**
 * The bridge core's own commands, tested in this order before any handler.
 * Those that hand out or use the login are carried out for trusted pages only.
 */
export const coreCommands: CommandTable<CoreCall> = {
  requestNetwork: {
    trusted: true,
    run({ message, method, reply }) {
      const d = dataMap(message, method);
      return WebSession.requestNetworkForWeb(textOf(d, 'method', method), textOf(d, 'url', method), (body) => reply(body), d.queryParameters);
    },
  },
  goBack: {
    trusted: false,
    // The answer is the result of the page's own back handling, so it is sent only once that has
    // finished.
    async run({ page, ctx, reply }) {
      reply(await page.onGoBack(page.controller, ctx), { isNoStringData: true });
    },
  },
  goForward: { trusted: false, run: ({ page }) => page.onGoForward() },
  close: { trusted: false, run: ({ page, ctx }) => page.onPressedClose(ctx) },
  reload: { trusted: false, run: ({ page }) => page.onPressedReload(page.controller) },
  gobackIsClose: {
    trusted: false,
    run({ page, message, method }) {
      page.pageHandlesBack = boolOf(dataMap(message, method), 'isClose', method, false);
    },
  },
  showFlushIcon: {
    trusted: false,
    run: (call) => needsProvider(call).setShowFlushIcon(boolOf(dataMap(call.message, call.method), 'isShow', call.method)),
  },
  showCloseIcon: {
    trusted: false,
    run: (call) => needsProvider(call).setShowCloseIcon(boolOf(dataMap(call.message, call.method), 'isShow', call.method)),
  },
  setTitle: {
    trusted: false,
    // Without a provider the title is ignored and the data is not even read, whereas the icon
    // commands throw.
    run({ provider, message, method }) {
      if (provider) provider.setTitle(textOf(dataMap(message, method), 'title', method));
    },
  },
  showTitleBar: {
    trusted: false,
    run({ provider, message, method }) {
      if (provider) provider.setShowTitleBar(boolOf(dataMap(message, method), 'isShow', method));
    },
  },
  getToken: { trusted: true, run: ({ reply }) => reply(interactionManager.getToken()) },
  getUserInfo: { trusted: true, run: ({ reply }) => reply(interactionManager.getUserInfo()) },
  loginAgain: {
    trusted: true,
    // The session is exited before the login opens; run returns nothing, so the caller cannot wait
    // for either.
    run() {
      WebSession.exit();
      openLogin(null);
    },
  },
  exitLogin: { trusted: true, run: ({ ctx }) => WebSession.exitAndGoLoginView(false, ctx) },
  deleteDataLogout: { trusted: true, run: ({ ctx }) => WebSession.exitAndGoLoginView(true, ctx) },
  // What the user says is theirs, and a refresh of the home shell is the app's: trusted pages only.
  showAIDialogReturnSearchText: { trusted: true, run: ({ ctx, reply }) => WebSession.showVoiceSearch(ctx, (t) => reply(t)) },
  wscb: { trusted: true, run: ({ page, message, method }) => page.onImageChanged(textOf(dataMap(message, method), 'body', method)) },
};
