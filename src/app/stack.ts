import type { ReactNode } from 'react';

/**
 * What the back key does when an entry is the top of the outermost stack.
 * - 'pop': close it (an application root that asks nothing, a screen above the first one)
 * - 'refuse': nothing (the loading dialog)
 * - a function: the entry answers the key itself (the sign-out and leave questions)
 */
export type BackPolicy = 'pop' | 'refuse' | ((entry: Entry) => void);

export type EntryKind = 'screen' | 'dialog' | 'root';

/** What a sign-in gives the screens of its shell: who signed in, the server and its database. */
export interface Session {
  userCode: string;
  baseUrl: string;
  database: string;
}

export interface EntryOptions {
  /** Route name, for entries that must not be pushed twice in a row. */
  name?: string;
  back?: BackPolicy;
  /** Dialogs: a tap outside closes it with no result. */
  dismissible?: boolean;
  /**
   * The sign-in values of everything drawn in this entry: a shell's, or those of a screen
   * opened outside any shell. Entries without them take the values of the entry around them.
   */
  session?: Session;
  /** A signed-in shell of a sign-in (not of a registration): the back key asks before it signs out, wherever it lies. */
  signIn?: boolean;
  /**
   * An application root with a sign-in screen of its own (a tapped notification's page): what lies in it is
   * not of the sign-in whose shell it may lie in.
   */
  signInPage?: boolean;
  /** The screen that opened this one, when one did (not a tapped notification's page, nor a fresh shell). */
  opener?: Entry;
}

export interface Entry {
  readonly id: number;
  readonly kind: EntryKind;
  readonly name?: string;
  readonly back?: BackPolicy;
  readonly dismissible: boolean;
  readonly session?: Session;
  readonly signIn: boolean;
  readonly signInPage: boolean;
  readonly opener?: Entry;
  readonly node: ReactNode;
  /** The stack of an application root entry. */
  readonly child?: Stack;
  readonly stack: Stack;
  closed: boolean;
  /**
   * Actions of this entry under way: meanwhile the entry opens nothing but what an action's end opens, and a
   * dialog is not dismissed by a tap outside or the back key.
   */
  actionsUnderWay: number;
  /** Whether an action's end is running: what it opens is let through. */
  actionEnding: boolean;
  resolve(result: unknown): void;
}

let nextId = 1;

/** A screen stack. Entries below the top stay alive; their promises resolve when they leave. */
export class Stack {
  entries: Entry[] = [];
  private listeners = new Set<() => void>();
  readonly parent: Stack | null;

  constructor(parent: Stack | null = null) {
    this.parent = parent;
  }

  get outermost(): Stack {
    return this.parent ? this.parent.outermost : this;
  }

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private changed(): void {
    this.entries = [...this.entries];
    for (const fn of [...this.listeners]) fn();
  }

  top(): Entry | undefined {
    return this.entries[this.entries.length - 1];
  }

  private make(kind: EntryKind, node: ReactNode | ((child: Stack) => ReactNode), opts: EntryOptions,
    resolve: (v: unknown) => void): Entry {
    const child = kind === 'root' ? new Stack(this) : undefined;
    const content = typeof node === 'function' ? node(child as Stack) : node;
    // An application root shows its content as the first screen of a stack of its own.
    if (child) child.entries.push(child.make('screen', content, {}, () => undefined));
    return {
      id: nextId++,
      kind,
      name: opts.name,
      back: opts.back,
      dismissible: opts.dismissible ?? false,
      session: opts.session,
      signIn: opts.signIn ?? false,
      signInPage: opts.signInPage ?? false,
      opener: opts.opener,
      node: content,
      child,
      stack: this,
      closed: false,
      actionsUnderWay: 0,
      actionEnding: false,
      resolve,
    };
  }

