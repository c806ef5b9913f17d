import { platform } from '../platform';
import { messageDialog } from '../ui/dialogs';
import type { Entry } from './stack';

/** The back key while a shell opened by a sign-in is shown. */
export function signOutQuestion(shell: Entry): void {
  void messageDialog<boolean>({
    message: 'คุณต้องการออกจากระบบหรือไม่',
    buttons: [{ label: 'ยกเลิก', value: false }, { label: 'ตกลง', value: true }],
  }).then((yes) => {
    if (yes) shell.stack.remove(shell, 'dialog');
  });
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
