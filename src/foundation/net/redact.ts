import { isJsonMap } from './CodeUtils';

/** What a masked value prints as. */
export const MASK = '***';

// Passwords and their digests, SMS and validation codes, tokens, tickets, keys.
const SECRET_NAME = /pass(word)?|pwd|sms_?code|valid_?code|verification_?code|token|authorization|secret|ticket|^sk$|^ak$/i;

export function isSecretName(name: string): boolean {
  return SECRET_NAME.test(name);
}

function maskValue(value: unknown, depth = 0): unknown {
  if (depth > 20) return MASK;
  if (Array.isArray(value)) return value.map((v) => maskValue(v, depth + 1));
  if (isJsonMap(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      out[k] = isSecretName(k) && v !== null && v !== '' ? MASK : maskValue(v, depth + 1);
    }
    return out;
  }
  if (typeof value === 'string') return maskText(value);
  return value;
}

// name=value pairs of queries and URL-encoded forms.
const PAIR = /([?&;]|^)([^=&?#;\s]+)=([^&#;\s]*)/g;
// "name": "value" pairs of JSON-like text that did not decode.
const JSON_PAIR = /"([^"\\]+)"(\s*:\s*)"(?:[^"\\]|\\.)*"/g;
// A bearer-style "Authorization" value that ended up in free text.
const BEARER = /\b(bearer)\s+[A-Za-z0-9._~+/=-]+/gi;

/** Masks the secrets in a text: JSON is masked by key, anything else by its name=value pairs. */
export function maskText(text: string): string {
  const t = text.trim();
  if ((t.startsWith('{') && t.endsWith('}')) || (t.startsWith('[') && t.endsWith(']'))) {
    try {
      return JSON.stringify(maskValue(JSON.parse(t)));
    } catch {
      // not JSON after all: fall through to the pattern masks
    }
  }
  return text
    .replace(PAIR, (all, lead: string, name: string) => {
      let decoded = name;
      try {
        decoded = decodeURIComponent(name);
      } catch {
        // keep the raw name
      }
      return isSecretName(decoded) ? `${lead}${name}=${MASK}` : all;
    })
    .replace(JSON_PAIR, (all, name: string, sep: string) => (isSecretName(name) ? `"${name}"${sep}"${MASK}"` : all))
    .replace(BEARER, `$1 ${MASK}`);
}

/** A printable form of a request body or query with every secret masked. */
export function maskForLog(value: unknown): string {
  if (value === undefined || value === null) return String(value);
  if (typeof value === 'string') return maskText(value);
  if (typeof value === 'object' && !Array.isArray(value) && !isJsonMap(value)) return Object.prototype.toString.call(value);
  try {
    return JSON.stringify(maskValue(value));
  } catch {
    // A body JSON cannot write is shown masked whole: the log never gets a secret.
    return MASK;
  }
}
