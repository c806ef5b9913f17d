import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { LOAD_FAILED, LoadFailed } from './LoadFailed';
import { useListLoad } from './useListLoad';

/** A request per call that the test answers or fails when it wants. */
function held() {
  const calls: { resolve: (rows: string[]) => void; reject: () => void }[] = [];
  const request = () => new Promise<string[]>((resolve, reject) => calls.push({ resolve, reject: () => reject(new Error('Error')) }));
  return { calls, request };
}

let load!: (request: () => Promise<string[]>) => void;
function List({ mode }: { mode?: 'latest' | 'freshest' }) {
  const [rows, setRows] = useState<string[]>([]);
  const state = useListLoad<string[]>(setRows, mode);
  load = state.load;
  return (
    <div>
      <LoadFailed failed={state.failed} rows={rows.length} />
      <span data-testid="rows">{rows.join(',')}</span>
    </div>
  );
}

const flush = () => act(async () => {
  for (let i = 0; i < 3; i++) await Promise.resolve();
});
const line = () => screen.queryByText(LOAD_FAILED) !== null;
const rows = () => screen.getByTestId('rows').textContent;

describe('a list load that tells its failure', () => {
  it('a failure of the latest search shows the line over an empty list and keeps the rows; the next success removes it', async () => {
    const s = held();
    render(<List />);
    act(() => load(s.request));
    s.calls[0].reject();
    await flush();
    expect(line()).toBe(true);
    act(() => load(s.request));
    // a search under way leaves the line until it succeeds
    expect(line()).toBe(true);
    s.calls[1].resolve(['a', 'b']);
    await flush();
    expect([line(), rows()]).toEqual([false, 'a,b']);
    act(() => load(s.request));
    s.calls[2].reject();
    await flush();
    // rows stay as they were, so no line in their place
    expect([line(), rows()]).toEqual([false, 'a,b']);
    act(() => load(s.request));
    s.calls[3].resolve([]);
    await flush();
    // an empty answer that succeeded shows nothing
    expect([line(), rows()]).toEqual([false, '']);
  });

  it.each<[string, (c: ReturnType<typeof held>['calls']) => void, boolean, string]>([
    ['an older search fails after the newer one answered empty', (c) => { c[1].resolve([]); c[0].reject(); }, false, ''],
    ['an older search answers after the newer one failed', (c) => { c[1].reject(); c[0].resolve(['old']); }, true, ''],
    ['an older search fails before the newer one answers', (c) => { c[0].reject(); c[1].resolve([]); }, false, ''],
  ])('latest search wins: %s', async (_n, answer, shown, list) => {
    const s = held();
    render(<List />);
    act(() => load(s.request));
    act(() => load(s.request));
    answer(s.calls);
    await flush();
    expect([line(), rows()]).toEqual([shown, list]);
  });

  it.each<[string, (c: ReturnType<typeof held>['calls']) => void, boolean, string]>([
    ['an older reload fails after a newer one answered', (c) => { c[1].resolve([]); c[0].reject(); }, false, ''],
    ['an older reload fails before a newer one answers', (c) => { c[0].reject(); c[1].resolve(['new']); }, false, 'new'],
    ['a newer reload fails after an older one answered empty', (c) => { c[0].resolve([]); c[1].reject(); }, true, ''],
  ])('freshest answer wins: %s', async (_n, answer, shown, list) => {
    const s = held();
    render(<List mode="freshest" />);
    act(() => load(s.request));
    act(() => load(s.request));
    answer(s.calls);
    await flush();
    expect([line(), rows()]).toEqual([shown, list]);
  });
});
