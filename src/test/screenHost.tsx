// Shared pieces of the job screens' tests: a stubbed server and a shell to open screens in.
import type { ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { rootStack, StackView } from '../app/nav';
import type { Stack } from '../app/stack';

export interface Call {
  method: string;
  url: string;
  script: string;
  /** Decoded query pairs, in order. */
  query: [string, string][];
  form: [string, string][] | null;
}

/** An answer: JSON `body` (or raw `text`) with a status, or a dropped connection. */
export type Reply = { status?: number; body?: unknown; text?: string } | 'drop';
export type Route = Reply | ((call: Call) => Reply | Promise<Reply>);

/** Stubs fetch; a script without a route answers 200 with an empty list. */
export function fakeServer(routes: Record<string, Route> = {}) {
  const calls: Call[] = [];
  vi.stubGlobal('fetch', async (input: string, init?: RequestInit) => {
    const u = new URL(input);
    const call: Call = {
      method: init?.method ?? 'GET',
      url: input,
      script: u.pathname.slice(1),
      query: [...u.searchParams],
      form: init?.body ? [...new URLSearchParams(String(init.body))] : null,
    };
    calls.push(call);
    const route = routes[call.script];
    const reply = typeof route === 'function' ? await route(call) : (route ?? { body: [] });
    if (reply === 'drop') throw new TypeError('Failed to fetch');
    const text = reply.text ?? JSON.stringify(reply.body ?? []);
    return new Response(text, { status: reply.status ?? 200, headers: { 'content-type': 'application/json; charset=utf-8' } });
  });
  return {
    calls,
    routes,
    of: (script: string) => calls.filter((c) => c.script === script),
    /** The value of one query name of the last call of a script. */
    q: (script: string, name: string) => calls.filter((c) => c.script === script).at(-1)?.query.find(([k]) => k === name)?.[1],
  };
}

/** A promise that the test resolves itself. */
export function later<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

export const B = 'http://srv';

/** Signs "in": a shell whose home page says HOME, with the screen opened above it. */
export function openInShell(node: ReactNode): Stack {
  rootStack.clear();
  render(<StackView stack={rootStack} />);
  let shell!: Stack;
  act(() => {
    void rootStack.push('root', <div data-testid="home">HOME</div>, { back: 'pop' });
    shell = rootStack.top()!.child!;
    void shell.push('screen', node);
  });
  return shell;
}

/** Lets pending answers and redraws through. */
export const settle = () => act(async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
});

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
