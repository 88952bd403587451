// Speech-to-text of the OA gateway and the camera preview service.
const express = require('express');
const { keep } = require('../bounded');

const IAT_PATH = '/kong/kong-gateway/audio-interact-service/iat-api/v2/iat';
const STOP_PATH = '/video-play/api/v1/preview/stop';
/**
 * This and DATA are compared with the uploaded fields character by character, odd spacing
 * included. Reformatting the JSON would make matching uploads fail.
 */
const BUSINESS = '{"language":"zh_cn","domain":"iat","accent": "mandarin","dwa":"wpgs","ptt":0}';
const DATA = '{"format":"audio/L16;rate =16000","encoding":"lame"}';
const DEFAULT_RESULT = '打开通讯录';

/** The parts of a multipart body: name, file name, headers and the raw bytes. */
function parseMultipart(body, contentType) {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType || '');
  // The body is a Buffer only if the raw parser accepted its content type; anything else gives
  // null, as does a missing boundary.
  if (!m || !Buffer.isBuffer(body)) return null;
  const boundary = Buffer.from(`--${m[1] || m[2]}`);
  const parts = [];
  let at = body.indexOf(boundary);
  while (at >= 0) {
    const start = at + boundary.length;
    // Two dashes right after a boundary mark the end of the body.
    if (body.slice(start, start + 2).toString() === '--') break;
    const next = body.indexOf(boundary, start);
    // A part with no boundary after it means the body was cut short, so the whole parse fails
    // instead of returning some of the parts.
    if (next < 0) return null;
    const chunk = body.slice(start + 2, next - 2); // drop the CRLF after the boundary and before the next
    const split = chunk.indexOf('\r\n\r\n');
    if (split < 0) return null;
    const head = chunk.slice(0, split).toString('utf8');
    const disp = /content-disposition:[^\r\n]*/i.exec(head)?.[0] || '';
    // The file name is removed before the name is looked for, because name=" also matches inside
    // filename=" and would pick up the wrong value if that came first.
    parts.push({
      name: /name="([^"]*)"/.exec(disp.replace(/filename="[^"]*"/, ''))?.[1] ?? null,
      filename: /filename="([^"]*)"/.exec(disp)?.[1] ?? null,
      head,
      bytes: chunk.slice(split + 4),
    });
    at = next;
  }
  return parts;
}

/**
 * Keyed by the two version bits of the frame header. The value 1 is reserved and left out, so it
 * looks up as undefined and the frame is rejected.
 */
const MPEG_VERSIONS = { 0: '2.5', 2: '2', 3: '1' };
const MPEG_RATES = { 1: [44100, 48000, 32000], 2: [22050, 24000, 16000], 2.5: [11025, 12000, 8000] };

/** What the first frame of an uploaded recording says of it (null when it is no MPEG audio). */
function mpegSummary(bytes) {
  let at = 0;
  // An ID3 tag may come first.
  if (bytes.length > 10 && bytes.toString('latin1', 0, 3) === 'ID3') {
    // The tag size has 7 bits in each of four bytes and leaves out the 10-byte tag header. Size
    // bytes 0, 0, 2, 1 give 2 × 128 + 1 = 257, so the first frame is expected at 267.
    at = 10 + ((bytes[6] << 21) | (bytes[7] << 14) | (bytes[8] << 7) | bytes[9]);
  }
  // A frame starts with eleven set bits: all of the first byte and the top three of the second.
  if (at + 4 > bytes.length || bytes[at] !== 0xff || (bytes[at + 1] & 0xe0) !== 0xe0) return null;
  const version = MPEG_VERSIONS[(bytes[at + 1] >> 3) & 3];
  // The layer bits count downwards: 1 is layer 3, 3 is layer 1, and the reserved 0 becomes 4,
  // refused below. A second byte of 0xfb gives version 1, layer 3; a third byte of 0x90 has rate
  // index 0, 44100 Hz.
  const layer = 4 - ((bytes[at + 1] >> 1) & 3);
  const sampleRate = version ? MPEG_RATES[version][(bytes[at + 2] >> 2) & 3] : undefined;
  if (!version || layer === 4 || !sampleRate) return null;
  return { version, layer, sampleRate };
}

function deviceState(ctx) {
  ctx.state.device ??= { iat: null, iatRequests: [], cameraStops: [] };
  return ctx.state.device;
}

function register(app, ctx) {
  // Tests script the next answers: { status, body } (the body as an object or a text).
  app.post('/__standin/device/iat', express.json(), (req, res) => {
    // The scripted answer is not used up: it serves each valid upload until another one is posted
    // or the state is cleared.
    deviceState(ctx).iat = req.body;
    res.json({ ok: true });
  });
  app.get('/__standin/device/requests', (_req, res) => {
    const s = deviceState(ctx);
    res.json({ iat: s.iatRequests, cameraStops: s.cameraStops });
  });

  app.post(IAT_PATH, express.raw({ type: 'multipart/form-data', limit: '10mb' }), (req, res) => {
    const s = deviceState(ctx);
    const parts = parseMultipart(req.body, req.headers['content-type']);
    const names = parts ? parts.map((p) => p.name) : null;
    const file = parts?.find((p) => p.name === 'file');
    // Recorded before the checks, so tests can also inspect uploads that are refused.
    keep(s.iatRequests, {
      names,
      authorization: req.headers.authorization ?? null,
      fileBytes: file ? file.bytes.length : 0,
      audio: file ? mpegSummary(file.bytes) : null,
    });
    const business = parts?.find((p) => p.name === 'business')?.bytes.toString('utf8');
    const data = parts?.find((p) => p.name === 'data')?.bytes.toString('utf8');
    // A refusal keeps HTTP status 200 and tells of the error in its code. It comes before the
    // scripted answer, which a malformed upload therefore never receives.
    if (!parts || !file || file.filename !== 'tmp.mp3' || file.bytes.length === 0 || business !== BUSINESS || data !== DATA) {
      res.status(200).json({ code: '10105', message: 'illegal parameter', data: null });
      return;
    }
    const scripted = s.iat;
    if (scripted) {
      const status = Number(scripted.status || 200);
      const body = scripted.body ?? {};
      if (typeof body === 'string') res.status(status).type('text').send(body);
      else res.status(status).json(body);
      return;
    }
    res.json({ code: '0', message: 'success', data: { result: DEFAULT_RESULT, sid: `iat${s.iatRequests.length}` } });
  });

  app.post(STOP_PATH, (req, res) => {
    keep(deviceState(ctx).cameraStops, req.body ?? null);
    res.json({ code: 200, msg: 'success', data: null });
  });
}

module.exports = { register, parseMultipart, BUSINESS, DATA };
