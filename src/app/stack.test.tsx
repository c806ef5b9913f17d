import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { makeNav, rootStack, StackView, useNav } from './nav';
import { handleBack, inFront, Stack, whenInFront, type Entry } from './stack';
import { useBackKey } from './App';
import { closeNotificationPage, leaveQuestion, signOutQuestion } from './leaving';
import { laterNotice, messageDialog, progressDialogue, saveFailedDialog } from '../ui/dialogs';
import { useFakePlatform } from '../test/fakePlatform';
import { currentSignIn, signedIn, signedOut } from './session';

function Page({ name }: { name: string }) {
  const nav = useNav();
  return (
    <div>
      <span>{name}</span>
      <button onClick={() => nav.close(`${name}-result`)}>close {name}</button>
    </div>
  );
}

function Host() {
  useBackKey();
  return <StackView stack={rootStack} />;
}

type Setup = () => void;
const signIn: Setup = () => void rootStack.push('screen', <Page name="signin" />, { back: leaveQuestion });
const shell = (inner?: string): Setup => () => {
  void rootStack.push('root', <Page name="menu" />, { back: signOutQuestion });
  const s = rootStack.top()!.child!;
  if (inner) void s.push('screen', <Page name={inner} />);
};
const registration: Setup = () => {
  void rootStack.push('root', <Page name="register" />, { back: 'pop' });
  void rootStack.top()!.child!.push('root', <Page name="menu" />, { back: 'pop' });
};
/** A tapped notification's page on the outermost stack, with what was opened on its sign-in screen. */
const notificationPage = (opened: 'nothing' | 'sign-in' | 'registration'): Setup => () => {
  void rootStack.push('root', <Page name="notice signin" />, { name: '/detail/1', back: closeNotificationPage });
  const page = rootStack.top()!.child!;
  if (opened === 'sign-in') void page.push('root', <Page name="notice menu" />, { back: signOutQuestion, signIn: true });
  if (opened === 'registration') {
    void page.push('root', <Page name="register" />, { back: 'pop' });
    void page.top()!.child!.push('root', <Page name="notice menu" />, { back: 'pop' });
  }
};
const dialog = (text: string): Setup => () => void messageDialog({ message: text });
const loading: Setup = () => void progressDialogue();

const back = () => act(() => handleBack(rootStack));
const shown = (text: string) => screen.queryAllByText(text).some((el) => !el.closest('[aria-hidden="true"]') && !el.closest('[style*="display: none"]'));

beforeEach(() => {
  rootStack.clear();
  useFakePlatform();
});

