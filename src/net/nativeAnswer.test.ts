import { describe, expect, it } from 'vitest';
import { fromNative } from './nativeAnswer';
import { decodeBody } from './request';
import { confirms } from './confirmation';

const JSON_UTF8 = 'application/json; charset=utf-8';
const b64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));
/** Android's Base64.DEFAULT: lines of 76 characters, each ending in LF. */
const androidB64 = (bytes: Uint8Array) => `${btoa(String.fromCharCode(...bytes)).replace(/.{76}/g, '$&\n')}\n`;
const IOS_ERROR = 'The data couldn’t be read because it isn’t in the correct format.';

/** ASCII text as its bytes read under UTF-16 (little-endian, a bare "utf-16"'s reading). */
const asUtf16 = (ascii: string) => new TextDecoder('utf-16le').decode(new TextEncoder().encode(ascii));

/** What the rest of the app reads of a phone's answer; a null text where its bytes fail the request. */
function read(platform: string, status: number, contentType: string | undefined, data: unknown) {
  const answer = fromNative(platform, { status, headers: contentType ? { 'Content-Type': contentType } : {}, data });
  let text: string | null = null;
  try {
    text = decodeBody(answer.bytes, answer.contentType);
  } catch {
    // the request fails, and nothing is confirmed
  }
  const confirmed = text !== null && confirms({ status, text, bodyUncertain: answer.bodyUncertain });
  return { text, uncertain: !!answer.bodyUncertain, confirms: confirmed };
}

/** The text of a phone's answer whose bytes read in their charset. */
function readText(...args: Parameters<typeof read>): string {
  const { text } = read(...args);
  if (text === null) throw new Error('the answer failed its charset');
  return text;
}

