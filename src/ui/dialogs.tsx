import type { CSSProperties, ReactNode } from 'react';
import { rootStack, useNav, type Nav } from '../app/nav';
import { signInOf, whenInFrontOf } from '../app/session';
import { untilInFront, type BackPolicy, type Entry } from '../app/stack';

export interface DialogButton<R> {
  label: string;
  value: R;
  color?: string;
  size?: number;
}

export interface MessageOptions<R> {
  title?: ReactNode;
  message?: ReactNode;
  buttons?: DialogButton<R>[];
  align?: 'end' | 'center';
  /** A tap outside closes it with no result (default yes). */
  dismissible?: boolean;
  back?: BackPolicy;
  /**
   * The screen that shows it: the dialog opens only while that screen is open
   * and in front, so that an answer coming after the screen closed, or while
   * another screen covers it, shows nothing.
   */
  from?: Nav;
}

function ButtonRow<R>({ buttons, align }: { buttons: DialogButton<R>[]; align: 'end' | 'center' }) {
  const nav = useNav();
  return (
    <div className={`q-dialog-actions q-align-${align}`}>
      {buttons.map((b) => (
        <button
          key={b.label}
          type="button"
          className="q-dialog-button"
          style={{ color: b.color, fontSize: b.size }}
          onClick={() => nav.close(b.value)}
        >
          {b.label}
        </button>
      ))}
    </div>
  );
}

export function DialogCard({ title, children, actions, style }: {
  title?: ReactNode; children?: ReactNode; actions?: ReactNode; style?: CSSProperties;
}) {
  return (
    <div className="q-dialog" role="dialog" aria-modal="true" style={style}>
      {title !== undefined && <div className="q-dialog-title">{title}</div>}
      {children !== undefined && <div className="q-dialog-content">{children}</div>}
      {actions}
    </div>
  );
}

/** Shows any dialog node on the outermost stack; resolves with the value it closes with. */
export function showDialog<R = unknown>(node: ReactNode, opts: { dismissible?: boolean; back?: BackPolicy } = {}):
  { entry: Entry; result: Promise<R | undefined> } {
  return rootStack.open<R>('dialog', node, { dismissible: opts.dismissible ?? true, back: opts.back });
}

/** A message dialog; the default is one "ตกลง" button that closes it with "dialog". */
export function messageDialog<R = string>(opts: MessageOptions<R>): Promise<R | undefined> {
  if (opts.from && !opts.from.live()) return Promise.resolve(undefined);
  const buttons = opts.buttons ?? [{ label: 'ตกลง', value: 'dialog' as unknown as R }];
  return showDialog<R>(
    <DialogCard
      title={opts.title}
      actions={<ButtonRow buttons={buttons} align={opts.align ?? 'end'} />}
    >
      {opts.message}
    </DialogCard>,
    { dismissible: opts.dismissible, back: opts.back },
  ).result;
}

/** A question with "ยกเลิก" (false) and a confirming button (true). */
export async function confirmDialog(title: ReactNode, confirmLabel: string, extra?: Partial<MessageOptions<boolean>>): Promise<boolean> {
  const answer = await messageDialog<boolean>({
    title,
    buttons: [{ label: 'ยกเลิก', value: false }, { label: confirmLabel, value: true }],
    ...extra,
  });
  return answer === true;
}

/** The action that did not reach the server: the screen keeps what was typed. Shown only while `from` is in front. */
export function saveFailedDialog(from: Nav): Promise<unknown> {
  return messageDialog({ message: 'บันทึกไม่สำเร็จ กรุณาลองใหม่อีกครั้ง', from });
}

/**
 * Tells what became of work that goes on after its screen may have gone (a
 * photo sent after its job was saved), on whatever screen of the sign-in that
 * sent it then shows: take `signIn` (`currentSignIn()`) before the request
 * goes out. While someone else's sign-in on a tapped notification's page
 * covers that user's shell, the notice waits for the user's own screens; once
 * the user's sign-in has ended it never shows, so that no one who signs in
 * later is told about another user's work.
 */
export function laterNotice(signIn: number): (message: string) => void {
  const owner = signInOf(signIn);
  return (message) => {
    if (owner) whenInFrontOf(owner, () => void messageDialog({ message }));
  };
}

export interface LoadingHandle {
  entry: Entry;
  /** Closes exactly this dialog, also when others lie above it. */
  close(): void;
  /** Resolves when the dialog has closed, by `close` or otherwise. */
  closed: Promise<unknown>;
}

/**
 * The modal "Loading..." dialog: a tap outside never closes it, and the back
 * key closes it (asking nothing) only when `backCloses` is given.
 */
export function progressDialogue(opts: { backCloses?: boolean } = {}): LoadingHandle {
  const { entry, result } = showDialog(
    <div className="q-loading" role="progressbar" aria-label="Loading...">
      <span className="q-spinner q-spinner-light" />
      <div className="q-loading-text">Loading...</div>
    </div>,
    { dismissible: false, back: opts.backCloses ? 'pop' : 'refuse' },
  );
  return { entry, close: () => entry.stack.remove(entry, 'dialog'), closed: result };
}

/**
 * The wait while the phone installs its code scanner before the first scan; the back key does not close it, and
 * the install has a time limit. Returns the function that closes it.
 */
export function scannerPreparing(): () => void {
  const { entry } = showDialog(
    <DialogCard>
      <div className="q-preparing" role="progressbar" data-testid="scanner-preparing">
        <span className="q-spinner" />
        <span>กำลังเตรียมตัวสแกน QR กรุณารอสักครู่</span>
      </div>
    </DialogCard>,
    { dismissible: false, back: 'refuse' },
  );
  return () => void entry.stack.remove(entry, 'dialog');
}

/**
 * The loading dialog of an action under way on a screen. It opens at once and closes when `close` is called,
 * whatever covers the screen then: the code that waits for the answer calls it when the answer comes. If
 * something else closes it meanwhile (a tapped notification closes the dialogs of its stack), it opens again
 * as soon as the screen is in front once more while the action goes on, so that a screen whose action is
 * under way always shows it.
 */
export function actionLoading(screen: Entry | null): { close(): void } {
  let current = progressDialogue();
  let done = false;
  void (async () => {
    for (;;) {
      await current.closed;
      if (done || !screen || !(await untilInFront(screen)) || done) return;
      current = progressDialogue();
    }
  })();
  return {
    close() {
      done = true;
      current.close();
    },
  };
}
