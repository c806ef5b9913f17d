import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootStack, StackView } from '../app/nav';
import { registerPushHandlers } from '../app/pushHandlers';
import { signedIn, signedOut } from '../app/session';
import { handleBack } from '../app/stack';
import { useFakePlatform } from '../test/fakePlatform';
import { dialogShows, fakeServer, later, settle, tapDialog } from '../test/kit';
import type { ScanOptions } from '../platform';
import Shell from './Shell';

const NEW_JOB = 'แจ้งเตือนมีงานเข้ามาใหม่!';
const SIGN_OUT = 'ต้องการออกจากระบบ Quenda ใช่หรือไม่?';

let control: ReturnType<typeof useFakePlatform>['control'];
let fakes: ReturnType<typeof useFakePlatform>['platform'];
let heardBeneath: string[];
let server: ReturnType<typeof fakeServer>;

/** The sign-in screen's handlers beneath a shell of a new sign-in, with the profile tab shown. */
async function openOnProfileTab() {
  render(<StackView stack={rootStack} />);
  registerPushHandlers({
    onMessage: () => heardBeneath.push('message'),
    onLaunch: () => heardBeneath.push('launch'),
    onResume: () => heardBeneath.push('resume'),
  });
  act(() => {
    signedIn();
    void rootStack.push('screen', <div>sign-in</div>);
    void rootStack.push('root', <Shell />, { session: { userCode: 'EMP001', baseUrl: 'http://srv', database: 'db' } }).then(signedOut);
  });
  await settle(2100);
  act(() => screen.getByTestId('tab-profile').click());
  await settle();
  expect(screen.queryByTestId('menu-name')).toBeNull();
}

const shellStack = () => rootStack.entries.find((e) => e.kind === 'root')!.child!;

beforeEach(() => {
  rootStack.clear();
  signedOut();
  ({ control, platform: fakes } = useFakePlatform());
  heardBeneath = [];
  server = fakeServer();
});
afterEach(() => vi.unstubAllGlobals());

describe('the main menu\'s push handlers while its shell is open', () => {
  it('on the profile tab a foreground message vibrates, reloads the counts and tells of the new job', async () => {
    await openOnProfileTab();
    const counts = server.of('overview_order.php').length;
    const vibrations = control.vibrations.length;
    act(() => control.deliver('message', { data: { id: '1', status: 'new' } }));
    await settle();
    expect(dialogShows(NEW_JOB)).toBe(true);
    expect(control.vibrations.length).toBe(vibrations + 1);
    expect(server.of('overview_order.php').length).toBe(counts + 1);
    expect(heardBeneath).toEqual([]);
  });

  it('on the profile tab a tapped notification opens its sign-in screen inside the shell, under the sign-out question', async () => {
    await openOnProfileTab();
    act(() => screen.getByTestId('profile-signout').click());
    expect(dialogShows(SIGN_OUT)).toBe(true);
    act(() => control.deliver('resume', { data: { id: '42', status: '1' } }));
    await settle();
    expect(shellStack().top()?.name).toBe('/detail/42');
    expect(rootStack.entries.filter((e) => e.kind !== 'dialog')).toHaveLength(2);
    expect(dialogShows(SIGN_OUT)).toBe(true);
    tapDialog('ยกเลิก');
    expect(dialogShows(SIGN_OUT)).toBe(false);
  });

  it('back on the menu tab the new menu takes them over; the shell\'s closing gives them back to the screen beneath', async () => {
    await openOnProfileTab();
    act(() => screen.getByTestId('tab-home').click());
    await settle(2100);
    act(() => control.deliver('message', { data: { id: '1', status: 'new' } }));
    await settle();
    expect(dialogShows(NEW_JOB)).toBe(true);
    tapDialog('ตกลง');
    act(() => void rootStack.remove(rootStack.entries.find((e) => e.kind === 'root')!));
    act(() => control.deliver('launch', { id: '7', status: '1' }));
    act(() => control.deliver('message', { id: '8', status: '1' }));
    expect(heardBeneath).toEqual(['launch', 'message']);
    expect(dialogShows(NEW_JOB)).toBe(false);
  });
});

describe('the QR button', () => {
  it('runs one scan at a time: taps during the scanner\'s install and while it is open do nothing, and its code opens one screen', async () => {
    server = fakeServer({ 'qr.php': { body: { status: '1', nameth: 'เครื่องผสม', code: 'MC-8' } } });
    const installed = later<void>();
    const read = later<string>();
    const scan = vi.fn(async (opts: ScanOptions) => {
      const ready = opts.preparing!();
      await installed.promise;
      ready();
      return read.promise;
    });
    fakes.scanner = { scan };
    await openOnProfileTab();
    const dialogs = () => rootStack.entries.filter((e) => e.kind === 'dialog');
    const before = dialogs();
    const qr = () => act(() => screen.getByTestId('qr-button').click());
    qr();
    await settle();
    const waiting = screen.getByTestId('scanner-preparing');
    expect(waiting.textContent).toBe('กำลังเตรียมตัวสแกน QR กรุณารอสักครู่');
    qr();
    qr();
    await settle();
    expect(screen.getAllByTestId('scanner-preparing')).toHaveLength(1);
    // the back key does not close the wait
    act(() => void handleBack(rootStack));
    await settle();
    expect(screen.queryByTestId('scanner-preparing')).not.toBeNull();
    await act(async () => installed.resolve());
    await settle();
    expect(screen.queryByTestId('scanner-preparing')).toBeNull();
    // the scanner is open
    qr();
    await settle();
    expect(dialogs()).toEqual(before);
    await act(async () => read.resolve('MC-8'));
    await screen.findByTestId('qr-name');
    expect(scan).toHaveBeenCalledTimes(1);
    expect(server.of('qr.php')).toHaveLength(1);
    expect(shellStack().entries).toHaveLength(2);
  });

  it('takes a tap again once a scan has failed', async () => {
    server = fakeServer({ 'qr.php': { body: { status: '0' } } });
    await openOnProfileTab();
    control.nextScan({ error: true });
    act(() => screen.getByTestId('qr-button').click());
    await settle();
    expect(server.of('qr.php').map((c) => c.query[0])).toEqual([['search', 'Failed to get platform version.']]);
    act(() => void shellStack().pop());
    await settle();
    control.nextScan('MC-1');
    act(() => screen.getByTestId('qr-button').click());
    await settle();
    expect(server.of('qr.php').map((c) => c.query[0][1])).toEqual(['Failed to get platform version.', 'MC-1']);
  });
});
