// The OA speech-to-text service: its own listener, apart from the app's servers.
// It takes one MP3 recording in the multipart part "audio" and answers the
// recognised text as the whole body. The text depends only on the recording's
// size, so every run hears the same words.
const express = require('express');

const { parseMultipart } = require('../routes/40-device');
const { oaState } = require('./workflow');

const SPEECH_PATH = '/audio_to_text';
/** Recognised texts, chosen by the recording's size in bytes modulo their number. */
const SPEECH_TEXTS = ['同意。', '请按程序办理。', '拟同意，请领导审定。', '数据'];
/** The login headers the app's shared client adds; the service takes them and hears the recording all the same. */
const LOGIN_HEADERS = ['authorization', 'refresh-token', 'client_id', 'expires_in'];

function recognisedText(size) {
  return SPEECH_TEXTS[size % SPEECH_TEXTS.length];
}

function createSpeechApp(ctx, { log = () => {} } = {}) {
  const app = express();
  app.disable('x-powered-by');
  app.use((req, res, next) => {
    log(`speech ${req.method} ${req.url}`);
    res.setHeader('Access-Control-Allow-Origin', req.headers.origin || '*');
    res.setHeader('Vary', 'Origin');
    res.setHeader('Access-Control-Allow-Methods', 'POST, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', ['Content-Type', 'Authorization', 'refresh-token', 'client_id', 'expires_in'].join(', '));
    if (req.method === 'OPTIONS') {
      res.status(204).end();
      return;
    }
    next();
  });

  const raw = express.raw({ type: () => true, limit: '20mb' });
  app.post(SPEECH_PATH, (req, res, next) => raw(req, res, (err) => (err ? res.status(413).type('text').send('录音过大') : next())), (req, res) => {
    const speech = oaState(ctx).speech;
    const parts = parseMultipart(req.body, req.headers['content-type']);
    const audio = parts?.find((p) => p.name === 'audio') ?? null;
    const loginHeaders = LOGIN_HEADERS.filter((h) => req.headers[h] !== undefined);
    speech.requests.push({
      partNames: parts ? parts.map((p) => p.name) : null,
      fileName: audio?.filename ?? null,
      size: audio ? audio.bytes.length : null,
      loginHeaders,
    });
    const answer = (status, text) => res.status(status).type('text/plain; charset=utf-8').send(text);
    if (!audio || audio.filename === null) {
      answer(400, '缺少录音文件：multipart 字段 audio');
      return;
    }
    const scripted = speech.queue.shift();
    if (scripted) {
      answer(Number(scripted.status || 200), typeof scripted.body === 'string' ? scripted.body : '');
      return;
    }
    // Silence is recognised as nothing.
    answer(200, audio.bytes.length === 0 ? '' : recognisedText(audio.bytes.length));
  });

  app.use((req, res) => res.status(404).type('text').send(`未知地址：${req.path}`));
  return app;
}

module.exports = { createSpeechApp, recognisedText, SPEECH_PATH, SPEECH_TEXTS };