  /** Pushes an entry; resolves with the result it closes with, undefined when it leaves without one. */
  push<R = unknown>(kind: EntryKind, node: ReactNode | ((child: Stack) => ReactNode), opts: EntryOptions = {}): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const entry = this.make(kind, node, opts, resolve as (v: unknown) => void);
      this.entries.push(entry);
      this.changed();
    });
  }

  /** Like push, handing back the entry at once as well. */
  open<R = unknown>(kind: EntryKind, node: ReactNode | ((child: Stack) => ReactNode), opts: EntryOptions = {}):
    { entry: Entry; result: Promise<R | undefined> } {
    let entry!: Entry;
    const result = new Promise<R | undefined>((resolve) => {
      entry = this.make(kind, node, opts, resolve as (v: unknown) => void);
    });
    this.entries.push(entry);
    this.changed();
    return { entry, result };
  }

  private release(entry: Entry, result: unknown): void {
    if (entry.closed) return;
    entry.closed = true;
    if (entry.child) entry.child.clear();
    entry.resolve(result);
  }

  /** Tears down every entry (an application root that leaves). */
  clear(): void {
    const gone = this.entries;
    this.entries = [];
    for (const e of gone.reverse()) this.release(e, undefined);
    this.changed();
  }

  /** Closes the topmost entry; false when only the first entry is left. */
  pop(result?: unknown): boolean {
    if (this.entries.length <= 1) return false;
    const e = this.entries.pop() as Entry;
    this.release(e, result);
    this.changed();
    return true;
  }

  /** Closes one entry wherever it lies (a dialog closed by the code that opened it). */
  remove(entry: Entry, result?: unknown): boolean {
    const i = this.entries.indexOf(entry);
    if (i < 0) return false;
    this.entries.splice(i, 1);
    this.release(entry, result);
    this.changed();
    return true;
  }

  /** Puts a new entry in place of the topmost one. */
  replace<R = unknown>(kind: EntryKind, node: ReactNode | ((child: Stack) => ReactNode), opts: EntryOptions = {}): Promise<R | undefined> {
    const old = this.entries.pop();
    if (old) this.release(old, undefined);
    return this.push<R>(kind, node, opts);
  }

  /**
   * Pops entries above the given one, then puts a new entry in its place.
   * An entry that is no longer on this stack has no place to give: nothing happens.
   */
  replaceFrom<R = unknown>(entry: Entry, kind: EntryKind, node: ReactNode | ((child: Stack) => ReactNode), opts: EntryOptions = {}): Promise<R | undefined> {
    const i = this.entries.indexOf(entry);
    if (i < 0) return Promise.resolve(undefined);
    const gone = this.entries.splice(i);
    for (const e of gone.reverse()) this.release(e, undefined);
    return this.push<R>(kind, node, opts);
  }

  /** Pops until the topmost entry is not a dialog. */
  popUntilScreen(): void {
    let changed = false;
    while (this.entries.length > 1 && this.top()?.kind === 'dialog') {
      this.release(this.entries.pop() as Entry, undefined);
      changed = true;
    }
    if (changed) this.changed();
  }

  /** Closes the topmost entry only when it is a dialog. */
  popDialog(result: unknown = 'dialog'): boolean {
    return this.top()?.kind === 'dialog' ? this.pop(result) : false;
  }
}

/** The back key, offered to the outermost stack. */
export function handleBack(root: Stack): void {
  const top = root.top();
  if (!top) return;
  if (top.kind === 'dialog' && top.actionsUnderWay > 0) return;
  const policy = top.back ?? 'pop';
  if (policy === 'refuse') return;
  if (typeof policy === 'function') {
    policy(top);
    return;
  }
  root.pop(undefined);
}

/** Whether an application root holds, at any depth, a signed-in shell of a sign-in. */
export function holdsSignIn(entry: Entry): boolean {
  return (entry.child?.entries ?? []).some((e) => e.signIn || holdsSignIn(e));
}

/** Whether `entry` was opened by `opener`, directly or through screens that it opened. */
export function openedBy(entry: Entry, opener: Entry): boolean {
  for (let e = entry.opener; e; e = e.opener) if (e === opener) return true;
  return false;
}

/** The entry of the outermost stack that holds the given stack (the outermost shell of a screen). */
export function outermostHost(stack: Stack): Entry | undefined {
  let s: Stack = stack;
  let host: Entry | undefined;
  while (s.parent) {
    const parent: Stack = s.parent;
    host = parent.entries.find((e) => e.child === s);
    s = parent;
  }
  return host;
}

/** The topmost entry of a stack that is not a dialog. */
export function topPage(stack: Stack): Entry | undefined {
  for (let i = stack.entries.length - 1; i >= 0; i--) {
    if (stack.entries[i].kind !== 'dialog') return stack.entries[i];
  }
  return undefined;
}

/**
 * Whether an entry is open and in front: a dialog while it is open; a screen
 * while it is the topmost screen of its stack and every stack around it lies
 * in the topmost screen of its own (dialogs above it do not count). A screen
 * that is closed or covered by another screen is not in front.
 */
export function inFront(entry: Entry): boolean {
  if (entry.closed) return false;
  if (entry.kind === 'dialog') return true;
  let e: Entry = entry;
  for (;;) {
    const stack = e.stack;
    if (topPage(stack) !== e) return false;
    if (!stack.parent) return true;
    const host = stack.parent.entries.find((p) => p.child === stack);
    if (!host || host.closed) return false;
    e = host;
  }
}

/**
 * Resolves true once the entry is in front (at once when it is), false once it has closed: an answer that
 * comes while its screen lies covered waits for the screen to be shown again.
 */
export function whenInFront(entry: Entry): Promise<boolean> {
  return new Promise((resolve) => {
    if (entry.closed || inFront(entry)) {
      resolve(!entry.closed);
      return;
    }
    // Whether an entry is in front depends on its own stack and the stacks around it.
    const stops: (() => void)[] = [];
    const check = () => {
      if (!entry.closed && !inFront(entry)) return;
      for (const stop of stops) stop();
      resolve(!entry.closed);
    };
    for (let s: Stack | null = entry.stack; s; s = s.parent) stops.push(s.subscribe(check));
  });
}

/**
 * Resolves true once the entry is in front and still is when the caller goes on, false once it has closed.
 */
export async function untilInFront(entry: Entry | null): Promise<boolean> {
  if (!entry) return true;
  while (await whenInFront(entry)) {
    if (inFront(entry)) return true;
  }
  return false;
}
