import { platform } from '../platform';
import { messageDialog } from '../ui/dialogs';
import { holdsSignIn, type Entry } from './stack';

/** The back key while a shell opened by a sign-in is shown. */
export function signOutQuestion(shell: Entry): void {
  void messageDialog<boolean>({
    message: 'คุณต้องการออกจากระบบหรือไม่',
    buttons: [{ label: 'ยกเลิก', value: false }, { label: 'ตกลง', value: true }],
  }).then((yes) => {
    if (yes) shell.stack.remove(shell, 'dialog');
  });
}

/**
 * The back key on a tapped notification's page: one that holds a shell of a sign-in asks, as that shell
 * does, and on "ตกลง" closes with everything in it; any other page (its sign-in screen, a registration) closes.
 */
export function closeNotificationPage(page: Entry): void {
  if (holdsSignIn(page)) signOutQuestion(page);
  else page.stack.remove(page);
}

/** The back key on the sign-in screen. */
export function leaveQuestion(): void {
  void messageDialog<boolean>({
    message: 'คุณต้องการออกจากแอพพลิเคชั่นหรือไม่',
    buttons: [{ label: 'ยกเลิก', value: false }, { label: 'ตกลง', value: true }],
    // "ตกลง" leaves at once, with the question still shown.
  }).then((yes) => {
    if (yes) platform().exitApp();
  });
}
