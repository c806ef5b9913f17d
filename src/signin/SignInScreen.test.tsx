import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootStack, StackView } from '../app/nav';
import { signedOut } from '../app/session';
import { useFakePlatform } from '../test/fakePlatform';
import { fakeServer } from '../test/kit';
import { settings } from '../settings';
import { SignInScreen } from './SignInScreen';

const CHECK_LIST = 'มีบางอย่างผิดผลาดโปรดเช็ครายละเอียดก่อนเข้าสู่ระบบ!';

function openSignIn() {
  render(<StackView stack={rootStack} />);
  act(() => void rootStack.push('screen', <SignInScreen />));
  fireEvent.change(screen.getByTestId('signin-user'), { target: { value: 'somchai' } });
  fireEvent.change(screen.getByTestId('signin-password'), { target: { value: 'somchai123' } });
}

const loadingShown = () => screen.queryByText('Loading...') !== null;
const signIns = (f: ReturnType<typeof vi.fn>) => f.mock.calls.filter(([u]) => String(u).includes('/login_new.php')).length;

beforeEach(() => {
  useFakePlatform();
  rootStack.clear();
  signedOut();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('sign-in screen', () => {
  it('remembered values that come after the user typed leave what was typed', async () => {
    const { platform } = useFakePlatform();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const remembered: Record<string, string> = { key_user: 'malee', key_pass: 'malee123', key_domain: 'http://srv' };
    platform.preferences.get = async (k) => (await held, remembered[k] ?? null);
    platform.secure.get = async (k) => (await held, remembered[k] ?? null);
    openSignIn();
    await act(async () => release());
    await act(async () => undefined);
    expect((screen.getByTestId('signin-user') as HTMLInputElement).value).toBe('somchai');
    expect((screen.getByTestId('signin-password') as HTMLInputElement).value).toBe('somchai123');
  });


  it.each<[string, string[], string, string, string]>([
    ['a secure store that cannot read the password keeps the user name and the server address', ['key_pass'], 'malee', '', 'http://srv'],
    ['a failing user name keeps the password and the server address', ['key_user'], '', 'malee123', 'http://srv'],
    ['a failing server address falls back to the built-in one', ['key_domain'], 'malee', 'malee123', settings.baseUrl],
  ])('%s', async (_n, failing, user, password, server) => {
    const { platform } = useFakePlatform();
    const remembered: Record<string, string> = { key_user: 'malee', key_pass: 'malee123', key_domain: 'http://srv' };
    const get = async (k: string) => {
      if (failing.includes(k)) throw new Error('the stored value cannot be read');
      return remembered[k] ?? null;
    };
    platform.preferences.get = get;
    platform.secure.get = get;
    const f = vi.fn(async (_u: string) => new Response('{"status":"0"}', { status: 200 }));
    vi.stubGlobal('fetch', f);
    render(<StackView stack={rootStack} />);
    act(() => void rootStack.push('screen', <SignInScreen />));
    await act(async () => undefined);
    expect((screen.getByTestId('signin-user') as HTMLInputElement).value).toBe(user);
    expect((screen.getByTestId('signin-password') as HTMLInputElement).value).toBe(password);
    fireEvent.click(screen.getByTestId('signin-button'));
    await waitFor(() => expect(signIns(f)).toBe(1));
    expect(String(f.mock.calls[0][0]).startsWith(`${server}/login_new.php?`)).toBe(true);
  });

  it('a server that never answers: after 60 s the check list shows, and its "ตกลง" closes the loading dialog too', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // by hand: this server gives up only when the request's own signal aborts it
    const f = vi.fn((_u: string, init: RequestInit) => new Promise<Response>((_r, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    }));
    vi.stubGlobal('fetch', f);
    openSignIn();
    fireEvent.click(screen.getByTestId('signin-button'));
    await act(() => vi.advanceTimersByTimeAsync(59_000));
    expect(signIns(f)).toBe(1);
    expect(loadingShown()).toBe(true);
    expect(screen.queryByText(CHECK_LIST)).toBeNull();

    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(screen.getByText(CHECK_LIST)).toBeTruthy();
    const ok = [...document.querySelectorAll('.q-dialog button')].find((b) => b.textContent === 'ตกลง') as HTMLElement;
    await act(async () => ok.click());
    expect(loadingShown()).toBe(false);
    expect(rootStack.entries.map((e) => e.kind)).toEqual(['screen']);
    // the button works again
    fireEvent.click(screen.getByTestId('signin-button'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(signIns(f)).toBe(2);
  });

  it.each<[string, string | null | 'pending', (give: (t: string | null) => void) => void, string]>([
    ['a token reported after a refused first ask (iOS before its APNs token) is the one sent', null, (give) => give('late-token'), 'late-token'],
    ['a token that arrives for the first ask is sent', 'pending', (give) => give('first-token'), 'first-token'],
    ['no token at all sends "null"', null, () => undefined, 'null'],
  ])('%s', async (_n, token, then, sent) => {
    const { control } = useFakePlatform({ token });
    const s = fakeServer({ 'login_new.php': { text: '{"status":"0"}' } });
    openSignIn();
    await act(async () => undefined);
    await act(async () => then((t) => control.giveToken(t)));
    fireEvent.click(screen.getByTestId('signin-button'));
    await waitFor(() => expect(s.of('login_new.php')).toHaveLength(1));
    expect(s.q('login_new.php', 'token')).toBe(sent);
  });

  it('a token reported while the first ask is still under way is the one sent, whatever that ask answers later', async () => {
    const { platform, control } = useFakePlatform({ token: 'pending' });
    let answerAsk!: (t: string | null) => void;
    platform.push.getToken = () => new Promise((r) => (answerAsk = r));
    const s = fakeServer({ 'login_new.php': { text: '{"status":"0"}' } });
    openSignIn();
    await act(async () => control.giveToken('reported-token'));
    await act(async () => answerAsk(null));
    fireEvent.click(screen.getByTestId('signin-button'));
    await waitFor(() => expect(s.of('login_new.php')).toHaveLength(1));
    expect(s.q('login_new.php', 'token')).toBe('reported-token');
  });

  it('two taps in one moment send one sign-in and open one shell', async () => {
    const s = fakeServer({ 'login_new.php': { text: '{"status":"1","code":"EMP001","database_use":"db"}' } });
    openSignIn();
    const button = screen.getByTestId('signin-button');
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await waitFor(() => expect(rootStack.entries.some((e) => e.kind === 'root')).toBe(true));
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(s.of('login_new.php')).toHaveLength(1);
    expect(rootStack.entries.filter((e) => e.kind === 'root')).toHaveLength(1);
  });

  it.each<[string, string, (root: typeof rootStack) => boolean]>([
    ['an accepted sign-in opens its shell', '{"status":"1","code":"EMP001","database_use":"db"}',
      (root) => root.entries.length === 2 && root.entries[1].kind === 'root' && root.entries[1].name === undefined],
    ['a refused sign-in says so', '{"status":"0"}', () => screen.queryByText('ชื่อผู้ใช้หรือรหัสผ่านไม่ถูกต้อง') !== null],
  ])('answered while a tapped notification\'s sign-in screen covers it: %s once it shows again', async (_n, body, done) => {
    const { control } = useFakePlatform();
    let release!: (r: Response) => void;
    vi.stubGlobal('fetch', () => new Promise<Response>((r) => (release = r)));
    openSignIn();
    fireEvent.click(screen.getByTestId('signin-button'));
    await act(async () => undefined);
    act(() => control.deliver('launch', { id: '9', status: '1' }));
    expect(rootStack.top()?.name).toBe('/detail/9');
    await act(async () => release(new Response(body, { status: 200 })));
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(done(rootStack)).toBe(false);
    expect(rootStack.entries.map((e) => e.name)).toEqual([undefined, '/detail/9']);
    act(() => void rootStack.pop());
    await waitFor(() => expect(done(rootStack)).toBe(true));
  });
});
