// The one kit of the screen tests: a stand-in for the maintenance server behind fetch that records
// each call, a host that opens a screen inside a signed-in shell, and helpers for answers and dialogs.
import type { ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { rootStack, SessionProvider, StackView, useSession } from '../app/nav';
import { signedIn, signedOut, signInTo } from '../app/session';
import type { Session, Stack } from '../app/stack';

export const B = 'http://srv';

/** The sign-in values that the host's shell gives its screens where a test names no others. */
export const SESSION: Session = { userCode: 'EMP001', baseUrl: B, database: 'db' };

export interface Call {
  method: string;
  url: string;
  /** Script path without the leading "/", e.g. "insert_wo.php". */
  script: string;
  /** Decoded query pairs, in order. */
  query: [string, string][];
  /** Decoded fields of a form body; null when the request has no body. */
  form: [string, string][] | null;
}

/** An answer: JSON `body` (or raw `text`) with a status, 200 unless given, or a dropped connection. */
export type Reply = { status?: number; body?: unknown; text?: string | Uint8Array<ArrayBuffer> } | 'drop';
/** A fixed answer, or one made for each call: a promise holds it until the test resolves it, a rejection fails the fetch. */
export type Route = Reply | ((call: Call) => Reply | Promise<Reply>);

/** The value of one query name of a call. */
export const param = (call: Call | undefined, name: string) => call?.query.find(([k]) => k === name)?.[1];

/**
 * Stubs fetch with a server that answers each script by its route and records every call.
 * A script without a route answers `otherwise`: 200 with an empty list unless given.
 * A reply without body or text is an empty list as well.
 */
export function fakeServer(routes: Record<string, Route> = {}, otherwise: Route = { body: [] }) {
  const calls: Call[] = [];
  vi.stubGlobal('fetch', async (input: string, init?: RequestInit) => {
    const u = new URL(input);
    const call: Call = {
      method: init?.method ?? 'GET',
      url: input,
      script: u.pathname.slice(1),
      query: [...u.searchParams],
      form: typeof init?.body === 'string' ? [...new URLSearchParams(init.body)] : null,
    };
    calls.push(call);
    const route = routes[call.script] ?? otherwise;
    const reply = typeof route === 'function' ? await route(call) : route;
    if (reply === 'drop') throw new TypeError('Failed to fetch');
    const text = reply.text ?? JSON.stringify(reply.body ?? []);
    return new Response(text, { status: reply.status ?? 200, headers: { 'content-type': 'application/json; charset=utf-8' } });
  });
  const of = (script: string) => calls.filter((c) => c.script === script);
  return {
    calls,
    routes,
    of,
    /** The scripts called, in order. */
    scripts: () => calls.map((c) => c.script),
    /** The value of one query name of the last call of a script. */
    q: (script: string, name: string) => param(of(script).at(-1), name),
  };
}

/** A promise that the test resolves itself (an answer it lets go when it wants). */
export function later<T = Reply>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export interface Held {
  call: Call;
  /** Gives the held call its answer and lets the redraws through. */
  answer(reply: Reply): Promise<void>;
}

/** A route that holds every call it gets until the test answers it, in any order. */
export function holdCalls() {
  const held: Held[] = [];
  const route = (call: Call) => new Promise<Reply>((resolve) => {
    held.push({ call, answer: (reply) => act(async () => resolve(reply)) });
  });
  return {
    route,
    held,
    /** The held calls of a script, answered or not, in order. */
    sent: (script: string) => held.filter((h) => h.call.script === script),
    /** Takes the first call of a script that is still held. */
    take: (script: string): Held => {
      const i = held.findIndex((h) => h.call.script === script);
      if (i < 0) throw new Error(`no held call of ${script}`);
      return held.splice(i, 1)[0];
    },
  };
}

/**
 * Signs in: draws the outermost stack with the shell of a new sign-in on it, whose home page says HOME and which
 * gives its screens the sign-in values (`SESSION` with those the test names), and opens the
 * screen above that page; hands back the shell's stack and the screen's result.
 */
export function openInShell<R = unknown>(node: ReactNode, session: Partial<Session> = {}): { shell: Stack; result: Promise<R | undefined> } {
  rootStack.clear();
  signedOut();
  render(<StackView stack={rootStack} />);
  let shell!: Stack;
  let result!: Promise<R | undefined>;
  act(() => {
    const { shell: entry } = signInTo(() => rootStack.open('root', <div data-testid="home">HOME</div>, { back: 'pop', session: { ...SESSION, ...session } }));
    shell = entry!.child!;
    result = shell.push<R>('screen', node);
  });
  return { shell, result };
}

/** The user of the host's shell signs out, and then another user signs in. */
export function anotherUserSignsIn(): void {
  act(() => {
    const shell = rootStack.entries.find((e) => e.kind === 'root');
    if (shell) rootStack.remove(shell);
  });
  signedOut();
  signedIn();
}

/** Draws a part of a screen on its own, with the sign-in values a shell would give it. */
export function renderInSession(node: ReactNode, session: Partial<Session> = {}) {
  return render(<SessionProvider session={{ ...SESSION, ...session }}>{node}</SessionProvider>);
}

/** Stands in for the shell of a fresh main menu: shows the user code of the sign-in values it was given. */
export function FreshMenu() {
  return <div data-testid="fresh-menu">{useSession().userCode}</div>;
}

/** Lets pending answers and redraws through, after `ms` more where a test needs time to pass. */
export const settle = (ms = 0) => act(async () => {
  if (ms > 0) await new Promise((r) => setTimeout(r, ms));
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
});

/** Whether an element is visible: not inside a hidden page. */
export function isShown(el: Element): boolean {
  return !el.closest('[aria-hidden="true"]') && !el.closest('[style*="display: none"]');
}

/** Whether an open dialog shows this text. */
export const dialogShows = (text: string) => [...document.querySelectorAll('.q-dialog')].some((d) => (d.textContent ?? '').includes(text));

export const saveFailed = 'บันทึกไม่สำเร็จ กรุณาลองใหม่อีกครั้ง';

/** Taps a button of the topmost dialog. */
export function tapDialog(label: string) {
  const dialogs = [...document.querySelectorAll('.q-dialog')];
  const button = [...(dialogs.at(-1)?.querySelectorAll('button') ?? [])].find((b) => b.textContent === label);
  if (!button) throw new Error(`no dialog button ${label}`);
  act(() => button.click());
}

export { screen };
