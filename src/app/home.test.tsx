import { describe, expect, it } from 'vitest';
import { makeNav, rootStack } from './nav';
import { ItemModel } from './pushItems';
import { currentSignIn, signedOut, signInOf, SignInState } from './session';
import { Stack, type Entry } from './stack';
import { openFreshShell, openShell } from './home';

const kept = new SignInState(() => ({ name: '' }));

/** A user signs in on a sign-in screen of `stack`; hands back her shell, with what she has kept. */
function signIn(stack: Stack, name: string): Entry {
  openShell(makeNav(stack, null), name, 'http://srv', 'db');
  kept.write(currentSignIn(), (k) => void (k.name = name));
  return stack.top()!;
}

describe('the closing of a shell of a sign-in', () => {
  it.each<[string, () => { shell: Entry; close: () => void; beneath?: Entry }]>([
    ['on the outermost stack', () => {
      const shell = signIn(rootStack, 'somchai');
      return { shell, close: () => rootStack.remove(shell) };
    }],
    ['on a tapped notification\'s page inside another user\'s shell, closing with the page', () => {
      const somchai = signIn(rootStack, 'somchai');
      new ItemModel(() => 'notice sign-in').navigateToItemDetail({ id: '1', status: '1' }, somchai.child!);
      const page = somchai.child!.top()!;
      return { shell: signIn(page.child!, 'malee'), close: () => somchai.child!.remove(page), beneath: somchai };
    }],
  ])('%s signs its user out: what she kept is forgotten and her late answers write nothing', async (_n, build) => {
    rootStack.clear();
    signedOut();
    const { shell, close, beneath } = build();
    const hers = currentSignIn();
    expect(kept.value.name).not.toBe('');
    close();
    await Promise.resolve();
    expect(shell.closed).toBe(true);
    expect(kept.value.name).toBe('');
    expect(kept.write(hers, (k) => void (k.name = 'late'))).toBe(false);
    expect(kept.value.name).toBe('');
    // the shell beneath is its user's again: what is sent now is hers
    if (beneath) expect(signInOf(currentSignIn())?.shell).toBe(beneath);
  });
});

describe('a finished flow', () => {
  it('puts a new shell in place of the home page and the flow, inside the current shell', async () => {
    const root = new Stack();
    void root.push('screen', 'sign-in');
    void root.push('root', 'home');
    const shell = root.top()!.child!;
    const home = shell.entries[0];
    const list = shell.push('screen', 'list');
    void shell.push('screen', 'order');
    openFreshShell(makeNav(shell, shell.top()!), 'EMP001', 'http://srv', 'db');
    expect(home.closed).toBe(true);
    expect(await list).toBeUndefined();
    expect(shell.entries.map((e) => e.kind)).toEqual(['root']);
    expect(root.entries.map((e) => e.kind)).toEqual(['screen', 'root']);
  });

  it('opens nothing once the flow\'s screen has closed or is covered', () => {
    const root = new Stack();
    void root.push('screen', 'sign-in');
    void root.push('root', 'home');
    const shell = root.top()!.child!;
    void shell.push('screen', 'details');
    const details = shell.top()!;
    void shell.push('screen', 'closing');
    openFreshShell(makeNav(shell, details), 'EMP001', 'http://srv', 'db');
    shell.pop();
    shell.pop();
    void shell.push('screen', 'stock list');
    openFreshShell(makeNav(shell, details), 'EMP001', 'http://srv', 'db');
    expect(shell.entries.map((e) => e.node)).toEqual(['home', 'stock list']);
  });
});
