import type { Answer } from './answer';

/**
 * What may stand before a page's first tag: blanks (byte-order marks among
 * them), zero-width spaces, and both marks as read from UTF-8 bytes in
 * Latin-1, the charset of an answer that names none ("ï»¿", "â€‹").
 */
const LEADING = /^(?:\s|\u200B|\u00EF\u00BB\u00BF|\u00E2\u20AC\u2039)+/;
/** A UTF-16 byte-order mark read as Latin-1 ("ÿþ", "þÿ"): a NUL then stands beside each character. */
const UTF16_MARK = /^(?:\u00FF\u00FE|\u00FE\u00FF)/;
/** A tag ("<html", "<br />", "</div>"), a declaration or comment ("<!DOCTYPE html", "<!--") or an XML declaration. */
const MARKUP = /^<(?:[a-z!?]|\/[a-z])/i;

/**
 * Whether an answer's body is a web page rather than a script's own answer: a
 * PHP error page, a proxy's error page or the sign-in page of a guest network.
 * The action scripts answer JSON or plain text, never markup, so a body that
 * opens with markup after the leading blanks and marks above is a page. A "<"
 * followed by anything else ("<3", "< 5", "</3") is text.
 */
export function isWebPage(text: string): boolean {
  let start = text.replace(LEADING, '');
  if (UTF16_MARK.test(start)) start = start.slice(2).replace(/\0/g, '').replace(LEADING, '');
  return MARKUP.test(start);
}

/**
 * Whether the answer to an action whose body is otherwise not read confirms
 * it: an answer with the status 200 whose body is not a web page, and which
 * the phone's HTTP plugin handed back as it was sent.
 */
export function confirms(answer: Answer | null | undefined): boolean {
  return !!answer && answer.status === 200 && !answer.bodyUncertain && !isWebPage(answer.text);
}
