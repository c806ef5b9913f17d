// Answers as a server sends them, through each phone's native HTTP rules (phone/httpPlugin.ts) and the app's
// reading of what the plugin hands back: the app reads what a browser reads of the same answer, and where the
// plugin loses or changes the body it never takes the answer for a confirmation. Each difference is named below.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from '@playwright/test';
import { pluginRequest, type Phone } from './phone/httpPlugin';
import { fromNative } from '../src/net/nativeAnswer';
import { decodeBody } from '../src/net/request';
import { confirms } from '../src/net/confirmation';

interface Sent {
  status: number;
  contentType?: string;
  body: Buffer;
}

const JSON_UTF8 = 'application/json; charset=utf-8';
const tis620 = Buffer.from([0xca, 0xc7, 0xd1, 0xca, 0xb4, 0xd5]); // "สวัสดี"
/** {"name":"รถ"} in TIS-620, whose bytes happen to be UTF-8 too ("ö"): a reader that takes them for UTF-8 gets no error. */
const tis620Json = Buffer.concat([Buffer.from('{"name":"'), Buffer.from([0xc3, 0xb6]), Buffer.from('"}')]);
/** {"name":"café"} in Latin-1: the é is no UTF-8. */
const latin1Json = Buffer.concat([Buffer.from('{"name":"caf'), Buffer.from([0xe9]), Buffer.from('"}')]);
/** What a PHP script saved with a byte-order mark sends before its answer. */
const withMark = (text: string) => Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(text)]);

const answers: [string, Sent][] = [
  ['an object', { status: 200, contentType: JSON_UTF8, body: Buffer.from('{"status":"1","name":"สมชาย","n":null}') }],
  ['a list', { status: 200, contentType: JSON_UTF8, body: Buffer.from('[{"code":"P-1001","amt":"25"}]') }],
  ['the number 1', { status: 200, contentType: JSON_UTF8, body: Buffer.from('1') }],
  ['a number with a fraction', { status: 200, contentType: JSON_UTF8, body: Buffer.from('1.50') }],
  ['null', { status: 200, contentType: JSON_UTF8, body: Buffer.from('null') }],
  ['true with a closing line end', { status: 200, contentType: JSON_UTF8, body: Buffer.from('true\r\n') }],
  ['a JSON string', { status: 200, contentType: JSON_UTF8, body: Buffer.from('"pictures/inv/P 1001.jpg"') }],
  ['a JSON string with escapes', { status: 200, contentType: JSON_UTF8, body: Buffer.from('"a\\u0e01\\/b\\"c"') }],
  ['a Thai object without a charset', { status: 200, contentType: 'application/json', body: Buffer.from('{"name":"สมชาย"}') }],
  // json_encode's default: non-ASCII and "/" escaped
  ['escaped Thai JSON without a charset', { status: 200, contentType: 'application/json', body: Buffer.from('{"name":"\\u0e2a\\u0e21\\u0e0a\\u0e32\\u0e22","picture":"pictures\\/\\u0e23 1.jpg"}') }],
  ['an escaped Thai JSON string without a charset', { status: 200, contentType: 'application/json', body: Buffer.from('"pictures\\/\\u0e23 1.jpg"') }],
  ['a byte-order mark before a number', { status: 200, contentType: JSON_UTF8, body: withMark('1') }],
  ['a byte-order mark before a JSON string', { status: 200, contentType: JSON_UTF8, body: withMark('"pictures/inv/P 1001.jpg"') }],
  ['a byte-order mark before an object', { status: 200, contentType: JSON_UTF8, body: withMark('{"status":"1"}') }],
  ['TIS-620 JSON', { status: 200, contentType: 'application/json; charset=tis-620', body: tis620Json }],
  ['a Latin-1 byte in JSON without a charset', { status: 200, contentType: 'application/json', body: latin1Json }],
  ['a byte that is no UTF-8 in UTF-8 JSON', { status: 200, contentType: JSON_UTF8, body: latin1Json }],
  // a script's own header: ASCII reads alike in every charset that keeps ASCII's bytes, but not in UTF-16
  ['ASCII JSON under Latin-1', { status: 200, contentType: 'application/json; charset=ISO-8859-1', body: Buffer.from('{"status":"1"}') }],
  ['the number 1 under ASCII', { status: 200, contentType: 'application/json; charset=us-ascii', body: Buffer.from('1') }],
  ['ASCII JSON under TIS-620', { status: 200, contentType: 'application/json; charset=tis-620', body: Buffer.from('{"status":"1","code":"A01"}') }],
  ['an ASCII JSON string under Latin-1', { status: 200, contentType: 'application/json; charset=ISO-8859-1', body: Buffer.from('"pictures/p 1.jpg"') }],
  ['ASCII JSON under UTF-16', { status: 200, contentType: 'application/json; charset=utf-16', body: Buffer.from('{"status":"1"}') }],
  ['ASCII JSON under a charset a browser does not know', { status: 200, contentType: 'application/json; charset=x-thai', body: Buffer.from('1') }],
  ['an empty body', { status: 200, contentType: JSON_UTF8, body: Buffer.alloc(0) }],
  ['an HTML page labelled JSON', { status: 200, contentType: JSON_UTF8, body: Buffer.from('<html><body>Proxy error</body></html>') }],
  ['a PHP warning before JSON', { status: 200, contentType: 'application/json', body: Buffer.from('<br />\r\n<b>Warning</b>: x in <b>a.php</b>\r\n{"status":"1"}') }],
  ['JSON followed by a PHP warning', { status: 200, contentType: 'application/json', body: Buffer.from('{"status":"1"}\n<br />\n<b>Warning</b>: x in <b>a.php</b>') }],
  ['plain text labelled JSON', { status: 200, contentType: JSON_UTF8, body: Buffer.from('Notice: "x" undefined\n1') }],
  ['JSON in an upper-case type', { status: 200, contentType: 'Application/JSON', body: Buffer.from('{"a":"1"}') }],
  ['the JSON:API type', { status: 200, contentType: 'application/vnd.api+json', body: Buffer.from('[1,2]') }],
  ['the JSON:API type on 404', { status: 404, contentType: 'application/vnd.api+json', body: Buffer.from('{"e":"x"}') }],
  ['Thai plain text', { status: 200, contentType: 'text/plain; charset=utf-8', body: Buffer.from('บันทึกแล้ว') }],
  ['TIS-620 text', { status: 200, contentType: 'text/plain; charset=tis-620', body: tis620 }],
  ['Latin-1 text without a charset', { status: 200, contentType: 'text/plain', body: Buffer.from([0x63, 0x61, 0x66, 0xe9]) }],
  ['status 500 with a page', { status: 500, contentType: 'text/html; charset=utf-8', body: Buffer.from('<html><b>Fatal error</b></html>\r\n') }],
  ['status 500 with JSON', { status: 500, contentType: JSON_UTF8, body: Buffer.from('{"status":"1"}') }],
  ['status 404 without a type', { status: 404, body: Buffer.from('not found') }],
  ['a picture', { status: 200, contentType: 'image/png', body: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...new Array(300).fill(0).map((_, i) => i % 256)]) }],
  ['status 204', { status: 204, body: Buffer.alloc(0) }],
];