describe('the back key', () => {
  it.each<[string, Setup[], { visible: string[]; gone: string[]; exits?: number }]>([
    ['on the sign-in screen asks before leaving', [signIn], { visible: ['signin', 'คุณต้องการออกจากแอพพลิเคชั่นหรือไม่'], gone: [] }],
    ['closes an open dialog first', [signIn, dialog('hello')], { visible: ['signin'], gone: ['hello'] }],
    ['does nothing while the loading dialog is open', [signIn, loading], { visible: ['Loading...'], gone: [] }],
    ['closes a message above the loading dialog, and only it', [signIn, loading, dialog('wrong')], { visible: ['Loading...'], gone: ['wrong'] }],
    ['asks to sign out inside a shell', [signIn, shell()], { visible: ['menu', 'คุณต้องการออกจากระบบหรือไม่'], gone: [] }],
    ['asks to sign out on a screen opened inside the shell, which stays', [signIn, shell('job list')], {
      visible: ['job list', 'คุณต้องการออกจากระบบหรือไม่'], gone: [],
    }],
    ['closes the registration root with its shell, asking nothing', [signIn, registration], {
      visible: ['signin'], gone: ['menu', 'register', 'คุณต้องการออกจากระบบหรือไม่'],
    }],
    ['asks to sign out of a shell signed in on a tapped notification\'s page', [signIn, notificationPage('sign-in')], {
      visible: ['notice menu', 'คุณต้องการออกจากระบบหรือไม่'], gone: [],
    }],
    ['closes a tapped notification\'s page that holds no sign-in, asking nothing', [signIn, notificationPage('nothing')], {
      visible: ['signin'], gone: ['notice signin', 'คุณต้องการออกจากระบบหรือไม่'],
    }],
    ['closes a tapped notification\'s page with a registration\'s shell, asking nothing', [signIn, notificationPage('registration')], {
      visible: ['signin'], gone: ['notice menu', 'คุณต้องการออกจากระบบหรือไม่'],
    }],
  ])('%s', (_name, setups, expected) => {
    render(<Host />);
    act(() => setups.forEach((s) => s()));
    back();
    for (const t of expected.visible) expect(shown(t), t).toBe(true);
    for (const t of expected.gone) expect(shown(t), t).toBe(false);
  });

  it('leaves the app on "ตกลง" of the leave question; "ยกเลิก" keeps everything', async () => {
    const { control } = useFakePlatform();
    render(<Host />);
    act(signIn);
    back();
    act(() => screen.getByText('ยกเลิก').click());
    expect(shown('signin')).toBe(true);
    expect(control.exits).toBe(0);
    back();
    await act(async () => screen.getByText('ตกลง').click());
    expect(control.exits).toBe(1);
  });

  it('signs out of nested shells at once and shows the sign-in screen', async () => {
    render(<Host />);
    act(signIn);
    act(shell('form'));
    // a finished flow puts a new shell in place of its screens, inside the first shell
    const inner = rootStack.top()!.child!;
    let innerClosed = false;
    act(() => {
      inner.replace('root', <Page name="fresh menu" />).then(() => (innerClosed = true));
    });
    expect(shown('fresh menu')).toBe(true);
    back();
    act(() => screen.getByText('ยกเลิก').click());
    expect(shown('fresh menu')).toBe(true);
    back();
    act(() => screen.getByText('ตกลง').click());
    await act(async () => undefined);
    expect(shown('signin')).toBe(true);
    expect(shown('fresh menu')).toBe(false);
    expect(innerClosed).toBe(true);
    expect(rootStack.entries).toHaveLength(1);
  });

  it('reaches the stacks through Ionic\'s ionBackButton event', () => {
    render(<Host />);
    act(signIn);
    act(dialog('hello'));
    const handlers: [number, () => void][] = [];
    const ev = new CustomEvent('ionBackButton', { detail: { register: (p: number, h: () => void) => handlers.push([p, h]) } });
    document.dispatchEvent(ev);
    expect(handlers).toHaveLength(1);
    act(() => handlers[0][1]());
    expect(shown('hello')).toBe(false);
  });
});

describe('results handed back', () => {
  it('resolves with the closing screen\'s result, undefined when it leaves without one', async () => {
    render(<Host />);
    act(signIn);
    let first: unknown = 'unset';
    let second: unknown = 'unset';
    act(() => {
      rootStack.push('screen', <Page name="picker" />).then((r) => (first = r));
    });
    act(() => screen.getByText('close picker').click());
    await act(async () => undefined);
    expect(first).toBe('picker-result');
    act(() => {
      rootStack.push('screen', <Page name="picker2" />).then((r) => (second = r));
    });
    back();
    await act(async () => undefined);
    expect(second).toBeUndefined();
  });

  it('keeps the screens below alive under a pushed screen', () => {
    render(<Host />);
    act(signIn);
    const before = screen.getByText('signin');
    act(() => void rootStack.push('screen', <Page name="above" />));
    expect(shown('signin')).toBe(false);
    act(() => rootStack.pop());
    expect(screen.getByText('signin')).toBe(before);
  });

  it('closes exactly the loading dialog it opened, with another dialog above it', () => {
    render(<Host />);
    act(signIn);
    let handle!: ReturnType<typeof progressDialogue>;
    act(() => {
      handle = progressDialogue();
    });
    act(dialog('alert'));
    act(() => handle.close());
    expect(shown('Loading...')).toBe(false);
    expect(shown('alert')).toBe(true);
    const kinds = rootStack.entries.map((e: Entry) => e.kind);
    expect(kinds).toEqual(['screen', 'dialog']);
  });
});

