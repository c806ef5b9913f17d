import { lazy, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { LineIcon } from '../ui/icons';
import { useNav } from '../app/nav';
import { ItemModel } from '../app/pushItems';
import { registerPushHandlers } from '../app/pushHandlers';
import { openShell } from '../app/home';
import { signInsSoFar } from '../app/session';
import { preloadRoutes, routeTo } from '../app/routes';
import { debugPrint, registerSecret } from '../net/debug';
import { send } from '../net/request';
import { platform, type KeyValueStore } from '../platform';
import { demoMatches, settings } from '../settings';
import { actionLoading, messageDialog, progressDialogue } from '../ui/dialogs';
import { useAction } from '../ui/useLatest';
import { signInLabels as L, th } from './labels';
import { readSignInAnswer, signInUrl, WAITING_FOR_TOKEN } from './signIn';
import { version } from '../../package.json';
import './signin.css';

declare module '../app/routes' {
  interface Routes {
    signIn: Record<string, never>;
  }
}

const RegistrationForm = lazy(() => import('./RegistrationForm'));

/** The sign-in screen's copy of the notification model: a tapped notification opens a new sign-in screen. */
export const signInItems = new ItemModel(() => <SignInScreen />);

export const KEY_USER = 'key_user';
export const KEY_PASS = 'key_pass';
export const KEY_DOMAIN = 'key_domain';

const pad27 = (s: string) => `${' '.repeat(27)}${s}${' '.repeat(27)}`;

export function SignInScreen() {
  const nav = useNav();
  const [user, setUser] = useState('');
  const [password, setPassword] = useState('');
  const baseUrl = useRef('');
  const token = useRef(WAITING_FOR_TOKEN);
  const answer = useRef({ status: '', code: '', database: '' });
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  const mounted = useRef(true);
  // A field the user has typed in keeps what was typed when the remembered values come later.
  const typed = useRef({ user: false, password: false });
  // Two taps in one moment send one sign-in and open one shell.
  const signingIn = useAction();
  const signInShown = signingIn.inFront;

  useEffect(() => {
    mounted.current = true;
    const p = platform();
    // Remembered values of the last attempt, each read on its own: a store that fails one (a secure store
    // that cannot open the password on a new phone) leaves that field as it is and costs none of the others.
    const read = async (store: KeyValueStore, key: string, take: (v: string | null) => void) => {
      try {
        take(await store.get(key));
      } catch (err) {
        debugPrint(`remembered ${key} unreadable:`, err instanceof Error ? err.message : String(err));
      }
    };
    void (async () => {
      await read(p.preferences, KEY_USER, (u) => {
        if (mounted.current && !typed.current.user) setUser(u ?? '');
      });
      await read(p.secure, KEY_PASS, (pw) => {
        if (pw) registerSecret(pw);
        if (mounted.current && !typed.current.password) setPassword(pw ?? '');
      });
      await read(p.preferences, KEY_DOMAIN, (d) => {
        if (d) baseUrl.current = d;
      });
      if (!baseUrl.current) baseUrl.current = settings.baseUrl;
    })();
    const unregister = registerPushHandlers({
      onMessage: () => undefined,
      onLaunch: (m) => signInItems.navigateToItemDetail(m, nav.stack),
      onResume: (m) => signInItems.navigateToItemDetail(m, nav.stack),
    });
    p.push.requestPermission().catch(() => undefined);
    // A token the service reports after its first answer (on iOS, once the APNs token has come) is the one sent.
    let reported = false;
    const stopHearing = p.push.onToken((t) => {
      reported = true;
      token.current = t;
      if (mounted.current) redraw();
    });
    p.push.getToken().then(
      (t) => {
        if (reported) return;
        token.current = t ?? 'null';
        if (mounted.current) redraw();
      },
      () => undefined,
    );
    return () => {
      mounted.current = false;
      stopHearing();
      unregister();
    };
    // The screen starts once; nav.stack is fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const remember = useCallback(async (u: string, pw: string, base: string) => {
    const p = platform();
    try {
      await p.preferences.set(KEY_USER, u);
      await p.secure.set(KEY_PASS, pw);
      await p.preferences.set(KEY_DOMAIN, base);
    } catch {
      // not reported
    }
  }, []);

  // The demo lies on the outermost stack, outside any shell: its push carries the (empty) sign-in values.
  const openDemo = useCallback(() => {
    void nav.push(routeTo('statistics', { mode: 'ios' }), { session: { userCode: '', baseUrl: '', database: '' } });
  }, [nav]);

  const webCall = useCallback(async () => {
    const u = user;
    const pw = password;
    const base = baseUrl.current || settings.baseUrl;
    registerSecret(pw);
    void remember(u, pw, base);
    if (demoMatches(u, pw)) {
      return () => {
        openDemo();
        progressDialogue();
      };
    }
    // Once another sign-in has succeeded (on a tapped notification's sign-in screen), this one opens nothing.
    const asked = signInsSoFar();
    const superseded = () => signInsSoFar() !== asked;
    // The shell's code loads while the server checks the user, so that the shell draws at once.
    const shellCode = preloadRoutes(['shell']).catch(() => undefined);
    const loading = actionLoading(nav.entry);
    redraw();
    /**
     * A refused or failed sign-in says so on this screen: above its loading dialog when the answer finds the
     * screen in front, else once it shows again, the loading dialog closed when the answer came.
     */
    const tell = async (message: () => Promise<unknown>) => {
      if (!nav.live()) loading.close();
      if ((await signInShown()) && !superseded()) await message();
      loading.close();
    };
    let outcome;
    try {
      outcome = readSignInAnswer(await send('POST', signInUrl(base, u, pw, token.current)));
    } catch (e) {
      // No answer at all: the user name and password were never checked.
      debugPrint('sign-in failed:', e instanceof Error ? e.message : String(e));
      await tell(() => messageDialog({
        title: <span style={{ color: '#F44336', fontSize: 16 }}>{th(L.checkHeadline)}</span>,
        message: (
          <div style={{ color: '#424242', fontSize: 16 }}>
            <div>{th(L.check1)}</div>
            <div>{th(L.check2)}</div>
            <div>{th(L.check3)}</div>
          </div>
        ),
        buttons: [{ label: th(L.ok), value: 'dialog' }],
      }));
      return;
    }
    answer.current = { status: outcome.status, code: outcome.code, database: outcome.database };
    if (outcome.kind === 'refused') {
      await tell(() => messageDialog({
        message: <span style={{ fontSize: 17 }}>{th(L.wrong)}</span>,
        buttons: [{ label: th(L.ok), value: 'dialog' }],
      }));
      return;
    }
    await shellCode;
    loading.close();
    const { code, database } = outcome;
    return () => {
      if (superseded()) return;
      (document.activeElement as HTMLElement | null)?.blur?.();
      openShell(nav, code, base, database);
    };
  }, [user, password, remember, openDemo, nav, signInShown]);

  return (
    <div className="q-signin">
      <div className="q-signin-body">
        <img className="q-signin-logo" src="images/quenda halden logo.png" alt="Quenda" />
        <label className="q-signin-field">
          <input
            data-testid="signin-user"
            type="text"
            value={user}
            placeholder={`  ${th(L.user)}`}
            autoComplete="username"
            onChange={(e) => {
              typed.current.user = true;
              setUser(e.target.value);
            }}
          />
          <LineIcon name="person" />
        </label>
        <label className="q-signin-field">
          <input
            data-testid="signin-password"
            type="password"
            value={password}
            maxLength={20}
            placeholder={`  ${th(L.password)}`}
            autoComplete="current-password"
            onCopy={(e) => e.preventDefault()}
            onCut={(e) => e.preventDefault()}
            onChange={(e) => {
              typed.current.password = true;
              setPassword(e.target.value);
            }}
          />
          <LineIcon name="key" />
        </label>
        <button type="button" data-testid="signin-button" className="q-signin-button" onClick={() => void signingIn.run(webCall)}>
          <span style={{ whiteSpace: 'pre' }}>{pad27(th(L.signIn))}</span>
        </button>
      </div>
      <footer className="q-signin-footer">
        <span>{`V : ${version}`}</span>
        <span>ORVANE SOFTWARE CO.,LTD.</span>
        <button type="button" className="q-link" onClick={() => void nav.pushRoot(<RegistrationForm />, { back: 'pop' })}>
          Register
        </button>
      </footer>
    </div>
  );
}

export default SignInScreen;
