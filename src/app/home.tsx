import type { Nav } from './nav';
import { signOutQuestion } from './leaving';
import { routeTo } from './routes';
import { signInTo } from './session';

/**
 * Opens the signed-in shell of a new sign-in, which gives its values to every screen inside it;
 * its closing, however it closes (a sign-out, or the page or shell it lies in closing), ends that sign-in and
 * forgets the user. The shell of a sign-in asks before the back key signs out of it,
 * wherever it lies (on the outermost stack, or in a tapped notification's page); the registration's shell
 * is left without the question.
 */
export function openShell(nav: Nav, userCode: string, baseUrl: string, database: string, from: 'sign-in' | 'registration' = 'sign-in'): void {
  const signIn = from === 'sign-in';
  signInTo(() => nav.stack.open('root', routeTo('shell', {}), {
    back: signIn ? signOutQuestion : 'pop',
    signIn,
    session: { userCode, baseUrl, database },
  }));
}

/**
 * A finished flow returns to a fresh main menu: a new shell, built from the
 * same sign-in values, takes the place of the shell's home page and of every
 * screen of the flow above it, on the stack of the shell in which the flow
 * runs. Shells therefore nest; nothing of the flow is left to go back to.
 * Pass the nav of a screen, never of a dialog (dialogs lie on the outermost stack).
 * Like everything a screen opens, it happens only while that screen is in front.
 */
export function openFreshShell(nav: Nav, userCode: string, baseUrl: string, database: string): void {
  const node = routeTo('shell', {});
  const from = nav.stack.parent ? nav.stack.entries[0] : (nav.entry ?? nav.stack.top());
  if (from) void nav.replaceFrom(from, 'root', node, { back: 'pop', session: { userCode, baseUrl, database } });
}
