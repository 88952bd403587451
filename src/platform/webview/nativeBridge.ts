import { FORGET_TOKEN_SCRIPT } from './pageLogin';

/**
 * What travels between a device's web view and the app. The native message
 * function is reachable from every frame of a page, and the web view reports
 * the top page's address for each message, so a frame inside a trusted page
 * would pass for the page. The bootstrap script, run in the top frame only
 * before the page's own scripts, therefore holds a secret of the page's web
 * view in a closure and puts it on every message and evaluation answer;
 * whatever arrives without it is dropped.
 */

export const EVAL_KEY = '__veskEval';
export const SECRET_KEY = '__veskKey';
/** The top frame's answer function for evaluations; frames of other origins cannot reach it. */
const ANSWER_FN = '__veskAnswer';
const SECRET_BYTES = 16;

/** A fresh secret from the given random source (the platform's cryptographic one on devices). */
export function newPageSecret(randomBytes: (n: number) => Uint8Array): string {
  return Array.from(randomBytes(SECRET_BYTES), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The script run in the top frame before the page's scripts: defines
 * `_veskbridge` and the answer function, both unchangeable, over the native
 * message function as it was before the page could replace it. While no
 * login is held it first takes out a token an earlier login left in the
 * page's storage.
 */
export function bootstrapScript(secret: string, signedOut = false): string {
  return `${signedOut ? FORGET_TOKEN_SCRIPT : ''}(function(){
  if (window._veskbridge) return;
  var rn = window.ReactNativeWebView, stringify = JSON.stringify, key = ${JSON.stringify(secret)};
  var native = rn && typeof rn.postMessage === 'function' ? rn.postMessage.bind(rn) : function (s) { window.ReactNativeWebView.postMessage(s); };
  function send(o) { o[${JSON.stringify(SECRET_KEY)}] = key; native(stringify(o)); }
  function fixed(name, value) { Object.defineProperty(window, name, { value: value, writable: false, configurable: false, enumerable: false }); }
  fixed('_veskbridge', Object.freeze({ postMessage: function (s) { send({ s: String(s) }); } }));
  fixed(${JSON.stringify(ANSWER_FN)}, function (id, ok, r) {
    var o = { ok: ok === true, result: r === undefined ? null : r };
    o[${JSON.stringify(EVAL_KEY)}] = id;
    try { send(o); } catch (e) { o.result = String(r); send(o); }
  });
})(); true;`;
}

/** The script that evaluates `code` in the top frame and answers through the bootstrap's answer function. */
export function evaluationScript(id: number, code: string): string {
  return `(function(){var r,ok=true;try{r=(0,eval)(${JSON.stringify(code)});}catch(e){ok=false;r=String(e);}
if (typeof window.${ANSWER_FN} === 'function') window.${ANSWER_FN}(${id},ok,r);})(); true;`;
}

export type NativeMessage =
  | { kind: 'bridge'; message: string }
  | { kind: 'eval'; id: unknown; ok: boolean; result: unknown };

/** Reads one message of the web view; null for anything that does not carry the page's secret. */
export function readNativeMessage(secret: string, data: string): NativeMessage | null {
  if (typeof data !== 'string' || !data.includes(secret)) return null;
  let m: unknown;
  try {
    m = JSON.parse(data);
  } catch {
    // Not one of ours: the bootstrap only ever sends JSON objects.
    return null;
  }
  if (typeof m !== 'object' || m === null) return null;
  const o = m as Record<string, unknown>;
  if (o[SECRET_KEY] !== secret) return null;
  if (EVAL_KEY in o) return { kind: 'eval', id: o[EVAL_KEY], ok: o.ok === true, result: o.result };
  return typeof o.s === 'string' ? { kind: 'bridge', message: o.s } : null;
}
