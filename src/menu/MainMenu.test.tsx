import { Profiler } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootStack, StackView } from '../app/nav';
import { signedIn, signedOut } from '../app/session';
import { useFakePlatform } from '../test/fakePlatform';
import { fakeServer, holdCalls, param } from '../test/kit';
import MainMenu from './MainMenu';

const counts = { order: '2', order5minute: '0', orderrepair: '0', cancel: '0', finish: '0', orderall: '0', orderrepairall: '0',
  cancelall: '0', finishall: '0', finishwo: '0', finishwopm: '0', pm: '4' };

/** The profile and the counts as given, every other script an empty list. */
const serve = (profile: Record<string, string>) => fakeServer({ 'profile.php': { body: profile }, 'overview_order.php': { body: [counts] } });

function openMenu() {
  act(() => {
    void rootStack.push('root', <MainMenu />, { session: { userCode: 'EMP001', baseUrl: 'http://srv', database: 'db' } });
  });
}

beforeEach(() => {
  rootStack.clear();
  signedOut();
});
afterEach(() => vi.unstubAllGlobals());

describe('main menu', () => {
  it('shows the loading dialog for 2 seconds at the first opening, and not once bmorder is known', async () => {
    useFakePlatform();
    serve({ hrnameth: 'สมชาย', bmorder: 'A', bmrequest: 'A', pm_save: 'A' });
    render(<StackView stack={rootStack} />);
    openMenu();
    expect(await screen.findByText('Loading...')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('tile-orderrepair').dataset.allowed).toBe('yes'));
    expect(screen.getByTestId('tile-savetheworkplan').textContent).toContain('4');
    expect(screen.getByText('Loading...')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull(), { timeout: 3000 });
    act(() => rootStack.clear());
    openMenu();
    // the second opening starts from the values the first one left
    expect(screen.getByTestId('tile-orderrepair').dataset.allowed).toBe('yes');
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText('Loading...')).toBeNull();
  });

  it('answers a foreground push message with a vibration, fresh counts and an alert', async () => {
    const { control } = useFakePlatform();
    const server = serve({ bmorder: 'A' });
    render(<StackView stack={rootStack} />);
    openMenu();
    // the menu's own counts and those of its job-history panel
    await waitFor(() => expect(server.of('overview_order.php').length).toBe(2));
    act(() => control.deliver('message', { data: { id: '1', status: 'x' } }));
    expect(screen.getByText('แจ้งเตือนมีงานเข้ามาใหม่!')).toBeTruthy();
    await waitFor(() => expect(server.of('overview_order.php').length).toBe(3));
    await waitFor(() => expect(control.vibrations).toEqual([500]));
  });

  it('draws only the badges at each pulse frame', async () => {
    useFakePlatform();
    serve({ bmorder: 'A', pm_save: 'A' });
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    let commits = 0;
    render(
      <Profiler id="menu" onRender={() => commits++}>
        <StackView stack={rootStack} />
      </Profiler>,
    );
    openMenu();
    await waitFor(() => expect(screen.getByTestId('tile-savetheworkplan').dataset.allowed).toBe('yes'));
    const tile = screen.getByTestId('tile-savetheworkplan');
    const ring = tile.querySelector('.q-badge-ring') as HTMLElement;
    const t0 = performance.now();
    const before = commits;
    act(() => frames.splice(0).forEach((f) => f(t0 + 500)));
    const size = ring.style.width;
    act(() => frames.splice(0).forEach((f) => f(t0 + 900)));
    expect(ring.style.width).not.toBe(size);
    expect(Number(ring.style.opacity)).toBeLessThan(0.5);
    // no frame makes React draw the menu again
    expect(commits).toBe(before);
  });
});

