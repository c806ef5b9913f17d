// Helpers for the screen tests of work requests and repair orders.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { rootStack, StackView } from '../app/nav';

export interface Call {
  method: string;
  /** Script path without the leading "/", e.g. "insert_wo.php". */
  script: string;
  /** Query pairs as "k=v", values decoded. */
  pairs: string[];
  url: string;
  form: [string, string][] | null;
}

type Reply = { status?: number; body?: unknown; text?: string } | 'drop' | Promise<{ status?: number; body?: unknown; text?: string }>;
type Route = (call: Call) => Reply;

/** A stand-in for the maintenance server behind fetch; records each call. */
export function fakeServer(routes: Record<string, Route | Reply>) {
  const calls: Call[] = [];
  const fetchFn = vi.fn(async (url: string, init?: RequestInit) => {
    const u = new URL(url);
    const script = u.pathname.replace(/^\//, '');
    const pairs = u.search
      ? u.search.slice(1).split('&').map((p) => {
        const i = p.indexOf('=');
        return `${p.slice(0, i)}=${decodeURIComponent(p.slice(i + 1))}`;
      })
      : [];
    const body = typeof init?.body === 'string' ? init.body : null;
    const form = body !== null ? [...new URLSearchParams(body)] : null;
    const call: Call = { method: init?.method ?? 'GET', script, pairs, url, form };
    calls.push(call);
    const route = routes[script];
    let reply: Reply = typeof route === 'function' ? route(call) : route ?? { status: 404, text: 'no route' };
    if (reply instanceof Promise) reply = await reply;
    if (reply === 'drop') throw new TypeError('Failed to fetch');
    const text = reply.text ?? JSON.stringify(reply.body ?? null);
    return new Response(new TextEncoder().encode(text), {
      status: reply.status ?? 200,
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
  });
  vi.stubGlobal('fetch', fetchFn);
  return {
    calls,
    of: (script: string) => calls.filter((c) => c.script === script),
    scripts: () => calls.map((c) => c.script),
  };
}

/** An answer that the test releases when it wants. */
export function deferred<T = { status?: number; body?: unknown; text?: string }>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Draws the outermost stack and pushes a screen on it; returns the screen's result. */
export function openScreen<R = unknown>(node: ReactNode): { result: Promise<R | undefined> } {
  render(<StackView stack={rootStack} />);
  let result!: Promise<R | undefined>;
  act(() => {
    result = rootStack.push<R>('screen', node);
  });
  return { result };
}

/** Lets pending answers and redraws run. */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

/** Visible texts: not inside a hidden page. */
export function isShown(el: Element): boolean {
  return !el.closest('[aria-hidden="true"]') && !el.closest('[style*="display: none"]');
}
