import { namedCharset } from './charset';
import { isWebPage } from './confirmation';

/**
 * What the phone's native HTTP plugin hands back for one answer, turned back into the answer's bytes.
 *
 * The plugin is asked for `arraybuffer`, but its native code honours that only for some answers and hands back
 * other forms for the rest. Each branch below names the native rule it undoes: Android's
 * `HttpRequestHandler.readData` (with `parseJSON` and `readStreamAsString`) and iOS's
 * `HttpRequestHandler.buildResponse` (with `tryParseJson`).
 */
export interface NativeAnswer {
  status: number;
  bytes: Uint8Array;
  contentType: string | undefined;
  /**
   * The plugin may not have handed back the body as the server sent it (iOS's parse-error text in place of a
   * body, an Android string that may have been raw text, text decoded as UTF-8 that was not UTF-8): the bytes are
   * what could be recovered, and such an answer confirms nothing.
   */
  bodyUncertain?: true;
}

/** The response object of `CapacitorHttp.request`, as it reaches the page. */
export interface NativeResponse {
  status: number;
  headers?: Record<string, string>;
  data?: unknown;
}

const utf8 = new TextEncoder();

function base64ToBytes(b64: string): Uint8Array {
  // atob skips the line breaks of Android's Base64.DEFAULT
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function headerValue(headers: Record<string, string> | undefined, name: string): string | undefined {
  const wanted = name.toLowerCase();
  const hit = Object.entries(headers ?? {}).find(([k]) => k.toLowerCase() === wanted);
  return hit === undefined ? undefined : String(hit[1]);
}

/** Every ASCII byte, and the text each reads as where a charset keeps ASCII's bytes. */
const ASCII_BYTES = Uint8Array.from({ length: 0x80 }, (_, i) => i);
const ASCII_TEXT = String.fromCharCode(...ASCII_BYTES);
const ALL_ASCII = /^\p{ASCII}*$/u;

/**
 * Whether the text the plugin decoded as UTF-8 may read otherwise in the charset that the content type names.
 * UTF-8 under any of its labels reads alike; so does text all in ASCII under a charset that reads every ASCII byte
 * as itself (Latin-1, ASCII, TIS-620, windows-874...), since its bytes were those same ASCII bytes. Anything else
 * may: other text under another charset, any text under one that reads ASCII's bytes otherwise (UTF-16, the
 * ISO-2022 escapes) and any text under a label that a browser does not know, where a browser fails the request.
 */
function charsetMayMisread(contentType: string | undefined, text: string): boolean {
  const label = namedCharset(contentType);
  if (label === undefined) return false;
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label);
  } catch {
    return true;
  }
  if (decoder.encoding === 'utf-8') return false;
  return !ALL_ASCII.test(text) || decoder.decode(ASCII_BYTES) !== ASCII_TEXT;
}

/** What Java's UTF-8 decoder puts in place of a byte that is not UTF-8. */
const REPLACED = '\uFFFD';

/**
 * A JSON text with every code unit above U+007F written as a `\u` escape. The plugin has already decoded what it
 * parsed, so its bytes are gone; written this way the same text reads alike under every charset rule, the Latin-1
 * of a type that names none among them (PHP's json_encode writes Thai just so).
 */
function asciiJson(json: string): string {
  return json.replace(/[\u0080-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

const BOM = '\uFEFF';

/** Characters that end a line for Java's regular expressions, where `.` does not match them. */
const JAVA_LINE_END = /[\n\r\u0085\u2028\u2029]/;

/** The value a JSON text holds, wrapped; undefined when it is no JSON. */
function jsonValue(text: string): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(text) };
  } catch {
    return undefined;
  }
}

/**
 * Android's `parseJSON` hands a JSON string back with its quotes cut off and its escapes as they stand, and hands
 * back raw text as it stands when nothing parses; both reach the page as the same kind of string.
 */
function androidJsonString(s: string): { text: string; uncertain: boolean } {
  // "" is an empty (or blank) body, or the JSON string "": either way nothing to read.
  if (s === '') return { text: '', uncertain: false };
  // Markup is raw text, never a JSON string: a proxy's or PHP's error page labelled JSON stays a web page.
  if (isWebPage(s)) return { text: s, uncertain: true };
  // A byte-order mark stays before the body (the reader keeps it; Java's trim does not cut it). The tokener drops
  // it before an object or a list, so a string with it is what did not come parsed: a number, a literal or a JSON
  // string behind the mark, read as the raw body it is. (A JSON string that itself opens with the mark and holds
  // such a value would read as that value; no script writes one.) Anything else behind it is raw text as below.
  if (s.startsWith(BOM)) return { text: s, uncertain: jsonValue(s.slice(BOM.length)) === undefined };
  // A quoted body matched `^".*"$`, so its inside has no line end; put back its quotes.
  if (!JAVA_LINE_END.test(s) && typeof jsonValue(`"${s}"`)?.value === 'string') return { text: asciiJson(`"${s}"`), uncertain: false };
  // It cannot have been a JSON string: raw text, which no JSON reader and no action may take for an answer.
  return { text: s, uncertain: true };
}