describe('answers of a signed-out user', () => {
  /** Holds every request of `held` users until the test answers it; answers the others at once. */
  function server(answers: Record<string, { profile: unknown; counts: unknown }>, held: string[]) {
    const hold = holdCalls();
    fakeServer({}, (call) => {
      const user = param(call, 'hr') ?? param(call, 'search') ?? '';
      const body = call.script === 'profile.php' ? answers[user]?.profile : call.script === 'overview_order.php' ? answers[user]?.counts : [];
      return held.includes(user) ? hold.route(call) : { body: body ?? [] };
    });
    return hold.held;
  }

  /** A shell of a new sign-in holding the menu; closing it signs out. */
  function signInTo(userCode: string) {
    act(() => {
      signedIn();
      void rootStack.push('root', <MainMenu />, { session: { userCode, baseUrl: 'http://srv', database: 'db' } }).then(signedOut);
    });
  }

  const somchai = {
    profile: { hrnameth: 'สมชาย ใจดี', hrpath: 'hr/EMP001.png', bmrequest: 'A', bmorder: 'A', bm_save: 'A', data_inv: 'A', pm_save: 'A' },
    counts: [{ ...counts, orderrepair: '3' }],
  };
  const malee = { profile: { hrnameth: 'มาลี สีสวย', hrpath: '' }, counts: [{ ...counts, order: '0', pm: '0' }] };

  it('a sign-in inside another user\'s shell starts with nothing of that user, and keeps nothing of it when its own profile fails', async () => {
    useFakePlatform();
    server({ EMP001: somchai }, []);
    render(<StackView stack={rootStack} />);
    signInTo('EMP001');
    await waitFor(() => expect(screen.getByTestId('menu-name').textContent).toBe('สมชาย ใจดี'));
    // a tapped notification's sign-in screen inside the shell, and another user's sign-in on it
    act(() => {
      signedIn();
      void rootStack.entries.find((e) => e.kind === 'root')!.child!.push('root', <MainMenu />, { session: { userCode: 'EMP003', baseUrl: 'http://srv', database: 'db' } });
    });
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    const names = screen.getAllByTestId('menu-name');
    expect(names).toHaveLength(2);
    expect(names[1].textContent).toBe('');
    expect(screen.getAllByTestId('menu-photo')[1].querySelector('img')?.getAttribute('src')).toBe('images/placeholder.jpg');
    const nested = names[1].closest('.q-root') as HTMLElement;
    expect([...nested.querySelectorAll<HTMLElement>('[data-allowed="yes"]')].map((b) => b.dataset.testid)).toEqual(['tile-overview', 'tile-IOT']);
    expect(nested.querySelectorAll('[data-testid="badge"]')).toHaveLength(0);
  });

  it('a late profile and late counts after the sign-out change nothing for the next user', async () => {
    useFakePlatform();
    const pending = server({ EMP001: somchai, EMP003: malee }, ['EMP001']);
    render(<StackView stack={rootStack} />);
    signInTo('EMP001');
    await waitFor(() => expect(pending.map((p) => p.call.script).sort()).toEqual(['history_wo.php', 'overview_order.php', 'overview_order.php', 'profile.php']));
    await act(async () => void rootStack.remove(rootStack.entries.find((e) => e.kind === 'root')!, 'dialog'));
    signInTo('EMP003');
    await waitFor(() => expect(screen.getByTestId('menu-name').textContent).toBe('มาลี สีสวย'));

    for (const p of pending.splice(0)) await p.answer({ body: p.call.script === 'profile.php' ? somchai.profile : p.call.script === 'overview_order.php' ? somchai.counts : [] });
    // the history panel's refresh redraws the menu from what it keeps
    fireEvent.click(screen.getByTestId('history-refresh'));
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByTestId('menu-name').textContent).toBe('มาลี สีสวย');
    expect(screen.getByTestId('menu-photo').querySelector('img')?.getAttribute('src')).toBe('images/placeholder.jpg');
    expect(screen.getAllByRole('button').filter((b) => b.dataset.allowed === 'yes').map((b) => b.dataset.testid))
      .toEqual(['tile-overview', 'tile-IOT']);
    expect(screen.queryAllByTestId('badge')).toEqual([]);
    expect(screen.getByTestId('history-waiting-count').textContent).toBe('0');
  });
});
