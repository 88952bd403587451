import { HttpUtils } from '../foundation/net/HttpUtils';
import { WebSession } from './webSession';

let started = false;

/** The web app container's own start: what its bridge needs of the rest of the app. */
export const WebContainer = {
  init(): void {
    if (started) return;
    started = true;
    // "requestNetwork" of trusted pages goes through the shared client, which adds the
    // login headers only for the app's own servers.
    WebSession.install({
      requestNetworkForWeb: (method, url, onSuccess, data) => {
        void HttpUtils.requestNetworkForWeb(method, url, onSuccess, data);
      },
    });
  },

  resetForTests(): void {
    started = false;
  },
};
