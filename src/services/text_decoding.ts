/**
 * Turning an answer's bytes into text by its Content-Type: UTF-8 for JSON without a
 * charset, the named charset when it is UTF-8, ISO-8859-1 or US-ASCII, ISO-8859-1 for
 * everything else. Decoding is strict.
 */
import { ServiceError } from '../base/service_error';

export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

// IANA names and registered aliases, lower case, plus the short name "ascii".
const CHARSET_NAMES: Record<string, Charset> = {
  'utf-8': 'utf-8',
  csutf8: 'utf-8',
  'iso_8859-1:1987': 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  'iso-8859-1': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  cp819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
  'ansi_x3.4-1968': 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  'iso646-us': 'us-ascii',
  'us-ascii': 'us-ascii',
  us: 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
  ascii: 'us-ascii',
};

interface MediaType {
  type: string;
  charset: string | undefined;
}

/** Media type and charset parameter of a Content-Type value (RFC 9110 syntax, lenient). */
export function parseContentType(header: string | null): MediaType {
  if (header === null) return { type: 'application/octet-stream', charset: undefined };
  const [typePart = '', ...params] = splitParameters(header);
  let charset: string | undefined;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = param.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) {
      value = value.slice(1, -1).replace(/\\(.)/g, '$1');
    }
    charset = value;
    break;
  }
  return { type: typePart.trim().toLowerCase(), charset };
}

function splitParameters(header: string): string[] {
  const parts: string[] = [];
  let current = '';
  let quoted = false;
  for (let i = 0; i < header.length; i++) {
    const ch = header[i] as string;
    if (quoted && ch === '\\' && i + 1 < header.length) {
      current += ch + header[++i];
      continue;
    }
    if (ch === '"') quoted = !quoted;
    if (ch === ';' && !quoted) {
      parts.push(current);
      current = '';
    } else {
      current += ch;
    }
  }
  parts.push(current);
  return parts;
}

/** Which charset the rule picks for an answer with this Content-Type header. */
export function charsetFor(contentType: string | null): Charset {
  const { type, charset } = parseContentType(contentType);
  if (charset === undefined) return type === 'application/json' ? 'utf-8' : 'iso-8859-1';
  const name = charset.trim().toLowerCase();
  // Own keys only: a charset named "constructor" must not find Object's.
  return Object.prototype.hasOwnProperty.call(CHARSET_NAMES, name)
    ? (CHARSET_NAMES[name] as Charset)
    : 'iso-8859-1';
}

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export function decodeBytes(bytes: Uint8Array, charset: Charset): string {
  switch (charset) {
    case 'utf-8':
      try {
        return utf8.decode(bytes);
      } catch (error) {
        throw new ServiceError('decoding', 'Jawaban server bukan UTF-8 yang sah', { cause: error });
      }
    case 'us-ascii':
      for (let i = 0; i < bytes.length; i++) {
        if ((bytes[i] as number) > 127) {
          throw new ServiceError('decoding', 'Jawaban server bukan US-ASCII yang sah');
        }
      }
      return latin1(bytes);
    case 'iso-8859-1':
      return latin1(bytes);
  }
}

// By hand on purpose: TextDecoder maps "iso-8859-1", "latin1" and "us-ascii" to
// windows-1252 (WHATWG), so in a WebView byte 0x80 would come out as "€", not U+0080.
// In ISO-8859-1 every byte is the code point of the same number.
function latin1(bytes: Uint8Array): string {
  const CHUNK = 0x8000;
  let text = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    text += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + CHUNK)));
  }
  return text;
}

/** The body as text by the Content-Type rule. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  return decodeBytes(bytes, charsetFor(contentType));
}
