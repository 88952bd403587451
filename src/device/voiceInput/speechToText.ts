import { Apis } from '../../foundation/api/Apis';
import { HttpUtils } from '../../foundation/net/HttpUtils';
import { concatBytes } from '../../foundation/bytes';

export const IAT_PATH = 'kong/kong-gateway/audio-interact-service/iat-api/v2/iat';
export const RECORDING_NAME = 'tmp.mp3';
// Written by hand: the service expects these texts byte for byte, blanks included.
export const IAT_BUSINESS = '{"language":"zh_cn","domain":"iat","accent": "mandarin","dwa":"wpgs","ptt":0}';
export const IAT_DATA = '{"format":"audio/L16;rate =16000","encoding":"lame"}';

export function speechToTextUrl(): string {
  return `${Apis.qorlOAH5Url}${IAT_PATH}`;
}

function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/** The multipart form: the file without a content type of its own, then the two texts. */
export function speechToTextForm(file: Uint8Array, boundary: string): Uint8Array {
  const field = (name: string, value: string) => utf8(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`);
  return concatBytes([
    utf8(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${RECORDING_NAME}"\r\n\r\n`),
    file,
    utf8('\r\n'),
    field('business', IAT_BUSINESS),
    field('data', IAT_DATA),
    utf8(`--${boundary}--\r\n`),
  ]);
}

export type SpeechAnswer =
  | { kind: 'recognised'; result: unknown }
  | { kind: 'refused' };

/**
 * Posts the recording through the shared client (its interceptors add the
 * login headers). Success needs status 200 and the code text "0"; anything
 * unreadable throws.
 */
export async function postRecording(file: Uint8Array): Promise<SpeechAnswer> {
  const boundary = `----workbench${Date.now().toString(16)}${Math.random().toString(16).slice(2)}`;
  const body = speechToTextForm(file, boundary);
  // Sent as the raw bytes of an exactly sized buffer: every transport takes that unchanged.
  const bytes = body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength);
  const res = await HttpUtils.client.post(speechToTextUrl(), bytes, {
    headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` },
    transformRequest: [(d: unknown) => d],
    validateStatus: () => true,
  });
  if (res.status !== 200) return { kind: 'refused' };
  let answer: unknown = res.data;
  if (typeof answer === 'string') answer = JSON.parse(answer);
  if (answer === null || typeof answer !== 'object') throw new TypeError('speech-to-text answer is no object');
  const a = answer as { code?: unknown; data?: unknown };
  if (a.code !== '0') return { kind: 'refused' };
  const data = a.data;
  const result = data !== null && typeof data === 'object' ? (data as { result?: unknown }).result : undefined;
  return { kind: 'recognised', result };
}