/** Texts that iOS's `tryParseJson` hands back in place of a JSON-labelled body that does not parse. */
const IOS_PARSE_ERROR = /^The (?:data couldn[’']t be read|operation couldn[’']t be completed)\b/;

function iosJsonString(s: string): string {
  // Its error text in English is told apart and is no JSON. In another language it cannot be told from a JSON
  // string; either way the answer confirms nothing.
  return IOS_PARSE_ERROR.test(s) ? s : asciiJson(JSON.stringify(s));
}

/**
 * An answer from text. Raw text goes on as the UTF-8 bytes that both phones read it from, for the charset rules
 * that every answer goes through; JSON written anew is ASCII and reads alike under every charset that keeps
 * ASCII's bytes.
 */
function textAnswer(status: number, contentType: string | undefined, text: string, uncertain: boolean): NativeAnswer {
  const answer: NativeAnswer = { status, bytes: utf8.encode(text), contentType };
  if (uncertain) answer.bodyUncertain = true;
  return answer;
}

function bytesAnswer(status: number, contentType: string | undefined, data: unknown): NativeAnswer {
  return { status, bytes: typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(0), contentType };
}

/**
 * Whether Android's reader may have changed the text: it reads every text as UTF-8, so the text of a body in
 * another charset is not the server's, and a byte that was not UTF-8 stands replaced.
 */
function androidMisread(contentType: string | undefined, decoded: string): boolean {
  return charsetMayMisread(contentType, decoded) || decoded.includes(REPLACED);
}

function fromAndroid(res: NativeResponse, contentType: string | undefined): NativeAnswer {
  const { status, data } = res;
  // readData: a status of 400 or more reads the error stream as text; "application/json" (or the JSON:API
  // type) is looked for as sent, case and all.
  const errorStream = status >= 400;
  const json = errorStream
    ? contentType !== undefined && (contentType.includes('application/json') || contentType.includes('application/vnd.api+json'))
    : contentType !== undefined && contentType.includes('application/json');
  if (json) {
    // parseJSON: null, true, false, numbers, objects and arrays come parsed; strings need a closer look.
    if (typeof data === 'string') {
      const { text, uncertain } = androidJsonString(data);
      return textAnswer(status, contentType, text, uncertain || androidMisread(contentType, data));
    }
    const written = JSON.stringify(data ?? null);
    return textAnswer(status, contentType, asciiJson(written), androidMisread(contentType, written));
  }
  // readStreamAsString for an error status, as plain text (lines ending in LF, no closing line end).
  if (errorStream) {
    const text = typeof data === 'string' ? data : '';
    return textAnswer(status, contentType, text, androidMisread(contentType, text));
  }
  // readStreamAsBase64: the bytes as asked for.
  return bytesAnswer(status, contentType, data);
}

function fromIos(res: NativeResponse, contentType: string | undefined): NativeAnswer {
  const { status, data } = res;
  // buildResponse: the content type is lower-cased before "application/json" is looked for.
  if ((contentType ?? 'application/default').toLowerCase().includes('application/json')) {
    // tryParseJson: what JSONSerialization read (fragments allowed), or the error's description.
    if (typeof data === 'string') return textAnswer(status, contentType, iosJsonString(data), true);
    // JSONSerialization reads the bytes as Unicode whatever charset the type names: another charset's text may
    // have come out changed.
    const written = JSON.stringify(data ?? null);
    return textAnswer(status, contentType, asciiJson(written), charsetMayMisread(contentType, written));
  }
  // base64EncodedString for arraybuffer; no data at all comes as "".
  return bytesAnswer(status, contentType, data);
}

/** Turns the plugin's response on this phone back into the answer's bytes, as far as they can be recovered. */
export function fromNative(platform: string, res: NativeResponse): NativeAnswer {
  const contentType = headerValue(res.headers, 'content-type');
  return platform === 'ios' ? fromIos(res, contentType) : fromAndroid(res, contentType);
}
