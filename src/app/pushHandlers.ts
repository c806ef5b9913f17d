import { platform, type PushHandlers } from '../platform';

/** The handlers of the screens that registered them and are still open, in the order they registered. */
const registered: PushHandlers[] = [];

const none: PushHandlers = { onMessage: () => undefined, onLaunch: () => undefined, onResume: () => undefined };

function apply(): void {
  platform().push.configure(registered.at(-1) ?? none);
}

/**
 * Puts a screen's push handlers in force, in place of those registered before. When the screen closes
 * (a main menu whose shell is signed out of or replaced), the returned function takes them back, and the
 * latest handlers of a screen still open are in force again: the sign-in screen's, or an outer shell's menu's.
 */
export function registerPushHandlers(handlers: PushHandlers): () => void {
  // each registration is its own, even when two screens hand over the same object
  const mine: PushHandlers = { ...handlers };
  registered.push(mine);
  apply();
  return () => {
    const i = registered.indexOf(mine);
    if (i < 0) return;
    registered.splice(i, 1);
    if (i === registered.length) apply();
  };
}

/** A registration that its owner renews and finally takes back (see `pushRegistration`). */
export interface PushRegistration {
  /** Puts these handlers in force, in place of those registered before (this registration's own among them). */
  set(handlers: PushHandlers): void;
  /** Takes this registration's handlers back. */
  release(): void;
}

/**
 * A registration that outlives the screen that sets it: the shell's, which each opening of its main menu
 * renews and which the shell takes back only when it closes, so that its menu's handlers stay in force while
 * the profile tab is shown.
 */
export function pushRegistration(): PushRegistration {
  let takeBack: (() => void) | null = null;
  return {
    set(handlers) {
      const previous = takeBack;
      takeBack = registerPushHandlers(handlers);
      previous?.();
    },
    release() {
      takeBack?.();
      takeBack = null;
    },
  };
}
