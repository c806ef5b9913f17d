import { describe, expect, it } from 'vitest';
import { confirms, isWebPage } from './confirmation';
import { decodeBody } from './request';

/** A text sent as UTF-16 with its byte-order mark, as read from an answer that names no charset. */
function utf16ReadAsLatin1(text: string, order: 'LE' | 'BE'): string {
  const units = [...('\uFEFF' + text)].map((c) => c.charCodeAt(0));
  const bytes = units.flatMap((u) => (order === 'LE' ? [u & 0xff, u >> 8] : [u >> 8, u & 0xff]));
  return decodeBody(new Uint8Array(bytes), 'text/html');
}

describe('an answer that is a web page confirms no action', () => {
  it.each<[string, string, boolean]>([
    ['an HTML5 page', '<!DOCTYPE html><html><body>Login</body></html>', true],
    ['a lower-case doctype after blank lines', '\n\r\n  \t<!doctype html>\n<html>', true],
    ['a page behind a byte-order mark', '\uFEFF<html lang="th">', true],
    ['a UTF-8 mark read as Latin-1', 'ï»¿<!DOCTYPE HTML PUBLIC "-//W3C//DTD HTML 4.01//EN">', true],
    ['an upper-case html element', '<HTML><HEAD><TITLE>502 Bad Gateway</TITLE>', true],
    ['a PHP error', '<br />\n<b>Fatal error</b>:  Uncaught mysqli_sql_exception in <b>/var/www/update_get_work.php</b>', true],
    ['an XHTML page', '<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE html PUBLIC', true],
    ['a page opening with a comment', '<!-- portal --><html>', true],
    ['a script redirect', '<script>location.href="http://10.0.0.1/login"</script>', true],
    ['a closing tag first', '</div>\n<br />\n<b>Warning</b>:  mysqli_connect(): (HY000/2002)', true],
    ['an upper-case closing tag', '</TD></TR></TABLE>', true],
    ['a zero-width space before the page', '\u200B<html>', true],
    ['zero-width spaces and blanks mixed', ' \u200B\n\u200B\uFEFF<!DOCTYPE html>', true],
    ['a zero-width space read as Latin-1', '\u00E2\u20AC\u2039<!DOCTYPE html>', true],
    ['a UTF-16 page read as Latin-1', utf16ReadAsLatin1('<html><body>Login</body></html>', 'LE'), true],
    ['a big-endian UTF-16 page with a blank line first', utf16ReadAsLatin1('\r\n<!DOCTYPE html>', 'BE'), true],
    ['an empty body', '', false],
    ['only blanks', ' \n ', false],
    ['the number 1', '1', false],
    ['a JSON object', '{"status":"1"}', false],
    ['a JSON text that holds markup', '"<html>"', false],
    ['plain text', 'ok', false],
    ['text that mentions a page later', 'ok <html>', false],
    ['a "<" that opens no tag', '<3', false],
    ['a "<" followed by a blank', '< html>', false],
    ['a "</" that closes no tag', '</3', false],
    ['a zero-width space alone', '\u200B', false],
    ['a number after a zero-width space', '\u200B1', false],
    ['a UTF-16 number read as Latin-1', utf16ReadAsLatin1('1', 'LE'), false],
    ['a UTF-16 JSON text that holds markup', utf16ReadAsLatin1('"<html>"', 'LE'), false],
  ])('%s', (_name, text, page) => {
    expect(isWebPage(text)).toBe(page);
    expect(confirms({ status: 200, text })).toBe(!page);
  });

  it.each<[string, Parameters<typeof confirms>[0], boolean]>([
    ['no answer', null, false],
    ['a status other than 200', { status: 500, text: '1' }, false],
    ['a redirect status', { status: 302, text: '' }, false],
    ['200 with an empty body', { status: 200, text: '' }, true],
  ])('%s', (_name, answer, done) => expect(confirms(answer)).toBe(done));
});
