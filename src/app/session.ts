import { inFront, topPage, type Entry, type Stack } from './stack';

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

/**
 * One sign-in, from its success until its shell closes. A sign-in made on a tapped notification's sign-in
 * screen inside another user's shell lies above that user's, which lives on beneath it and is the user's
 * again once the later one has ended.
 */
export class SignIn {
  /** The shell it opened; none for a sign-in made without one (a screen test's). */
  shell: Entry | undefined;
  /** Its shell has closed, or everyone has signed out: nothing of it is ever shown again. */
  ended = false;
}

/** The sign-ins that have not ended, in the order they were made: each lies inside the shell of the one before. */
const live: SignIn[] = [];
/** Whose each generation is: the latest sign-in alive when it started, while that one lives. */
const owners = new Map<number, SignIn>();
/** Told at every sign-in and sign-out. */
const watchers = new Set<() => void>();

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

/** A new generation, of the latest sign-in still alive: what was kept of the user so far is forgotten. */
function nextGeneration(): void {
  generation++;
  const owner = live.at(-1);
  if (owner) owners.set(generation, owner);
  for (const fn of forgetters) fn();
  for (const fn of [...watchers]) fn();
}

/**
 * A user signs in: requests still under way for an earlier sign-in write nothing, and the new sign-in starts
 * with nothing of an earlier user, also when it is made inside another user's shell (a tapped notification's
 * sign-in screen). Its shell is opened through `signInTo`.
 */
export function signedIn(): SignIn {
  const signIn = new SignIn();
  live.push(signIn);
  signIns++;
  nextGeneration();
  return signIn;
}

/**
 * A user signs in and `open` opens the sign-in's shell: the sign-in lives while that shell is open and ends
 * when it closes, however it closes (a sign-out, or the page or shell it lies in closing).
 */
export function signInTo(open: () => { entry: Entry; result: Promise<unknown> }): SignIn {
  const signIn = signedIn();
  const shell = open();
  signIn.shell = shell.entry;
  void shell.result.then(() => signInEnded(signIn));
  return signIn;
}

/**
 * The sign-ins so far, taken when a sign-in is asked for: once it differs, another sign-in has succeeded
 * since, and the earlier one opens nothing when its answer comes.
 */
export function signInsSoFar(): number {
  return signIns;
}

function end(ending: readonly SignIn[]): void {
  for (const signIn of ending) signIn.ended = true;
  for (const [g, owner] of owners) if (owner.ended) owners.delete(g);
  nextGeneration();
}

/**
 * A sign-in's shell closed: it ends, with the sign-ins made inside it. Its late answers write nothing and
 * what it kept is forgotten; the sign-in beneath it, if any, is the user's again, in a generation of its own.
 */
export function signInEnded(signIn: SignIn): void {
  const i = live.indexOf(signIn);
  if (i < 0) return;
  end(live.splice(i));
}

/** Everyone has signed out (the outermost shell closed): late answers write nothing, and shared state is forgotten. */
export function signedOut(): void {
  end(live.splice(0));
}

/** The sign-in that a generation (`currentSignIn()`) belongs to, while it lives. */
export function signInOf(signIn: number): SignIn | undefined {
  return owners.get(signIn);
}

/**
 * Whether what is in front is a screen of this sign-in: its shell is in front, and so is the topmost page of
 * each stack inside it, none of them a page with a sign-in screen of its own (a tapped notification's, and
 * whoever signs in there). A sign-in without a shell is in front while no later one lives.
 */
export function inFrontOf(signIn: SignIn): boolean {
  if (signIn.ended) return false;
  const shell = signIn.shell;
  if (!shell) return live.at(-1) === signIn;
  return inFront(shell) && pagesInFront(shell).slice(1).every((page) => page && !page.signInPage);
}

/**
 * The shell and the topmost page of each stack inside it, down to the innermost, or to an empty stack
 * (`undefined`), or to a page with a sign-in screen of its own, whose insides are not the shell's.
 */
function pagesInFront(shell: Entry): (Entry | undefined)[] {
  const path: (Entry | undefined)[] = [shell];
  for (let e: Entry | undefined = shell; e?.child && !e.signInPage; ) {
    e = topPage(e.child);
    path.push(e);
  }
  return path;
}

/**
 * The stacks that decide whether a shell's screens are in front: those around it, and those of the pages in
 * front inside it down to a page with a sign-in screen of its own, whose insides decide nothing.
 */
function stacksOf(shell: Entry): Stack[] {
  const stacks: Stack[] = [];
  for (let s: Stack | null = shell.stack; s; s = s.parent) stacks.push(s);
  for (const page of pagesInFront(shell)) if (page?.child && !page.signInPage) stacks.push(page.child);
  return stacks;
}

/**
 * Runs `show` once a screen of this sign-in is in front (at once when one is), and never once the sign-in has
 * ended: a notice of a user's work waits while someone else's sign-in covers that user's shell.
 */
export function whenInFrontOf(signIn: SignIn, show: () => void): void {
  let stops: (() => void)[] = [];
  const check = () => {
    for (const stop of stops) stop();
    stops = [];
    if (signIn.ended) return;
    if (inFrontOf(signIn)) {
      show();
      return;
    }
    watchers.add(check);
    stops.push(() => watchers.delete(check));
    if (signIn.shell) for (const s of stacksOf(signIn.shell)) stops.push(s.subscribe(check));
  };
  check();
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
