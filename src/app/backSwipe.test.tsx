import { useRef } from 'react';
import { act, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootStack, StackView, useNav } from './nav';
import { useBackSwipe } from './App';
import { swipeTarget } from './backSwipe';
import type { Entry, Stack } from './stack';
import { Screen } from '../ui/Screen';
import { messageDialog } from '../ui/dialogs';
import { useFakePlatform } from '../test/fakePlatform';
import { fakeServer, SESSION, settle } from '../test/kit';
import { StockList } from '../parts/StockList';
import { PartDetail } from '../parts/PartDetail';
import { signOutQuestion } from './leaving';

function Page({ name, onBack }: { name: string; onBack?: () => void }) {
  return (
    <Screen title={name} onBack={onBack}>
      <span>{name}</span>
    </Screen>
  );
}

function Bare({ name }: { name: string }) {
  const nav = useNav();
  return <button onClick={() => nav.close()}>{name}</button>;
}

function Host() {
  const el = useRef<HTMLDivElement>(null);
  useBackSwipe(el);
  return (
    <div ref={el}>
      <StackView stack={rootStack} />
    </div>
  );
}

/** Opens a signed-in shell on the outermost stack, as a sign-in does; hands back its stack. */
function shell(on: Stack = rootStack): Stack {
  void on.push('root', <Bare name="menu" />, { back: on === rootStack ? signOutQuestion : 'pop', session: SESSION });
  return on.top()!.child!;
}

const part = { picturePath: '', nameth: 'ตลับลูกปืน', amt: '25', code: 'P-1', type: '-', uom: 'ชิ้น', details: '-' };

beforeEach(() => {
  rootStack.clear();
});
afterEach(() => vi.unstubAllGlobals());

describe('which screen the back swipe closes', () => {
  // Each case builds the stacks and names the page the swipe closes, or null for none.
  const overlayGone = () => rootStack.popUntilScreen();
  it.each<[string, () => string | null, (() => void)?]>([
    ['a screen opened inside the shell', () => {
      void shell().push('screen', <Page name="job list" />);
      return 'job list';
    }],
    ['the top screen only, the one below stays for later', () => {
      const s = shell();
      void s.push('screen', <Page name="job list" />);
      void s.push('screen', <Page name="job details" />);
      return 'job details';
    }],
    ['a screen of a shell nested in a shell', () => {
      const inner = shell(shell());
      void inner.push('screen', <Page name="form" />);
      return 'form';
    }],
    ['a screen with its own back handler', () => {
      void shell().push('screen', <Page name="details" onBack={() => undefined} />);
      return 'details';
    }],
    ['not the shell on the outermost stack: that would sign out without the question', () => {
      shell();
      return null;
    }],
    ['not a screen with a back arrow on the outermost stack', () => {
      shell();
      void rootStack.push('screen', <Page name="job list of a person" />);
      return null;
    }],
    ['not the first screen of a nested stack, which has nothing of its stack below it', () => {
      void rootStack.push('root', <Page name="registration" />, { back: 'pop' });
      return null;
    }],
    ['not a screen without a back arrow', () => {
      void shell().push('screen', <Bare name="bare" />);
      return null;
    }],
    ['not a screen that refuses back requests', () => {
      void shell().push('screen', <Page name="firm" />, { back: 'refuse' });
      return null;
    }],
    ['not while a dialog is open', () => {
      void shell().push('screen', <Page name="job list" />);
      void messageDialog({ message: 'hello' });
      return null;
    }],
    ['not the stock list', () => {
      void shell().push('screen', <StockList kind="all" />);
      return null;
    }, overlayGone],
    ['the part detail above the stock list', () => {
      const s = shell();
      void s.push('screen', <StockList kind="all" />);
      void s.push('screen', <PartDetail {...part} />);
      return 'part-detail';
    }, overlayGone],
  ])('%s', async (_name, build, after) => {
    useFakePlatform();
    fakeServer();
    const view = render(<StackView stack={rootStack} />);
    let expected: string | null = null;
    act(() => {
      expected = build();
    });
    await settle();
    if (after) act(after);
    const target = swipeTarget(rootStack);
    if (expected === null) {
      expect(target).toBeNull();
      return;
    }
    expect(target).not.toBeNull();
    const page = view.container.querySelector(`[data-entry="${target!.entry.id}"]`);
    const named = page?.querySelector(`[data-testid="${expected}"]`) ?? [...(page?.querySelectorAll('span') ?? [])].find((s) => s.textContent === expected);
    expect(named, String(expected)).toBeTruthy();
    expect(target!.below).toBe(target!.entry.stack.entries.at(-2));
  });
});

