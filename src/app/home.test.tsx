import { describe, expect, it } from 'vitest';
import { makeNav } from './nav';
import { Stack } from './stack';
import { openFreshShell } from './home';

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
});
