// Sign-ins under way while tapped notifications come and go: what each answer may still open, and that no
// dialog is ever left that nothing can close.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootStack, StackView } from '../app/nav';
import { leaveQuestion } from '../app/leaving';
import { signedOut } from '../app/session';
import { handleBack, type Stack } from '../app/stack';
import { useFakePlatform } from '../test/fakePlatform';
import { fakeServer, holdCalls, isShown, param, settle, type Reply } from '../test/kit';
import { SignInScreen } from './SignInScreen';

const ACCEPTED = (code: string): Reply => ({ body: { status: '1', code, database_use: 'db' } });
const REFUSED: Reply = { body: { status: '0' } };
const WRONG = 'ชื่อผู้ใช้หรือรหัสผ่านไม่ถูกต้อง';
const CHECK_LIST = 'มีบางอย่างผิดผลาดโปรดเช็ครายละเอียดก่อนเข้าสู่ระบบ!';

let control: ReturnType<typeof useFakePlatform>['control'];
let held: ReturnType<typeof holdCalls>;
let answerAtOnce: Record<string, Reply>;

beforeEach(() => {
  rootStack.clear();
  signedOut();
  control = useFakePlatform().control;
  held = holdCalls();
  answerAtOnce = {};
  // a user named in answerAtOnce signs in at once; every other sign-in waits for the test
  fakeServer({
    'login_new.php': (call) => answerAtOnce[param(call, 'nameth') ?? ''] ?? held.route(call),
  });
});
afterEach(() => vi.unstubAllGlobals());

const shown = (id: string) => screen.queryAllByTestId(id).filter(isShown);
const dialogs = () => rootStack.entries.filter((e) => e.kind === 'dialog');
const loadingShown = () => screen.queryAllByText('Loading...').length > 0;
const textShown = (t: string) => screen.queryAllByText(t).filter(isShown).length > 0;

/** Types a user on the sign-in screen in front and taps "เข้าสู่ระบบ". */
async function signInAs(user: string) {
  const [field] = shown('signin-user');
  fireEvent.change(field, { target: { value: user } });
  fireEvent.change(shown('signin-password')[0], { target: { value: `${user}123` } });
  fireEvent.click(shown('signin-button')[0]);
  await settle();
}

function start() {
  render(<StackView stack={rootStack} />);
  act(() => void rootStack.push('screen', <SignInScreen />, { back: leaveQuestion }));
}

async function tapNotification(id: string) {
  act(() => control.deliver('launch', { id, status: '1' }));
  await settle();
}

/** The stack of the topmost tapped notification's page, wherever it lies. */
function topPage(stack: Stack = rootStack): Stack | undefined {
  for (const e of [...stack.entries].reverse()) {
    if (e.kind !== 'root' || !e.child) continue;
    return topPage(e.child) ?? (e.name?.startsWith('/detail/') ? e.child : undefined);
  }
  return undefined;
}

/** The shells open anywhere, by the user codes they carry. */
function shells(stack: Stack = rootStack): string[] {
  return stack.entries.flatMap((e) => [...(e.session && e.kind === 'root' ? [e.session.userCode] : []), ...(e.child ? shells(e.child) : [])]);
}

describe('a sign-in under way while a second notification is tapped inside a shell', () => {
  it.each<[string, Reply]>([
    ['accepted', ACCEPTED('EMP003')],
    ['refused', REFUSED],
    ['not answered', 'drop'],
  ])('%s: its loading dialog closes with the answer, and the second sign-in screen above it is usable', async (_n, reply) => {
    start();
    answerAtOnce.somchai = ACCEPTED('EMP001');
    await signInAs('somchai');
    await settle(2100);
    expect(shells()).toEqual(['EMP001']);
    await tapNotification('1');
    await signInAs('malee');
    expect(loadingShown()).toBe(true);
    await tapNotification('2');
    // pushed under the loading dialog, which stays until the answer
    expect(loadingShown()).toBe(true);
    await held.take('login_new.php').answer(reply);
    await settle();
    expect(loadingShown()).toBe(false);
    expect(dialogs()).toEqual([]);
    expect(shells()).toEqual(['EMP001']);
    // the second notification's sign-in screen works
    answerAtOnce.pranee = ACCEPTED('EMP004');
    await signInAs('pranee');
    expect(shells()).toEqual(['EMP001', 'EMP004']);
    expect(textShown(WRONG) || textShown(CHECK_LIST)).toBe(false);
  });
});

describe('a sign-in superseded by another', () => {
  it.each<[string, Reply]>([['accepted', ACCEPTED('EMP001')], ['refused', REFUSED]])(
    'answered %s after a notification\'s sign-in succeeded: nothing opens, even once its screen shows again',
    async (_n, reply) => {
      start();
      await signInAs('somchai');
      await tapNotification('1');
      expect(loadingShown()).toBe(false);
      answerAtOnce.malee = ACCEPTED('EMP003');
      await signInAs('malee');
      expect(shells()).toEqual(['EMP003']);
      await held.take('login_new.php').answer(reply);
      // her menu's first loading dialog has gone
      await settle(2100);
      // malee signs out by the back key: her shell asks, as every shell of a sign-in does
      act(() => handleBack(rootStack));
      expect(textShown('คุณต้องการออกจากระบบหรือไม่')).toBe(true);
      act(() => screen.getByText('ตกลง').click());
      await settle();
      expect(rootStack.entries.map((e) => e.kind)).toEqual(['screen']);
      expect(shells()).toEqual([]);
      expect(textShown(WRONG)).toBe(false);
      expect(dialogs()).toEqual([]);
    },
  );
});

describe('a sign-in under way shows it', () => {
  it('back on the screen after a notification closed its loading dialog, the dialog shows again until the answer', async () => {
    start();
    await signInAs('somchai');
    await tapNotification('1');
    expect(loadingShown()).toBe(false);
    expect(topPage()).toBeDefined();
    act(() => handleBack(rootStack));
    await settle();
    expect(topPage()).toBeUndefined();
    expect(loadingShown()).toBe(true);
    // the back key still does nothing while it loads
    act(() => handleBack(rootStack));
    expect(loadingShown()).toBe(true);
    await held.take('login_new.php').answer(ACCEPTED('EMP001'));
    await settle();
    expect(shells()).toEqual(['EMP001']);
    // only the menu's own loading dialog, for its first 2 seconds
    await settle(2100);
    expect(loadingShown()).toBe(false);
  });
});
