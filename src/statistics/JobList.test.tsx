import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { rootStack } from '../app/nav';
import type { RepairOrderRecord } from '../repairorders/RepairOrderRecord';
import { JobList } from './JobList';
import { LOAD_FAILED } from '../ui/LoadFailed';

const job = (wono: string): RepairOrderRecord => ({ wono, issuedate: '2021-03-02 00:05:00', wo_state: '02', state_nameth: 'ปิดงาน' } as unknown as RepairOrderRecord);

/** A request whose answers the test hands out in any order. */
function deferredLoads() {
  const calls: { search: string; resolve: (rows: RepairOrderRecord[]) => void; reject: (e: Error) => void }[] = [];
  const load = vi.fn((search: string) => new Promise<RepairOrderRecord[]>((resolve, reject) => calls.push({ search, resolve, reject })));
  return { load, calls };
}

const cards = () => screen.queryAllByTestId('job-card').map((c) => c.querySelector('.q-jobcard-line')?.textContent);
const field = () => screen.getByTestId('joblist-search') as HTMLInputElement;

beforeEach(() => rootStack.clear());

describe('job list search', () => {
  it('shows the answer to the latest text, not a late answer to an older one', async () => {
    const { load, calls } = deferredLoads();
    render(<JobList load={load} badges="figure" testId="list" />);
    fireEvent.change(field(), { target: { value: 'B' } });
    fireEvent.change(field(), { target: { value: 'BM' } });
    expect(calls.map((c) => c.search)).toEqual(['', 'B', 'BM']);
    await act(async () => calls[2].resolve([job('BM-2')]));
    await act(async () => calls[1].resolve([job('B-1'), job('B-3')]));
    await act(async () => calls[0].resolve([job('X')]));
    expect(cards()).toEqual(['เลขใบงาน : BM-2']);
  });

  it('clear empties the field only: no request, the list and the clear button stay', async () => {
    const { load, calls } = deferredLoads();
    render(<JobList load={load} badges="figure" testId="list" />);
    expect(screen.queryByTestId('joblist-clear')).toBeNull();
    fireEvent.change(field(), { target: { value: 'BM' } });
    await act(async () => calls[1].resolve([job('BM-2')]));
    fireEvent.click(screen.getByTestId('joblist-clear'));
    expect(field().value).toBe('');
    expect(load).toHaveBeenCalledTimes(2);
    expect(cards()).toEqual(['เลขใบงาน : BM-2']);
    expect(screen.getByTestId('joblist-clear')).toBeTruthy();
  });

  it('takes at most 20 characters and keeps the list on a failed answer', async () => {
    const { load, calls } = deferredLoads();
    render(<JobList load={load} badges="figure" testId="list" />);
    await act(async () => calls[0].resolve([job('A')]));
    fireEvent.change(field(), { target: { value: 'x'.repeat(25) } });
    expect(field().value).toBe('x'.repeat(20));
    expect(calls[1].search).toBe('x'.repeat(20));
    await act(async () => calls[1].reject(new Error('Error')));
    expect(cards()).toEqual(['เลขใบงาน : A']);
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
  });

  it('a failed opening says so in the list\'s place until a search succeeds; a late older failure does not bring it back', async () => {
    const { load, calls } = deferredLoads();
    render(<JobList load={load} badges="figure" testId="list" />);
    await act(async () => calls[0].reject(new Error('Error')));
    expect(screen.getAllByText(LOAD_FAILED)).toHaveLength(1);
    fireEvent.change(field(), { target: { value: 'B' } });
    fireEvent.change(field(), { target: { value: 'BM' } });
    await act(async () => calls[2].resolve([]));
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
    await act(async () => calls[1].reject(new Error('Error')));
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
    expect(cards()).toEqual([]);
  });

  it('a card with an unreadable date shows the rest of the card', async () => {
    const { load, calls } = deferredLoads();
    render(<JobList load={load} badges="figure" testId="list" />);
    await act(async () => calls[0].resolve([{ ...job('A'), issuedate: 'yesterday' }, { ...job('B'), issuedate: null }, job('C')]));
    expect(cards()).toEqual(['เลขใบงาน : A', 'เลขใบงาน : B', 'เลขใบงาน : C']);
    expect(screen.getAllByTestId('job-date').map((d) => d.textContent)).toEqual(['yesterday', '2021-03-02 00:05 ']);
  });
});

it('shows the loading overlay for its time at opening', async () => {
  vi.useFakeTimers();
  try {
    render(<JobList load={() => new Promise(() => undefined)} badges="figure" overlayMs={2000} testId="list" />);
    expect(rootStack.top()?.kind).toBe('dialog');
    act(() => vi.advanceTimersByTime(2000));
    expect(rootStack.entries).toHaveLength(0);
  } finally {
    vi.useRealTimers();
  }
});