describe('a screen that is closed or covered opens, replaces and shows nothing', () => {
  /** The sign-in screen, a shell with a list and a details screen above it, and a dialog on top. */
  const build = () => {
    const root = new Stack();
    void root.push('screen', 'sign-in');
    void root.push('root', 'home');
    const shell = root.top()!.child!;
    void shell.push('screen', 'list');
    void shell.push('screen', 'details');
    void root.push('dialog', 'question');
    const [home, list, details] = shell.entries;
    return { root, shell, home, list, details, signIn: root.entries[0], host: root.entries[1], question: root.entries[2] };
  };

  it.each<[string, (s: ReturnType<typeof build>) => Entry, boolean]>([
    ['the top screen under a dialog', (s) => s.details, true],
    ['an open dialog', (s) => s.question, true],
    ['a screen covered by another screen of its stack', (s) => s.list, false],
    ['the shell\'s home page under its screens', (s) => s.home, false],
    ['the sign-in screen under the shell', (s) => s.signIn, false],
    ['a closed screen', (s) => {
      s.shell.pop();
      return s.details;
    }, false],
    ['a screen whose shell is covered by a screen of the outermost stack', (s) => {
      void s.root.push('screen', 'job list of a person');
      return s.details;
    }, false],
    ['a screen whose shell has closed', (s) => {
      s.root.remove(s.host);
      return s.details;
    }, false],
    ['the top screen of a fresh shell nested in the first', (s) => {
      void s.shell.replaceFrom(s.home, 'root', 'fresh home');
      return s.shell.top()!.child!.entries[0];
    }, true],
  ])('in front: %s, %s', (_n, pick, expected) => {
    const s = build();
    expect(inFront(pick(s))).toBe(expected);
  });

  it('its nav pushes, replaces and closes nothing; it shows no message; a notice of its sign-in still shows', async () => {
    render(<Host />);
    act(signIn);
    act(shell('list'));
    const inner = rootStack.top()!.child!;
    const before = [...inner.entries];
    let details!: Entry;
    act(() => {
      void inner.push('screen', <Page name="details" />);
      details = inner.top()!;
    });
    const nav = makeNav(inner, details);
    signedIn();
    const tell = laterNotice(currentSignIn());
    act(() => inner.pop());
    expect(nav.live()).toBe(false);
    let pushed: unknown = 'unset';
    await act(async () => {
      pushed = await nav.push(<Page name="helpers" />);
      await nav.replaceFrom(inner.entries[0], 'root', <Page name="fresh menu" />);
      nav.close('late');
      await saveFailedDialog(nav);
      await messageDialog({ message: 'done!', from: nav });
    });
    expect(pushed).toBeUndefined();
    expect(inner.entries).toEqual(before);
    expect(shown('helpers') || shown('fresh menu') || shown('done!')).toBe(false);
    expect(shown('บันทึกไม่สำเร็จ กรุณาลองใหม่อีกครั้ง')).toBe(false);
    act(() => tell('photo not sent'));
    expect(shown('photo not sent')).toBe(true);
  });

  it.each<[string, () => void]>([
    ['has ended', signedOut],
    ['has ended and another user has signed in', () => (signedOut(), signedIn())],
  ])('a notice of a sign-in that %s shows nothing', (_n, after) => {
    render(<Host />);
    act(signIn);
    signedIn();
    const tell = laterNotice(currentSignIn());
    act(after);
    act(() => tell('photo not sent'));
    expect(shown('photo not sent')).toBe(false);
  });

  it('an entry that left its stack has no place to give: replacing from it adds nothing', () => {
    const root = new Stack();
    void root.push('screen', 'a');
    void root.push('screen', 'b');
    const b = root.top()!;
    root.pop();
    void root.replaceFrom(b, 'screen', 'c');
    expect(root.entries.map((e) => e.node)).toEqual(['a']);
  });

  it('a dialog whose action is under way takes neither the back key nor a tap outside; afterwards it does', () => {
    render(<Host />);
    act(signIn);
    act(dialog('question'));
    const question = rootStack.top()!;
    question.actionsUnderWay = 1;
    back();
    const layer = [...document.querySelectorAll('.q-dialog-layer')].at(-1) as HTMLElement;
    act(() => layer.click());
    expect(shown('question')).toBe(true);
    question.actionsUnderWay = 0;
    back();
    expect(shown('question')).toBe(false);
  });
});

