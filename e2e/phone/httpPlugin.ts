// The native half of Capacitor's HTTP plugin, as the phones run it, for the browser tests that load the app
// through Capacitor's own bridge script. Each function names the native code it mirrors:
//   Android  @capacitor/android …/plugin/util/HttpRequestHandler.java, CapacitorHttpUrlConnection.java
//   iOS      @capacitor/ios …/Plugins/HttpRequestHandler.swift, CapacitorUrlRequest.swift
import http from 'node:http';

export type Phone = 'android' | 'ios';

export interface HttpOptions {
  url: string;
  method?: string;
  headers?: Record<string, string>;
  data?: unknown;
  responseType?: string;
  connectTimeout?: number;
  readTimeout?: number;
}

export interface PluginResponse {
  status: number;
  headers: Record<string, string>;
  url: string;
  data: unknown;
  error?: boolean;
}

/** A rejected plugin call: the message the page's promise fails with. */
export class PluginRejection extends Error {}

/** What the server sent: the status, the headers as sent (names in their own case) and the body's bytes. */
interface Raw {
  status: number;
  headers: [string, string][];
  body: Buffer;
}

function header(raw: Raw, name: string): string | undefined {
  const hits = raw.headers.filter(([k]) => k.toLowerCase() === name.toLowerCase()).map(([, v]) => v);
  return hits.length ? hits.join(', ') : undefined;
}

// ---- Android ----

/** Java's String.trim: every character up to U+0020 at either end. */
function javaTrim(s: string): string {
  let start = 0;
  let end = s.length;
  while (start < end && s.charCodeAt(start) <= 0x20) start++;
  while (end > start && s.charCodeAt(end - 1) <= 0x20) end--;
  return s.slice(start, end);
}

/**
 * readStreamAsString: InputStreamReader in the platform charset (UTF-8 on Android, whatever the content type
 * names) and BufferedReader.readLine, whose lines (ended by LF, CR or CRLF) are joined with LF and lose the last
 * line end. Java's UTF-8 decoder keeps a byte-order mark as U+FEFF and puts U+FFFD for each malformed sequence,
 * as a TextDecoder that ignores no mark and is not fatal does.
 */
function readStreamAsString(body: Buffer): string {
  const lines = new TextDecoder('utf-8', { ignoreBOM: true }).decode(body).split(/\r\n|\r|\n/);
  if (lines[lines.length - 1] === '') lines.pop();
  return lines.join('\n');
}

/** readStreamAsBase64: Base64.DEFAULT, lines of 76 characters each ending in LF. */
function readStreamAsBase64(body: Buffer): string {
  if (body.length === 0) return '';
  return `${body.toString('base64').replace(/.{76}/g, '$&\n').replace(/\n$/, '')}\n`;
}

/**
 * new JSObject(input) / new JSArray(input): Android's JSONTokener drops one byte-order mark at the very start,
 * skips blanks (space, tab, LF, CR; no other character counts as one) and reads the first value, ignoring
 * whatever follows it (a PHP warning after the JSON, say). Only the JSON grammar of that first value is mirrored
 * here, not the tokener's other leniencies (unquoted names, comments).
 */
function firstJsonValue(input: string): unknown {
  const text = input.startsWith('\uFEFF') ? input.slice(1) : input;
  const start = text.search(/[^ \t\n\r]/);
  const open = text[start];
  if (open !== '{' && open !== '[') throw new SyntaxError('no object or array');
  let depth = 0;
  let inString = false;
  for (let i = start; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i++;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === '{' || c === '[') depth++;
    else if (c === '}' || c === ']') {
      depth--;
      if (depth === 0) return JSON.parse(text.slice(start, i + 1));
    }
  }
  throw new SyntaxError('unclosed');
}

/**
 * parseJSON: literals, a quoted string without its quotes (escapes as they stand), numbers, objects, arrays, else
 * the text. Java's trim cuts no byte-order mark, so behind one only an object or a list (which the tokener reads
 * past the mark) comes parsed; a number, a literal or a string comes back as the text, mark and all.
 */
function parseJSON(input: string): unknown {
  const t = javaTrim(input);
  if (t === 'null') return null;
  if (t === 'true') return true;
  if (t === 'false') return false;
  if (t.length === 0) return '';
  // `.` of Java's regular expressions matches no line end
  if (/^"[^\n\r\u0085\u2028\u2029]*"$/.test(t)) return t.substring(1, t.length - 1);
  if (/^-?\d+$/.test(t)) {
    // Integer.parseInt throws NumberFormatException, which parseJSON does not catch: the call is rejected
    const n = Number(t);
    if (n > 2147483647 || n < -2147483648) throw new PluginRejection(`For input string: "${t}"`);
    return n;
  }
  if (/^-?\d+(\.\d+)?$/.test(t)) return Number(t);
  try {
    return firstJsonValue(input);
  } catch {
    return input;
  }
}

/** readData: the error stream (a status of 400 or more) as JSON or text; "application/json" as JSON; else as asked. */
function androidReadData(raw: Raw, responseType: string | undefined): unknown {
  const contentType = header(raw, 'Content-Type');
  // isOneOf and contains(): the types as sent, case and all
  if (raw.status >= 400) {
    if (contentType?.includes('application/json') || contentType?.includes('application/vnd.api+json')) return parseJSON(readStreamAsString(raw.body));
    return readStreamAsString(raw.body);
  }
  if (contentType?.includes('application/json')) return parseJSON(readStreamAsString(raw.body));
  switch ((responseType ?? 'text').toLowerCase()) {
    case 'arraybuffer':
    case 'blob':
      return readStreamAsBase64(raw.body);
    case 'json':
      return parseJSON(readStreamAsString(raw.body));
    default:
      return readStreamAsString(raw.body);
  }
}