/** A touch as the toolkit's gesture reads it, at x and at a time in ms; its speed comes from the times. */
function touch(target: Element, type: 'touchstart' | 'touchmove' | 'touchend', x: number, t: number) {
  const ev = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(ev, 'changedTouches', { value: [{ clientX: x, clientY: 300 }] });
  Object.defineProperty(ev, 'timeStamp', { value: 1000 + t });
  act(() => {
    target.dispatchEvent(ev);
  });
}
const frame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
const pageOf = (e: Entry) => document.querySelector<HTMLElement>(`[data-entry="${e.id}"]`)!;

describe('the back swipe', () => {
  /** The job list and, above it, details with their own back handler, inside a shell. */
  async function openDetails() {
    render(<Host />);
    const onBack = vi.fn();
    let below!: Entry;
    let top!: Entry;
    act(() => {
      const s = shell();
      void s.push('screen', <Page name="list" />);
      void s.push('screen', <Page name="details" onBack={onBack} />);
      [below, top] = s.entries.slice(-2);
    });
    await settle();
    return { onBack, below, top };
  }

  // Moves more than 100 ms apart give the gesture no speed: only the distance counts.
  it('on iOS moves the page with the finger over the page below; past half the width it runs the back arrow\'s own handler', async () => {
    useFakePlatform({ platform: 'ios' });
    const { onBack, below, top } = await openDetails();
    expect(pageOf(below).style.display).toBe('none');
    const start = pageOf(top).querySelector('ion-content')!;
    touch(start, 'touchstart', 8, 0);
    touch(start, 'touchmove', 30, 200);
    touch(start, 'touchmove', 230, 400);
    await frame();
    expect(pageOf(top).style.transform).toBe('translateX(222px)');
    expect(pageOf(below).style.display).toBe('');
    expect(pageOf(below).getAttribute('aria-hidden')).toBe('true');
    touch(start, 'touchend', 600, 600);
    await waitFor(() => expect(onBack).toHaveBeenCalledTimes(1));
    // this handler leaves the screen open: it slides back and covers the page below again
    await waitFor(() => expect(pageOf(below).style.display).toBe('none'));
    expect(pageOf(top).style.transform).toBe('');
  });

  it.each([
    ['released slowly before half the width slides back', [[30, 200], [230, 400], [230, 600]], 0],
    ['flicked a short way to the right closes as well', [[30, 10], [80, 20], [130, 30], [130, 40]], 1],
    ['flicked back to the left slides back', [[30, 200], [600, 400], [560, 410], [540, 420]], 0],
  ] as const)('a swipe %s', async (_name, moves, closes) => {
    useFakePlatform({ platform: 'ios' });
    const { onBack, below, top } = await openDetails();
    const start = pageOf(top).querySelector('ion-content')!;
    touch(start, 'touchstart', 8, 0);
    for (const [x, t] of moves.slice(0, -1)) touch(start, 'touchmove', x, t);
    await frame();
    const [x, t] = moves.at(-1)!;
    touch(start, 'touchend', x, t);
    await waitFor(() => expect(pageOf(below).style.display).toBe('none'));
    expect(pageOf(top).style.transform).toBe('');
    expect(onBack).toHaveBeenCalledTimes(closes);
  });

  it('closes a screen whose back arrow simply closes it, and shows the page below', async () => {
    useFakePlatform({ platform: 'ios' });
    render(<Host />);
    let below!: Entry;
    let top!: Entry;
    let result: unknown = 'open';
    act(() => {
      const s = shell();
      void s.push('screen', <Page name="list" />);
      void s.push('screen', <Page name="details" />).then((r) => (result = r));
      [below, top] = s.entries.slice(-2);
    });
    await settle();
    const start = pageOf(top).querySelector('ion-content')!;
    touch(start, 'touchstart', 8, 0);
    touch(start, 'touchmove', 30, 200);
    touch(start, 'touchmove', 600, 400);
    await frame();
    touch(start, 'touchend', 600, 600);
    await waitFor(() => expect(result).toBeUndefined());
    expect(below.stack.top()).toBe(below);
    expect(pageOf(below).style.display).toBe('');
    expect(pageOf(below).getAttribute('aria-hidden')).toBeNull();
  });

  it.each([
    ['a swipe that starts away from the left edge', 'ios', 80],
    ['a swipe on Android', 'android', 8],
  ] as const)('%s does nothing', async (_name, platform, x) => {
    useFakePlatform({ platform });
    const { onBack, top } = await openDetails();
    const start = pageOf(top).querySelector('ion-content')!;
    touch(start, 'touchstart', x, 0);
    touch(start, 'touchmove', x + 30, 200);
    touch(start, 'touchmove', x + 700, 400);
    await frame();
    expect(pageOf(top).style.transform).toBe('');
    touch(start, 'touchend', x + 700, 600);
    await act(() => new Promise((r) => setTimeout(r, 350)));
    expect(onBack).not.toHaveBeenCalled();
  });
});