describe('an answer that comes while its screen is covered', () => {
  /** The sign-in screen, a shell with a form, and a notification's screen pushed over the form. */
  const build = () => {
    const root = new Stack();
    void root.push('screen', 'sign-in');
    void root.push('root', 'home');
    const shell = root.top()!.child!;
    void shell.push('screen', 'form');
    const form = shell.top()!;
    void shell.push('root', 'notice sign-in');
    return { root, shell, form, host: root.entries[1] };
  };
  const outcome = async (p: Promise<boolean>) => Promise.race([p, new Promise<string>((r) => setTimeout(() => r('waiting'), 20))]);

  it.each<[string, (s: ReturnType<typeof build>) => void, boolean | string]>([
    ['waits while the covering screen stays', () => undefined, 'waiting'],
    ['waits while a dialog opens and closes above the covering screen', (s) => {
      void s.root.push('dialog', 'question');
      s.root.pop();
    }, 'waiting'],
    ['is in front once the covering screen closes', (s) => void s.shell.pop(), true],
    ['is in front once the covering screen closes under a dialog', (s) => {
      void s.root.push('dialog', 'question');
      s.shell.pop();
    }, true],
    ['has gone when its shell is signed out of', (s) => void s.root.remove(s.host), false],
    ['has gone when a fresh shell takes the place of the flow', (s) => void s.shell.replaceFrom(s.shell.entries[0], 'root', 'fresh'), false],
  ])('%s', async (_n, then, expected) => {
    const s = build();
    const front = whenInFront(s.form);
    then(s);
    expect(await outcome(front)).toBe(expected);
  });

  it('a screen in front is so at once; while its action is under way its nav opens nothing but the action\'s end', async () => {
    const s = build();
    s.shell.pop();
    expect(await whenInFront(s.form)).toBe(true);
    const nav = makeNav(s.shell, s.form);
    s.form.actionsUnderWay = 1;
    expect(nav.mayOpen()).toBe(false);
    void nav.push('picker');
    void nav.pushOnTop('part');
    void nav.pushRoot('registration');
    void nav.replaceFrom(s.form, 'screen', 'scanned code');
    expect(s.shell.entries.map((e) => e.node)).toEqual(['home', 'form']);
    s.form.actionEnding = true;
    void nav.push('helpers');
    expect(s.shell.entries.map((e) => e.node)).toEqual(['home', 'form', 'helpers']);
  });
});

describe('a screen that opens late, on top of its own', () => {
  /** A list in a shell, and what lies above it when a row's answer comes. */
  const build = () => {
    const root = new Stack();
    void root.push('root', 'home');
    const shell = root.top()!.child!;
    void shell.push('screen', 'list');
    const list = shell.top()!;
    return { root, shell, list, nav: makeNav(shell, list) };
  };

  it.each<[string, (s: ReturnType<typeof build>) => void, boolean]>([
    ['opens over the list itself', () => undefined, true],
    ['opens over a screen the list opened, and over one that screen opened', (s) => {
      const mine = makeNav(s.shell, s.list);
      void mine.push('entry');
      void makeNav(s.shell, s.shell.top()!).push('scanned code');
    }, true],
    ['opens under a dialog', (s) => void s.root.push('dialog', 'question'), true],
    ['opens nothing over a tapped notification\'s page', (s) => void s.shell.push('root', 'notice sign-in', { name: '/detail/1' }), false],
    ['opens nothing over its own screen when a notification\'s page covers the shell', (s) => {
      void s.nav.push('entry');
      void s.root.push('root', 'notice sign-in', { name: '/detail/1' });
    }, false],
    ['opens nothing once the list has closed', (s) => void s.shell.pop(), false],
  ])('%s', (_n, then, opens) => {
    const s = build();
    then(s);
    const before = s.shell.entries.length;
    void s.nav.pushOnTop('quantity');
    expect(s.shell.entries.length).toBe(opens ? before + 1 : before);
    if (opens) expect(s.shell.top()!.opener).toBe(s.list);
  });
});
