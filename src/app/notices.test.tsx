// A notice of a user's work (a photo that did not go out after its report or closing was saved) stays with
// that user's sign-in: it waits while someone signs in on a tapped notification's page inside the user's
// shell, shows on the user's own screens, and never reaches anyone once that sign-in has ended.
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { rootStack, StackView } from './nav';
import { ItemModel } from './pushItems';
import { currentSignIn, signedOut, signInTo } from './session';
import type { Entry, Stack } from './stack';
import { laterNotice } from '../ui/dialogs';
import { useFakePlatform } from '../test/fakePlatform';

const NOTICE = 'ส่งรูปภาพไม่สำเร็จ';

const shown = (text: string) => screen.queryAllByText(text).some((el) => !el.closest('[aria-hidden="true"]') && !el.closest('[style*="display: none"]'));

/** A user signs in on a sign-in screen of `stack`: her shell, whose home page shows her name. */
function signInOn(stack: Stack, name: string): Entry {
  let shell!: Entry;
  act(() => {
    shell = signInTo(() => stack.open('root', <div>{name}</div>, { signIn: true })).shell!;
  });
  return shell;
}

/** A tapped notification's page with its own sign-in screen, on the stack of a shell's screen in front. */
function tapNotification(shell: Entry): Entry {
  const items = new ItemModel(() => <div>notice sign-in</div>);
  act(() => items.navigateToItemDetail({ id: '1', status: '1' }, shell.child!));
  return shell.child!.top()!;
}

/** Closes an entry wherever it lies, and lets the end of what it held go through. */
const close = (entry: Entry) => act(async () => void entry.stack.remove(entry));

/** A photo of the user in front is sent now; the function handed back is its failure, told when the test says. */
function sendPhoto(): () => void {
  const tell = laterNotice(currentSignIn());
  return () => act(() => tell(NOTICE));
}

let somchai: Entry;

beforeEach(() => {
  useFakePlatform();
  rootStack.clear();
  signedOut();
  render(<StackView stack={rootStack} />);
  act(() => void rootStack.push('screen', <div>sign-in</div>));
  somchai = signInOn(rootStack, 'somchai');
  act(() => void somchai.child!.push('screen', <div>somchai closing</div>));
});

describe('a notice of a user whose shell a tapped notification covers', () => {
  it('waits while the notification\'s sign-in screen and then another user\'s session are in front; shows on her own screen after that user signs out', async () => {
    const fail = sendPhoto();
    const page = tapNotification(somchai);
    fail();
    expect(shown('notice sign-in')).toBe(true);
    expect(shown(NOTICE)).toBe(false);
    const malee = signInOn(page.child!, 'malee');
    expect(shown('malee')).toBe(true);
    expect(shown(NOTICE)).toBe(false);
    // her shell closes, and the notification's sign-in screen shows again: still not somchai's screen
    await close(malee);
    expect(shown('notice sign-in')).toBe(true);
    expect(shown(NOTICE)).toBe(false);
    await close(page);
    expect(shown('somchai closing')).toBe(true);
    expect(shown(NOTICE)).toBe(true);
  });

  it.each<[string, (page: Entry) => Promise<void>]>([
    ['failing after the other user signed in and out', async (page) => {
      await close(signInOn(page.child!, 'malee'));
      await close(page);
    }],
    ['failing after the notification\'s page closed with nobody signed in', (page) => close(page)],
  ])('shows at once when her screen is in front again, %s', async (_n, between) => {
    const fail = sendPhoto();
    await between(tapNotification(somchai));
    fail();
    expect(shown('somchai closing')).toBe(true);
    expect(shown(NOTICE)).toBe(true);
  });

  it('shows on a fresh main menu of her own, inside her shell', () => {
    const fail = sendPhoto();
    act(() => void somchai.child!.replaceFrom(somchai.child!.entries[0], 'root', <div>fresh menu</div>));
    fail();
    expect(shown('fresh menu')).toBe(true);
    expect(shown(NOTICE)).toBe(true);
  });
});

describe('a notice of a sign-in that has ended', () => {
  it.each<[string, (page: Entry, fail: () => void) => Promise<void>]>([
    ['she signed out while it waited under another user\'s session', async (page, fail) => {
      signInOn(page.child!, 'malee');
      fail();
      await close(somchai);
      signInOn(rootStack, 'pranee');
    }],
    ['she signed out and another user signed in before it failed', async (_page, fail) => {
      await close(somchai);
      signInOn(rootStack, 'pranee');
      fail();
    }],
  ])('never shows: %s', async (_n, road) => {
    await road(tapNotification(somchai), sendPhoto());
    expect(shown('pranee')).toBe(true);
    expect(shown(NOTICE)).toBe(false);
  });

  it('of a user who signed in on a notification\'s page never shows to the user of the shell beneath, whose own later ones do', async () => {
    const page = tapNotification(somchai);
    const malee = signInOn(page.child!, 'malee');
    const fail = sendPhoto();
    await close(malee);
    await close(page);
    fail();
    expect(shown('somchai closing')).toBe(true);
    expect(shown(NOTICE)).toBe(false);
    sendPhoto()();
    expect(shown(NOTICE)).toBe(true);
  });
});