// ---- iOS ----

/** CharacterSet.urlQueryAllowed. */
const URL_QUERY_ALLOWED = /[A-Za-z0-9!$&'()*+,\-./:;=?@_~]/;

/** String.removingPercentEncoding: nil for a "%" that starts no valid UTF-8 escape. */
function removingPercentEncoding(s: string): string | null {
  try {
    return decodeURIComponent(s);
  } catch {
    return null;
  }
}

/** String.addingPercentEncoding(withAllowedCharacters: .urlQueryAllowed). */
function addingPercentEncoding(s: string): string {
  let out = '';
  for (const ch of s) {
    if (URL_QUERY_ALLOWED.test(ch)) out += ch;
    else for (const b of Buffer.from(ch, 'utf8')) out += `%${b.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** The localized description of the error JSONSerialization throws (here in English). */
export const IOS_PARSE_ERROR = 'The data couldn’t be read because it isn’t in the correct format.';

/**
 * tryParseJson: JSONSerialization.jsonObject with fragments allowed, else the error's description. Assumed here:
 * JSONSerialization reads the bytes as UTF-8 whatever charset the content type names (the UTF-16 and UTF-32 that
 * it tells by their bytes are not mirrored), skips one UTF-8 byte-order mark before the value (as the TextDecoder
 * below does) and fails on bytes that are not UTF-8 rather than replacing them.
 */
function tryParseJson(body: Buffer): unknown {
  try {
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
  } catch {
    return IOS_PARSE_ERROR;
  }
}

/** buildResponse: a lower-cased "application/json" is parsed; arraybuffer and blob come as base64. */
function iosBuildData(raw: Raw, responseType: string | undefined): unknown {
  const contentType = (header(raw, 'Content-Type') ?? 'application/default').toLowerCase();
  const type = responseType ?? 'text';
  if (contentType.includes('application/json') || type === 'json') return tryParseJson(raw.body);
  if (type === 'arraybuffer' || type === 'blob') return raw.body.toString('base64');
  return raw.body.toString('utf8');
}

// ---- the request itself ----

function sendRaw(url: URL, method: string, headers: Record<string, string>, body: Buffer | null, timeoutMs: number): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers: body ? { ...headers, 'Content-Length': String(body.length) } : headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const pairs: [string, string][] = [];
        for (let i = 0; i < res.rawHeaders.length; i += 2) pairs.push([res.rawHeaders[i], res.rawHeaders[i + 1]]);
        resolve({ status: res.statusCode ?? 0, headers: pairs, body: Buffer.concat(chunks) });
      });
      res.on('error', reject);
    });
    req.setTimeout(timeoutMs, () => req.destroy(new Error('timeout')));
    req.on('error', (e) => reject(new PluginRejection(e.message)));
    if (body) req.write(body);
    req.end();
  });
}

/** The body a string or value of `data` becomes, as both phones write it (UTF-8). */
function bodyBytes(data: unknown): Buffer {
  return Buffer.from(typeof data === 'string' ? data : JSON.stringify(data), 'utf8');
}

function contentTypeOf(headers: Record<string, string>): string | undefined {
  return Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1];
}

/** What a request sent through the plugin reached the server with. */
export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
}

/** CapacitorHttp.request on one phone. */
export async function pluginRequest(phone: Phone, options: HttpOptions, sent?: (r: SentRequest) => void): Promise<PluginResponse> {
  const method = (options.method ?? 'GET').toUpperCase();
  const headers = { ...(options.headers ?? {}) };
  let urlString = options.url;
  let body: Buffer | null = null;
  if (phone === 'android') {
    // request: a body only for a mutating method; setRequestBody writes it only with a Content-Type
    const mutate = ['DELETE', 'PATCH', 'POST', 'PUT'].includes(method);
    if (mutate && options.data != null && contentTypeOf(headers)) body = bodyBytes(options.data);
  } else {
    // request: an address that holds no percent escape is percent-encoded first
    if (urlString === removingPercentEncoding(urlString)) urlString = addingPercentEncoding(urlString);
    // setRequestBody: only with a Content-Type
    if (options.data !== undefined && contentTypeOf(headers)) body = bodyBytes(options.data);
  }
  let url: URL;
  try {
    url = new URL(urlString);
  } catch {
    throw new PluginRejection(phone === 'ios' ? 'unsupported URL' : `no protocol: ${urlString}`);
  }
  sent?.({ url: url.href, method, headers, body: body?.toString('utf8') ?? null });
  const raw = await sendRaw(url, method, headers, body, options.readTimeout ?? 600_000);
  if (phone === 'android') {
    // buildResponse: headers as sent, values of a repeated header joined with ", "
    const out: Record<string, string> = {};
    for (const [k, v] of raw.headers) out[k] = out[k] === undefined ? v : `${out[k]}, ${v}`;
    const response: PluginResponse = { status: raw.status, headers: out, url: url.href, data: androidReadData(raw, options.responseType) };
    if (raw.status >= 400) response.error = true;
    return response;
  }
  // buildResponse: header names lower-cased
  const out: Record<string, string> = {};
  for (const [k, v] of raw.headers) out[k.toLowerCase()] = out[k.toLowerCase()] === undefined ? v : `${out[k.toLowerCase()]}, ${v}`;
  return { status: raw.status, headers: out, url: url.href, data: iosBuildData(raw, options.responseType) };
}