/** What may differ between the two readings where nothing was lost. */
const LOSSLESS = [
  'parsed JSON comes back written anew (same value, other spacing)',
  'Android reads its text paths line by line: CRLF turns into LF and the last line end goes',
];

/**
 * The app's reading of an answer's bytes by the charset its type names, as in a browser; null when they are not in
 * that charset (the request fails).
 */
function readInCharset(sent: Sent): string | null {
  try {
    return decodeBody(new Uint8Array(sent.body), sent.contentType);
  } catch {
    return null;
  }
}

/** A phone's text where it differs: its JSON value, or the text itself. */
function shown(text: string): string {
  try {
    return `JSON ${JSON.stringify(JSON.parse(text))}`;
  } catch {
    return JSON.stringify(text);
  }
}

function sameReading(phoneText: string, browserText: string): boolean {
  try {
    return JSON.stringify(JSON.parse(phoneText)) === JSON.stringify(JSON.parse(browserText));
  } catch {
    const lines = (t: string) => t.replace(/\r\n|\r/g, '\n').replace(/\n$/, '');
    return phoneText === browserText || lines(phoneText) === lines(browserText);
  }
}

let server: http.Server;
let base = '';
let next: Sent;

test.beforeAll(async () => {
  server = http.createServer((_req, res) => {
    res.writeHead(next.status, next.contentType ? { 'Content-Type': next.contentType } : {});
    res.end(next.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
test.afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

test.describe.configure({ mode: 'serial' });

for (const phone of ['android', 'ios'] as Phone[]) {
  test(`on ${phone}, every answer reads as in a browser, or confirms nothing (${LOSSLESS.length} lossless differences allowed)`, async () => {
    const outcomes: Record<string, string> = {};
    for (const [what, sent] of answers) {
      next = sent;
      const res = await pluginRequest(phone, { url: `${base}/a.php`, method: 'POST', responseType: 'arraybuffer' });
      const answer = fromNative(phone, res);
      const text = readInCharset({ status: res.status, contentType: answer.contentType, body: Buffer.from(answer.bytes) });
      const browserText = readInCharset(sent);
      const phoneAnswer = text === null ? null : { status: res.status, text, bodyUncertain: answer.bodyUncertain };
      // never a confirmation that a browser would not give
      if (confirms(phoneAnswer)) expect(browserText !== null && confirms({ status: sent.status, text: browserText }), what).toBe(true);
      // a charset that a browser cannot read fails the request on both
      const same = text === null || browserText === null ? text === browserText : sameReading(text, browserText);
      if (answer.bodyUncertain) {
        expect(confirms(phoneAnswer), what).toBe(false);
        outcomes[what] = same ? 'uncertain' : 'uncertain, reads otherwise';
      } else {
        outcomes[what] = same ? 'same' : `differs: ${text === null ? 'fails' : shown(text)}`;
      }
    }
    // where each phone reads otherwise than a browser, and nothing else
    const differences: Record<string, string> = {
      // the plugin has decoded the UTF-8 that a browser reads as Latin-1: the phone reads the Thai the server meant
      'a Thai object without a charset': 'differs: JSON {"name":"สมชาย"}',
      // the reader took another charset, or a byte that is no UTF-8, for UTF-8
      'TIS-620 JSON': 'uncertain, reads otherwise',
      'a Latin-1 byte in JSON without a charset': 'uncertain, reads otherwise',
      'a byte that is no UTF-8 in UTF-8 JSON': 'uncertain, reads otherwise',
      // a UTF-16 label reads ASCII's bytes otherwise, and a browser cannot read an unknown one
      'ASCII JSON under UTF-16': 'uncertain',
      'ASCII JSON under a charset a browser does not know': 'uncertain',
      ...(phone === 'android'
        ? {
          // raw text labelled JSON comes as a string that may or may not have been a JSON string
          'an HTML page labelled JSON': 'uncertain',
          'a PHP warning before JSON': 'uncertain',
          'plain text labelled JSON': 'uncertain',
          // org.json reads the first value and drops what follows it
          'JSON followed by a PHP warning': 'differs: JSON {"status":"1"}',
        }
        : {
          // a JSON string cannot be told from JSONSerialization's error text, which stands in place of the rest
          'a JSON string': 'uncertain',
          'a JSON string with escapes': 'uncertain',
          'an escaped Thai JSON string without a charset': 'uncertain',
          'a byte-order mark before a JSON string': 'uncertain',
          'an ASCII JSON string under Latin-1': 'uncertain',
          'an empty body': 'uncertain, reads otherwise',
          'an HTML page labelled JSON': 'uncertain, reads otherwise',
          'a PHP warning before JSON': 'uncertain, reads otherwise',
          'JSON followed by a PHP warning': 'uncertain, reads otherwise',
          'plain text labelled JSON': 'uncertain, reads otherwise',
        }),
    };
    const expected = Object.fromEntries(answers.map(([what]) => [what, differences[what] ?? 'same']));
    expect(outcomes).toEqual(expected);
  });
}

test('on iOS an address that holds no percent escape is encoded before it is sent', async () => {
  next = { status: 200, contentType: JSON_UTF8, body: Buffer.from('1') };
  const seen: string[] = [];
  await pluginRequest('ios', { url: `${base}/a.php?x=a|b`, method: 'POST', responseType: 'arraybuffer' }, (r) => seen.push(r.url));
  await pluginRequest('ios', { url: `${base}/a.php?x=%7C|b`, method: 'POST', responseType: 'arraybuffer' }, (r) => seen.push(r.url));
  await pluginRequest('android', { url: `${base}/a.php?x=a|b`, method: 'POST', responseType: 'arraybuffer' }, (r) => seen.push(r.url));
  expect(seen).toEqual([`${base}/a.php?x=a%7Cb`, `${base}/a.php?x=%7C|b`, `${base}/a.php?x=a|b`]);
});
