import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { makeNav, rootStack, StackView, useNav, useSession } from './nav';
import { openFreshShell, openShell } from './home';
import type { Session, Stack } from './stack';

// The shell's home page shows the values it was given, as every screen here does.
vi.mock('../shell/Shell', async () => {
  const { useSession: values } = await import('./nav');
  return {
    default: function Home() {
      const s = values();
      return <span data-testid="home">{`${s.userCode}|${s.baseUrl}|${s.database}`}</span>;
    },
  };
});

function Values({ name }: { name: string }) {
  const s = useSession();
  return <span data-testid={name}>{`${s.userCode}|${s.baseUrl}|${s.database}`}</span>;
}

/** A screen of a flow that ends as the screens do: a fresh main menu built from its own values. */
function Flow() {
  const nav = useNav();
  const { userCode, baseUrl, database } = useSession();
  return <button type="button" onClick={() => openFreshShell(nav, userCode, baseUrl, database)}>finish</button>;
}

const A: Session = { userCode: 'EMP001', baseUrl: 'http://a', database: 'db1' };
const N: Session = { userCode: 'EMP003', baseUrl: 'http://b', database: 'db2' };
const DEMO: Session = { userCode: '', baseUrl: '', database: '' };
const text = (s: Session) => `${s.userCode}|${s.baseUrl}|${s.database}`;

/** The sign-in screen on the outermost stack, then a sign-in on it; hands back the shell's stack. */
function signIn(s: Session): Stack {
  const { entry } = rootStack.open('screen', <span>sign-in</span>);
  openShell(makeNav(rootStack, entry), s.userCode, s.baseUrl, s.database);
  return rootStack.top()!.child!;
}

/** A notification's new sign-in inside a shell: a sign-in page on the shell's stack, and a sign-in from it. */
function signInAgain(shell: Stack, s: Session): Stack {
  void shell.push('root', <span>sign-in again</span>, { back: 'pop' });
  const page = shell.top()!.child!;
  openShell(makeNav(page, page.entries[0]), s.userCode, s.baseUrl, s.database);
  return page.top()!.child!;
}

const finish = () => {
  const buttons = screen.getAllByText('finish');
  fireEvent.click(buttons[buttons.length - 1]);
};

beforeEach(() => rootStack.clear());

describe('the sign-in values a screen sees', () => {
  // Each case builds the stacks (and may tap "finish" after) and names, for each test id,
  // the values each element with that id shows, in the order of the page.
  it.each<[string, () => void, (() => void) | null, Record<string, Session[]>]>([
    ['a shell\'s home page and the screens opened in it: those of the sign-in', () => {
      void signIn(A).push('screen', <Values name="list" />);
    }, null, { home: [A], list: [A] }],
    ['a notification\'s new sign-in inside a shell: its own shell and screens have its values, the outer shell keeps its own', () => {
      const outer = signIn(A);
      void outer.push('screen', <Values name="list" />);
      void signInAgain(outer, N).push('screen', <Values name="form" />);
    }, null, { home: [A, N], list: [A], form: [N] }],
    ['a fresh main menu after a finished flow: the values of the shell the flow ran in', () => {
      const shell = signIn(A);
      void shell.push('screen', <Flow />);
    }, finish, { home: [A] }],
    ['a fresh main menu after a flow in a nested shell: the nested values, the outer shell keeps its own', () => {
      void signInAgain(signIn(A), N).push('screen', <Flow />);
    }, finish, { home: [A, N] }],
    ['the sign-in screen\'s demo: a screen on the outermost stack with values of its own, and a screen it opens with them', () => {
      void rootStack.push('screen', <span>sign-in</span>);
      void rootStack.push('screen', <Values name="demo" />, { session: DEMO });
      void rootStack.push('screen', <Values name="figures" />, { session: DEMO });
    }, null, { demo: [DEMO], figures: [DEMO] }],
  ])('%s', async (_name, build, then, expected) => {
    render(<StackView stack={rootStack} />);
    await act(async () => build());
    if (then) await act(async () => then());
    for (const [id, values] of Object.entries(expected)) {
      expect(screen.queryAllByTestId(id).map((e) => e.textContent), id).toEqual(values.map(text));
    }
    expect(screen.queryByText('There was an error!')).toBeNull();
  });

  it('a fresh main menu takes the place of the flow inside the shell that ran it', async () => {
    render(<StackView stack={rootStack} />);
    let shell!: Stack;
    await act(async () => {
      shell = signIn(A);
      void shell.push('screen', <Flow />);
    });
    await act(async () => finish());
    expect(screen.queryByText('finish')).toBeNull();
    expect(shell.entries.map((e) => [e.kind, e.session])).toEqual([['root', A]]);
  });

  it('a screen outside every shell, without values of its own, does not draw', async () => {
    // React and the draw guard report the failure; it is the expected one
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    render(<StackView stack={rootStack} />);
    await act(async () => void rootStack.push('screen', <Values name="lost" />));
    expect(screen.queryByTestId('lost')).toBeNull();
    expect(screen.getByText('There was an error!')).toBeTruthy();
    vi.restoreAllMocks();
  });
});
