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

async function launchPlain() {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'plain-chromium-'));
  const child = spawn(chromiumPath(), [...SWITCHES, '--remote-debugging-pipe', `--user-data-dir=${profile}`, 'about:blank'], {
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

  return {
    /** A fresh profile of its own (storage, cache), as a new browser context. */
    async newContext() {
      const { browserContextId } = await send('Target.createBrowserContext', { disposeOnDetach: true });
      return {
        /** Opens the address in a new page of this context; no session is attached to it. */
        async open(url, { width = 405, height = 720 } = {}) {
          const { targetId } = await send('Target.createTarget', { url, browserContextId, width, height, newWindow: true });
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
        },
        close: () => send('Target.disposeBrowserContext', { browserContextId }),
      };
    },
    async close() {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
      await exited;
      fs.rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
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
 * A copy of an export whose index.html starts with a watcher: it sends the time the
 * first of the selectors was on the screen (the frame after it was drawn into the page),
 * or, with no selectors, the first contentful paint.
 */
function exportWithWatcher(dist, collectorAddress, selectors) {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'watched-export-'));
  fs.cpSync(dist, copy, { recursive: true });
  const watch = selectors.length
    ? `var sels=${JSON.stringify(selectors)};new MutationObserver(function(_,o){for(var i=0;i<sels.length;i++){if(document.querySelector(sels[i])){o.disconnect();var s=sels[i];requestAnimationFrame(function(){send({selector:s,at:performance.now()})});return}}}).observe(document,{childList:true,subtree:true,attributes:true});`
    : `new PerformanceObserver(function(l){l.getEntries().forEach(function(e){if(e.name==='first-contentful-paint')send({selector:null,at:e.startTime})})}).observe({type:'paint',buffered:true});`;
  const script = `<script>(function(){var sent=false;function send(m){if(sent)return;sent=true;navigator.sendBeacon(${JSON.stringify(collectorAddress)},JSON.stringify(m))}${watch}})();</script>`;
  const index = path.join(copy, 'index.html');
  const html = fs.readFileSync(index, 'utf8');
  if (!html.includes('<head>')) throw new Error(`${index} has no <head>`);
  fs.writeFileSync(index, html.replace('<head>', `<head>${script}`));
  return { dir: copy, remove: () => fs.rmSync(copy, { recursive: true, force: true }) };
}

module.exports = { launchPlain, markCollector, exportWithWatcher };
