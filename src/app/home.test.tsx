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
