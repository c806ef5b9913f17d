/**
 * The sign-in that shared state belongs to. Every sign-in and every sign-out
 * starts a new generation; a request takes the current one when it is sent,
 * and what it answers is written only while that generation still holds. So
 * an answer that comes after its user signed out writes nothing, and nothing
 * of the previous user (rights, name, photo, counts, profile) reaches the next.
 */
let generation = 0;
/** How many sign-ins have succeeded in this run. */
let signIns = 0;

const forgetters = new Set<() => void>();

/** The current sign-in; take it when a request is sent and hand it to the write of its answer. */
export function currentSignIn(): number {
  return generation;
}

/** Whether `signIn` is still the current sign-in. */
export function isCurrentSignIn(signIn: number): boolean {
  return signIn === generation;
}

/**
 * The one gate for writes of shared state: runs `write` only while `signIn` is
 * current, and says whether it ran (false also when `write` returns false).
 */
export function sessionWrite(signIn: number, write: () => boolean | void): boolean {
  if (!isCurrentSignIn(signIn)) return false;
  return write() !== false;
}

/** The failure of an answer that came after its sign-in ended. */
export class SignInEnded extends Error {
  constructor() {
    super('Signed out');
    this.name = 'SignInEnded';
  }
}

/**
 * A request of the current sign-in whose answer fails with `SignInEnded` when
 * that sign-in has ended by the time it comes: for screens that drop failures.
 */
export function ofCurrentSignIn<T>(request: () => Promise<T>): Promise<T> {
  const signIn = currentSignIn();
  return request().then((value) => {
    if (!isCurrentSignIn(signIn)) throw new SignInEnded();
    return value;
  });
}

/** Registers what a sign-out, and the next sign-in, forget: whatever a screen keeps of the user beyond its own life. */
export function onSignOut(forget: () => void): void {
  forgetters.add(forget);
}

/**
 * A user signs in: requests still under way for an earlier sign-in write nothing, and the new sign-in starts
 * with nothing of an earlier user, also when it is made inside another user's shell (a tapped notification's
 * sign-in screen).
 */
export function signedIn(): void {
  generation++;
  signIns++;
  for (const fn of forgetters) fn();
}

/**
 * The sign-ins so far, taken when a sign-in is asked for: once it differs, another sign-in has succeeded
 * since, and the earlier one opens nothing when its answer comes.
 */
export function signInsSoFar(): number {
  return signIns;
}

/** The outermost shell closed: late answers of this sign-in write nothing, and its shared state is forgotten. */
export function signedOut(): void {
  generation++;
  for (const fn of forgetters) fn();
}

/**
 * State shared by the screens of one sign-in: read by anyone, written only
 * through `write` with the sign-in its answer belongs to, and back to its
 * initial values at every sign-out and sign-in.
 */
export class SignInState<T extends object> {
  private readonly state: T;

  constructor(initial: () => T) {
    this.state = initial();
    onSignOut(() => Object.assign(this.state, initial()));
  }

  get value(): Readonly<T> {
    return this.state;
  }

  /** Changes the state while `signIn` is current; says whether it changed (`change` may refuse with false). */
  write(signIn: number, change: (state: T) => boolean | void): boolean {
    return sessionWrite(signIn, () => change(this.state));
  }
}