describe('an Android answer', () => {
  it.each([
    // [what, status, content type, data as the plugin hands it back, text, uncertain]
    ['a parsed object', 200, JSON_UTF8, { status: '1', code: 'A01' }, '{"status":"1","code":"A01"}', false],
    ['a parsed array', 200, JSON_UTF8, [{ a: 'x' }], '[{"a":"x"}]', false],
    ['an int', 200, JSON_UTF8, 1, '1', false],
    ['a double', 200, JSON_UTF8, 1.5, '1.5', false],
    ['null', 200, JSON_UTF8, null, 'null', false],
    ['false', 200, JSON_UTF8, false, 'false', false],
    ['a JSON string, its quotes cut off', 200, JSON_UTF8, 'pictures/p 1.jpg', '"pictures/p 1.jpg"', false],
    ['a JSON string, its escapes as they stood', 200, JSON_UTF8, 'a\\u0e01\\"b', '"a\\u0e01\\"b"', false],
    ['an empty body', 200, JSON_UTF8, '', '', false],
    ['an HTML page labelled JSON', 200, JSON_UTF8, '<html><body>Error</body></html>', '<html><body>Error</body></html>', true],
    ['raw text that cannot have been a JSON string', 200, JSON_UTF8, 'Warning: "x" in a.php\n1', 'Warning: "x" in a.php\n1', true],
    ['raw text with a backslash', 200, JSON_UTF8, 'C:\\path', 'C:\\path', true],
    ['"application/json" looked for case and all: bytes', 200, 'Application/JSON', b64('{"a":1}'), '{"a":1}', false],
    ['the JSON:API type on a good status: bytes', 200, 'application/vnd.api+json', b64('[1]'), '[1]', false],
    ['the JSON:API type on an error status: parsed', 404, 'application/vnd.api+json', { e: 1 }, '{"e":1}', false],
    ['an error status with JSON', 500, JSON_UTF8, { error: 'x' }, '{"error":"x"}', false],
    ['an error status with a page, as plain text', 500, 'text/html; charset=utf-8', '<b>Fatal error</b>', '<b>Fatal error</b>', false],
    ['an error status with plain text, not base64', 403, undefined, 'forbidden', 'forbidden', false],
    ['plain text in its charset, from base64 lines', 200, 'text/plain; charset=utf-8', androidB64(new TextEncoder().encode('ไทย'.repeat(30))), 'ไทย'.repeat(30), false],
    ['no content type, no body', 200, undefined, '', '', false],
    // a byte-order mark the reader kept, before what did not come parsed: the raw body, read as a browser reads it
    ['a mark before a number', 200, JSON_UTF8, '\uFEFF1', '1', false],
    ['a mark before a JSON string', 200, JSON_UTF8, '\uFEFF"p 1.jpg"', '"p 1.jpg"', false],
    ['a mark before a number, no charset', 200, 'application/json', '\uFEFF1', '\u00EF\u00BB\u00BF1', false],
    ['a mark before raw text', 200, JSON_UTF8, '\uFEFFOK', 'OK', true],
    ['a mark before a page', 200, JSON_UTF8, '\uFEFF<html>', '<html>', true],
    // what the reader decoded as UTF-8 that was not
    ['a parsed value in another charset', 200, 'application/json; charset=tis-620', { a: 'รถ' }, '{"a":"\\u0e23\\u0e16"}', true],
    ['a JSON string in another charset', 200, 'application/json; charset=windows-874', 'ö.jpg', '"\\u00f6.jpg"', true],
    ['an error page in another charset', 500, 'text/html; charset=iso-8859-1', 'caf\u00E9', 'caf\u00C3\u00A9', true],
    ['UTF-8 under another of its labels', 200, 'application/json; charset="UTF8"', { a: '1' }, '{"a":"1"}', false],
    // ASCII reads alike under every charset that keeps ASCII's bytes
    ['an ASCII value under Latin-1', 200, 'application/json; charset=ISO-8859-1', { status: '1' }, '{"status":"1"}', false],
    ['an ASCII number under ASCII', 200, 'application/json; charset=us-ascii', 1, '1', false],
    ['an ASCII JSON string under TIS-620', 200, 'application/json; charset=tis-620', 'p 1.jpg', '"p 1.jpg"', false],
    ['an ASCII error page under Latin-1', 500, 'text/html; charset=latin1', '<b>Fatal</b>', '<b>Fatal</b>', false],
    ['ASCII under UTF-16, which reads its bytes otherwise', 200, 'application/json; charset=utf-16', { status: '1' }, asUtf16('{"status":"1"}'), true],
    ['ASCII under ISO-2022-JP, whose escapes are ASCII bytes', 200, 'application/json; charset=iso-2022-jp', 1, '1', true],
    ['ASCII under a label a browser does not know', 200, 'application/json; charset=x-thai', 1, null, true],
    ['a parsed value with a replaced byte', 200, JSON_UTF8, { name: 'caf\uFFFD' }, '{"name":"caf\\ufffd"}', true],
    ['a JSON string with a replaced byte', 200, JSON_UTF8, 'caf\uFFFD', '"caf\\ufffd"', true],
    ['an error page with a replaced byte', 500, 'text/html; charset=utf-8', 'caf\uFFFD', 'caf\uFFFD', true],
  ] as const)('%s', (_what, status, ct, data, text, uncertain) => {
    expect(read('android', status, ct, data)).toMatchObject({ text, uncertain });
  });

  it('keeps the bytes of a picture exactly', () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0xff, 0x80, ...new Array(100).fill(7)]);
    expect(fromNative('android', { status: 200, headers: { 'content-type': 'image/png' }, data: androidB64(png) }).bytes).toEqual(png);
  });
});

describe('an iOS answer', () => {
  it.each([
    ['a parsed object', 200, JSON_UTF8, { status: '1' }, '{"status":"1"}', false],
    ['an int', 200, JSON_UTF8, 1, '1', false],
    ['null', 200, JSON_UTF8, null, 'null', false],
    ['"application/json" looked for lower-cased', 200, 'Application/JSON', { a: 1 }, '{"a":1}', false],
    ['a JSON string, unescaped by JSONSerialization', 200, JSON_UTF8, 'pictures/"p".jpg', '"pictures/\\"p\\".jpg"', true],
    ['the parse error in place of a body', 200, JSON_UTF8, IOS_ERROR, IOS_ERROR, true],
    ['an error status with a page: bytes', 500, 'text/html', b64('<b>Fatal</b>'), '<b>Fatal</b>', false],
    ['plain text: bytes', 200, 'text/plain; charset=utf-8', b64('ไทย'), 'ไทย', false],
    ['no data at all', 204, undefined, undefined, '', false],
    ['a parsed value in another charset', 200, 'application/json; charset=tis-620', { a: 'รถ' }, '{"a":"\\u0e23\\u0e16"}', true],
    ['an ASCII value under Latin-1', 200, 'application/json; charset=ISO-8859-1', { status: '1' }, '{"status":"1"}', false],
    ['an ASCII number under ASCII', 200, 'application/json; charset=us-ascii', 1, '1', false],
    ['an ASCII value under TIS-620', 200, 'application/json; charset=tis-620', { status: '1' }, '{"status":"1"}', false],
    ['ASCII under UTF-16, which reads its bytes otherwise', 200, 'application/json; charset=utf-16le', 12, asUtf16('12'), true],
    ['ASCII under a label a browser does not know', 200, 'application/json; charset=x-thai', 1, null, true],
  ] as const)('%s', (_what, status, ct, data, text, uncertain) => {
    expect(read('ios', status, ct, data)).toMatchObject({ text, uncertain });
  });
});

