// Starts the stand-in back end on loopback: the main port, the older server's port,
// the OA speech-to-text service's port and, when asked, the event-handling web server's port and
// a foreign host's (a server outside the app's trust list, for the tests).
const { createApp } = require('./app');
const { createSpeechApp } = require('./oa/speech');
const { createEventApp } = require('./event-server');
const { createForeignApp } = require('./foreign');

const HOST = '127.0.0.1';

function listen(app, port) {
  return new Promise((resolve, reject) => {
    const server = app.listen(port, HOST, () => resolve(server));
    // Idle connections are closed well after any client gives them up: a client that sends on a
    // connection the server is closing at that moment fails its request.
    server.keepAliveTimeout = 65_000;
    server.on('error', reject);
  });
}

/** Starts the stand-in; answers its servers' addresses and a stop function. The speech service takes a free port unless one is given. */
async function startStandin({ port = 8360, oldPort = 9080, speechPort = 0, eventPort = null, foreignPort = null, log, trace, appOrigins } = {}) {
  const { app, ctx } = createApp({ log, trace, appOrigins });
  const main = await listen(app, port);
  const old = oldPort === null ? null : await listen(app, oldPort);
  const speech = speechPort === null ? null : await listen(createSpeechApp(ctx, { log }), speechPort);
  const event = eventPort === null ? null : await listen(createEventApp(ctx), eventPort);
  const foreign = foreignPort === null ? null : await listen(createForeignApp(ctx), foreignPort);
  const address = `http://${HOST}:${main.address().port}`;
  return {
    address,
    oldAddress: old ? `http://${HOST}:${old.address().port}` : null,
    speechAddress: speech ? `http://${HOST}:${speech.address().port}` : null,
    eventAddress: event ? `http://${HOST}:${event.address().port}` : null,
    foreignAddress: foreign ? `http://${HOST}:${foreign.address().port}` : null,
    ctx,
    stop: () =>
      Promise.all(
        [main, old, speech, event, foreign].filter(Boolean).map((s) => new Promise((r) => { s.closeAllConnections?.(); s.close(() => r()); })),
      ),
  };
}

if (require.main === module) {
  const port = Number(process.env.STANDIN_PORT || 8360);
  const oldPort = Number(process.env.STANDIN_OLD_PORT || 9080);
  const speechPort = Number(process.env.STANDIN_SPEECH_PORT || 10088);
  const eventPort = Number(process.env.STANDIN_EVENT_PORT || 30080);
  // The origins the web build is served from (comma-separated); the development web server's by default.
  const appOrigins = (process.env.STANDIN_APP_ORIGINS || '').split(',').map((o) => o.trim()).filter(Boolean);
  startStandin({ port, oldPort, speechPort, eventPort, log: process.env.STANDIN_LOG ? console.log : undefined, appOrigins }).then((s) => {
    console.log(`stand-in back end at ${s.address} (older server ${s.oldAddress}, speech service ${s.speechAddress}, event server ${s.eventAddress})`);
  });
}

module.exports = { startStandin };
