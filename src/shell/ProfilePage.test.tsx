import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootStack, StackView } from '../app/nav';
import { currentSignIn, signedIn, signedOut } from '../app/session';
import { profileData, profileState } from './profileData';
import ProfilePage from './ProfilePage';
import { fakeServer, holdCalls, param, type Call } from '../test/kit';

const somchai = { hrnameth: 'สมชาย ใจดี', hrnameen: 'Somchai', hrtitlenameth: 'หัวหน้า', hrdeptnameth: 'ซ่อมบำรุง', hrpath: 'hr/EMP001.png' };

/** The profile answers as `profile` says, every other script with an empty list; hands back the requests sent. */
function serve(profile: () => { status: number; body: string }) {
  const { calls } = fakeServer({
    'profile.php': () => {
      const a = profile();
      return { status: a.status, text: a.body };
    },
  });
  return calls;
}
const sent = (calls: Call[]) => calls.map((c) => `${c.method} ${c.url}`);

/**
 * The shell with the profile page inside, above the sign-in screen; its closing signs out, as the sign-in screen's does.
 * `stored`: what this sign-in already holds of the person (a visit of the tab before).
 */
async function openInShell(userCode = 'EMP001', stored?: typeof somchai) {
  await act(async () => {
    signedIn();
    if (stored) profileState.write(currentSignIn(), (d) => void Object.assign(d, stored));
    void rootStack.push('screen', <div>sign-in</div>);
    void rootStack.push('root', <ProfilePage />, { session: { userCode, baseUrl: 'http://srv', database: 'db' } }).then(signedOut);
  });
}

const value = (id: string) => screen.getByTestId(`profile-${id}`).querySelector('.q-profile-value')?.textContent;
const overlayShown = () => rootStack.entries.some((e) => e.kind === 'dialog');

beforeEach(() => {
  rootStack.clear();
  signedOut();
});
afterEach(() => vi.unstubAllGlobals());

describe('profile page', () => {
  it('sends its four requests and shows the person; the first visit has the overlay, a later one not', async () => {
    const calls = serve(() => ({ status: 200, body: JSON.stringify(somchai) }));
    render(<StackView stack={rootStack} />);
    await openInShell();
    expect(sent(calls)).toEqual([
      'GET http://srv/get_wo.php?search=EMP001&searchWo=&select=All&database=db',
      'GET http://srv/select_wo.php?search=&hr=EMP001&database=db',
      'GET http://srv/get_wo_overview.php?search=EMP001&database=db',
      'POST http://srv/profile.php?hr=EMP001&database=db',
    ]);
    expect(overlayShown()).toBe(true);
    await waitFor(() => expect(value('nameth')).toBe('สมชาย ใจดี'));
    expect([value('nameen'), value('code'), value('title'), value('state'), value('dept')])
      .toEqual(['Somchai', 'EMP001', 'หัวหน้า', 'ใช้งาน', 'ซ่อมบำรุง']);
    expect(screen.getByTestId('profile-photo').getAttribute('src')).toMatch(/\/hr\/EMP001\.png$/);

    // the tab chosen again: a new page inside the same shell
    await waitFor(() => expect(overlayShown()).toBe(false), { timeout: 1500 });
    const again = serve(() => ({ status: 200, body: JSON.stringify(somchai) }));
    await act(async () => void rootStack.entries[1].child?.replace('screen', <ProfilePage />));
    expect(again).toHaveLength(4);
    // the stored values show at once, without the overlay
    expect(value('nameth')).toBe('สมชาย ใจดี');
    expect(overlayShown()).toBe(false);
  });

  it.each<[string, { status: number; body: string }]>([
    ['status 500 with a good body', { status: 500, body: JSON.stringify({ ...somchai, hrnameth: 'คนอื่น' }) }],
    ['a value that is a number', { status: 200, body: JSON.stringify({ ...somchai, hrnameth: 'คนอื่น', hrnameen: 7 }) }],
    ['an HTML page', { status: 200, body: '<html>error</html>' }],
    ['a list', { status: 200, body: JSON.stringify([somchai]) }],
  ])('a profile answer with %s changes nothing', async (_n, bad) => {
    serve(() => bad);
    render(<StackView stack={rootStack} />);
    await openInShell('EMP001', somchai);
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(profileData).toEqual(somchai);
    expect(value('nameth')).toBe('สมชาย ใจดี');
  });

  it('an absent photo path shows the placeholder', async () => {
    serve(() => ({ status: 200, body: JSON.stringify({ hrnameth: 'มาลี', hrpath: null }) }));
    render(<StackView stack={rootStack} />);
    await openInShell('EMP003');
    await waitFor(() => expect(value('nameth')).toBe('มาลี'));
    expect(screen.getByTestId('profile-photo').getAttribute('src')).toBe('images/placeholder.jpg');
    expect(value('nameen')).toBe('');
  });

  it('sign-out asks, closes the shell and forgets the person', async () => {
    serve(() => ({ status: 200, body: JSON.stringify(somchai) }));
    render(<StackView stack={rootStack} />);
    await openInShell('EMP001', somchai);
    await waitFor(() => expect(value('nameth')).toBe('สมชาย ใจดี'));
    fireEvent.click(screen.getByTestId('profile-signout'));
    expect(screen.getByText('ต้องการออกจากระบบ Quenda ใช่หรือไม่?')).toBeTruthy();
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'ยกเลิก' }));
    expect(rootStack.entries.map((e) => e.kind)).toEqual(['screen', 'root']);
    fireEvent.click(screen.getByTestId('profile-signout'));
    await act(async () => fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'ออกจากระบบ' })));
    expect(rootStack.entries.map((e) => e.kind)).toEqual(['screen']);
    expect(profileData).toEqual({ hrnameth: '', hrnameen: '', hrtitlenameth: '', hrdeptnameth: '', hrpath: '' });
  });
});

describe('a profile answer of a signed-out user', () => {
  it('writes nothing: the next user sees her own names only, also on a later visit', async () => {
    const first = holdCalls();
    fakeServer({ 'profile.php': (c) => (param(c, 'hr') === 'EMP001' ? first.route(c) : { body: { hrnameth: 'มาลี สีสวย', hrnameen: 'Malee', hrpath: '' } }) });
    const held = first.held;
    render(<StackView stack={rootStack} />);
    await openInShell('EMP001');
    expect(held).toHaveLength(1);
    await act(async () => void rootStack.remove(rootStack.entries.find((e) => e.kind === 'root')!, 'dialog'));
    await openInShell('EMP003');
    await waitFor(() => expect(value('nameth')).toBe('มาลี สีสวย'));

    await held[0].answer({ body: somchai });
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(profileData).toEqual({ hrnameth: 'มาลี สีสวย', hrnameen: 'Malee', hrtitlenameth: '', hrdeptnameth: '', hrpath: '' });
    await act(async () => void rootStack.entries.find((e) => e.kind === 'root')!.child?.replace('screen', <ProfilePage />));
    expect([value('nameth'), value('nameen'), value('code')]).toEqual(['มาลี สีสวย', 'Malee', 'EMP003']);
    expect(screen.getByTestId('profile-photo').getAttribute('src')).toBe('images/placeholder.jpg');
  });
});