describe('a JSON value the plugin has decoded', () => {
  const value = { name: 'สมชาย', picture: 'pictures/ร 1.jpg', note: 'ok 😀' };
  const picture = 'pictures/ร 1.jpg';

  it.each([
    // [platform, content type, data as the plugin hands it back]
    ['android', 'application/json', value],
    ['android', JSON_UTF8, value],
    ['android', 'application/json; charset=iso-8859-1', value],
    ['android', 'application/json', picture],
    ['android', 'application/json', 'pictures\\/\\u0e23 1.jpg'],
    ['ios', 'application/json', value],
    ['ios', 'application/json', picture],
    ['ios', 'application/json; charset=iso-8859-1', value],
  ] as const)('reads as the server meant it on %s under %s: %j', (platform, ct, data) => {
    expect(JSON.parse(readText(platform, 200, ct, data))).toEqual(typeof data === 'string' ? picture : value);
  });

  it('reads escaped Thai without a charset as a browser does, and raw UTF-8 Thai as meant where a browser reads Latin-1', () => {
    const inBrowser = (body: string) => JSON.parse(decodeBody(new TextEncoder().encode(body), 'application/json')) as unknown;
    // json_encode's default: non-ASCII and "/" escaped
    const escaped = '{"name":"\\u0e2a\\u0e21\\u0e0a\\u0e32\\u0e22","picture":"pictures\\/\\u0e23 1.jpg","note":"ok \\ud83d\\ude00"}';
    expect(inBrowser(escaped)).toEqual(value);
    expect(inBrowser(JSON.stringify(value))).not.toEqual(value);
    for (const platform of ['android', 'ios']) {
      // the plugin parsed either body into the same value; the phone reads the text the server meant, and
      // confirms as a browser confirms either body
      const phone = read(platform, 200, 'application/json', value);
      expect(JSON.parse(phone.text ?? ''), platform).toEqual(value);
      expect(phone.confirms, platform).toBe(true);
    }
  });
});

describe('what an action may take for a confirmation', () => {
  it.each([
    ['android', JSON_UTF8, 1, true],
    ['ios', JSON_UTF8, 1, true],
    ['android', JSON_UTF8, '', true],
    ['android', JSON_UTF8, '<html><body>Error</body></html>', false],
    ['android', JSON_UTF8, '<br />\n<b>Warning</b>: x\n', false],
    ['android', JSON_UTF8, 'Notice: "a" undefined\n1', false],
    ['ios', JSON_UTF8, IOS_ERROR, false],
    ['ios', JSON_UTF8, 'ข้อมูลอ่านไม่ได้', false],
    ['ios', 'text/html', b64('<html>'), false],
    ['ios', 'text/plain', b64('1'), true],
    ['android', JSON_UTF8, '\uFEFF1', true],
    ['android', JSON_UTF8, { status: 'caf\uFFFD' }, false],
    ['android', 'application/json; charset=tis-620', { status: 'รถ' }, false],
    ['ios', 'application/json; charset=tis-620', { status: 'รถ' }, false],
    ...(['android', 'ios'] as const).flatMap((platform) => [
      [platform, 'application/json; charset=ISO-8859-1', { status: '1' }, true],
      [platform, 'application/json; charset=us-ascii', 1, true],
      [platform, 'application/json; charset=tis-620', 1, true],
      [platform, 'application/json; charset=windows-874', 1, true],
      [platform, 'application/json; charset=utf-16', { status: '1' }, false],
      [platform, 'application/json; charset=utf-16be', 12, false],
    ] as const),
  ] as const)('%s %s %j: %s', (platform, ct, data, ok) => {
    expect(read(platform, 200, ct, data).confirms).toBe(ok);
  });

  it('what cannot be recovered is never read as JSON', () => {
    for (const [platform, data] of [['ios', IOS_ERROR], ['android', 'Warning: "x"\n{"a":1}'], ['android', '<html>']] as const) {
      const text = readText(platform, 200, JSON_UTF8, data);
      expect(() => JSON.parse(text)).toThrow();
    }
  });
});
