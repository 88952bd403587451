// A chromium driven over its DevTools pipe at the browser level only: the pages it opens
// have no DevTools session on them, as a user's pages have none. A page with a session
// (every page Playwright drives) pays for the instrumentation: there, a caught exception
// thrown while a large script is running costs tens of milliseconds (style rules the
// browser refuses throw one at start-up), against under one without a session.
const fs = require('fs');
const http = require('http');
const os = require('os');
const path = require('path');
const { spawn } = require('child_process');

const { chromiumPath } = require('../../e2e/harness');

// The switches Playwright starts chromium with that bear on timing, so both roads compare.
const SWITCHES = [
  '--headless',
  '--no-sandbox',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-field-trial-config',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-ipc-flooding-protection',
  '--disable-back-forward-cache',
  '--disable-component-update',
  '--disable-dev-shm-usage',
  '--disable-extensions',
  '--disable-hang-monitor',
  '--disable-sync',
  '--metrics-recording-only',
  '--force-color-profile=srgb',
  '--hide-scrollbars',
  '--mute-audio',
  '--lang=zh-CN',
];

/**
 * A new chromium. `profile`: a profile folder to start in (a user's browser opened
 * again), which stays; without it, a new one that goes with the browser.
 */
async function launchPlain({ profile = null } = {}) {
  const dir = profile ?? fs.mkdtempSync(path.join(os.tmpdir(), 'plain-chromium-'));
  const child = spawn(chromiumPath(), [...SWITCHES, '--remote-debugging-pipe', `--user-data-dir=${dir}`, 'about:blank'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const toBrowser = child.stdio[3];
  const fromBrowser = child.stdio[4];
  let nextId = 0;
  const pending = new Map();
  let buffer = '';
  fromBrowser.on('data', (chunk) => {
    buffer += chunk;
    let end;
    while ((end = buffer.indexOf('\0')) >= 0) {
      const message = JSON.parse(buffer.slice(0, end));
      buffer = buffer.slice(end + 1);
      const waiter = message.id !== undefined && pending.get(message.id);
      if (!waiter) continue;
      pending.delete(message.id);
      if (message.error) waiter.reject(new Error(`${waiter.method}: ${message.error.message}`));
      else waiter.resolve(message.result);
    }
  });
  const send = (method, params = {}, sessionId = undefined) =>
    new Promise((resolve, reject) => {
      const id = ++nextId;
      pending.set(id, { resolve, reject, method });
      toBrowser.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });
  await send('Browser.getVersion');

  /** Opens the address in a new page of the context (the browser's own profile without one); no session is on it. */
  const open = async (url, browserContextId, { width = 405, height = 720 } = {}) => {
    const { targetId } = await send('Target.createTarget', { url, width, height, newWindow: true, ...(browserContextId ? { browserContextId } : {}) });
    return {
      /**
       * A session on the page, for setting it up (never while a figure is taken):
       * `send`, then `detach`.
       */
      async attach() {
        const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true });
        return {
          send: (method, params) => send(method, params, sessionId),
          detach: () => send('Target.detachFromTarget', { sessionId }),
        };
      },
      close: () => send('Target.closeTarget', { targetId }),
    };
  };

  return {
    /** A page in the browser's profile. */
    open: (url, size) => open(url, null, size),
    /** A fresh profile of its own (storage, cache), as a new browser context. */
    async newContext() {
      const { browserContextId } = await send('Target.createBrowserContext', { disposeOnDetach: true });
      return {
        open: (url, size) => open(url, browserContextId, size),
        close: () => send('Target.disposeBrowserContext', { browserContextId }),
      };
    },
    /** Closes the browser, its profile written out. */
    async close() {
      // A browser that does not close in time is ended.
      const timer = setTimeout(() => {
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          // already gone
        }
      }, 5000);
      send('Browser.close').catch(() => undefined);
      await exited;
      clearTimeout(timer);
      if (!profile) fs.rmSync(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
    },
  };
}

/**
 * Takes the marks pages send with navigator.sendBeacon: `next()` resolves with the
 * next one that arrives (a page's JSON). Loopback, a port of the system's choosing.
 */
async function markCollector() {
  const waiting = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      res.end();
      waiting.shift()?.(JSON.parse(body));
    });
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    address: `http://127.0.0.1:${server.address().port}/mark`,
    next: (timeoutMs = 30000) =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no mark arrived')), timeoutMs);
        waiting.push((mark) => {
          clearTimeout(timer);
          resolve(mark);
        });
      }),
    stop: () => new Promise((resolve) => server.close(resolve)),
  };
}

/**
 * What chromium keeps of the pages it loaded (the HTTP cache and the compiled code): a
 * profile without them starts as after its cache was cleared, its storage kept.
 */
function dropCaches(profile) {
  for (const dir of ['Cache', 'Code Cache', 'GPUCache', 'DawnGraphiteCache', 'DawnWebGPUCache']) {
    fs.rmSync(path.join(profile, 'Default', dir), { recursive: true, force: true });
  }
}

/**
 * A copy of an export whose index.html starts with a watcher: in the first frame in which
 * an element of one of the selectors is laid out (a box of its own, and text where it
 * should have some), it notes the time (`window.__shownAt`, ms since the navigation) and
 * sends it to the collector. The blank app and the app are watched alike.
 * `watches`: [{ selector, text }] with `text` true where the element must hold text.
 */
function exportWithWatcher(dist, collectorAddress, watches) {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'watched-export-'));
  fs.cpSync(dist, copy, { recursive: true });
  const script = `<script>(function(){var w=${JSON.stringify(watches)},to=${JSON.stringify(collectorAddress)},done=false,queued=false;
function shown(){for(var i=0;i<w.length;i++){var el=document.querySelector(w[i].selector);if(!el)continue;var r=el.getBoundingClientRect();if(r.width>0&&r.height>0&&(!w[i].text||el.textContent.trim()))return w[i].selector}return null}
function check(){queued=false;if(done)return;var s=shown();if(!s){if(document.querySelector(w.map(function(x){return x.selector}).join(',')))queue();return}done=true;o.disconnect();var at=performance.now();window.__shownAt=at;window.__shown=s;if(to)navigator.sendBeacon(to,JSON.stringify({selector:s,at:at}))}
function queue(){if(!queued){queued=true;requestAnimationFrame(check)}}
var o=new MutationObserver(queue);o.observe(document,{childList:true,subtree:true,attributes:true,characterData:true})})();</script>`;
  const index = path.join(copy, 'index.html');
  const html = fs.readFileSync(index, 'utf8');
  if (!html.includes('<head>')) throw new Error(`${index} has no <head>`);
  fs.writeFileSync(index, html.replace('<head>', `<head>${script}`));
  return { dir: copy, remove: () => fs.rmSync(copy, { recursive: true, force: true }) };
}

module.exports = { SWITCHES, dropCaches, exportWithWatcher, launchPlain, markCollector };
