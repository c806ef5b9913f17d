import type { Answer } from './request';

/**
 * Whether an answer's body is a web page rather than a script's own answer: a
 * PHP error page, a proxy's error page or the sign-in page of a guest network.
 * The action scripts answer JSON or plain text, never markup, so a body whose
 * first character after blanks and byte-order marks (also a UTF-8 mark read
 * as Latin-1, "ï»¿") opens a tag ("<html",
 * "<br />"), a declaration or comment ("<!DOCTYPE html", "<!--") or an XML
 * declaration ("<?xml") is a page. A "<" followed by anything else ("<3",
 * "< 5") is text.
 */
export function isWebPage(text: string): boolean {
  return /^(?:\s|\uFEFF|\u00EF\u00BB\u00BF)*<[a-z!?]/i.test(text);
}

/**
 * Whether the answer to an action whose body is otherwise not read confirms
 * it: an answer with the status 200 whose body is not a web page.
 */
export function confirms(answer: Answer | null | undefined): boolean {
  return !!answer && answer.status === 200 && !isWebPage(answer.text);
}
