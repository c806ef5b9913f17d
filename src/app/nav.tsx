import { Component, createContext, Suspense, useContext, useEffect, useRef, useSyncExternalStore, type ErrorInfo, type ReactNode } from 'react';
import { debugPrint } from '../net/debug';
import { refuseBackSwipe, registerBackArrow, useUncovered } from './backSwipe';
import { inFront, openedBy, Stack, topPage, type Entry, type EntryKind, type EntryOptions, type Session } from './stack';

/** The program's outermost screen stack: the sign-in screen, the shells above it and every dialog. */
export const rootStack = new Stack();

const StackContext = createContext<Stack>(rootStack);
const EntryContext = createContext<Entry | null>(null);
const SessionContext = createContext<Session | null>(null);

/**
 * A screen's (or dialog's) handle on the stacks. Whatever it opens, replaces
 * or closes happens only while its screen is open and in front (see
 * `inFront`): an answer that comes after its screen closed, or while another
 * screen covers it, opens, replaces and closes nothing. While an action of the
 * screen is under way (`useAction`), the screen opens and replaces nothing
 * but what the action's end opens: its pickers and links wait, as its buttons do.
 */
export interface Nav {
  /** The stack this screen lies on. */
  stack: Stack;
  /** The outermost stack. */
  root: Stack;
  /** The entry of this screen or dialog. */
  entry: Entry | null;
  /** Whether this screen is open and in front, so that what it does is seen. */
  live(): boolean;
  /** Whether this screen may open something now: it is in front and no action of it is under way. */
  mayOpen(): boolean;
  /** Opens a screen on the nearest stack; resolves with its result. */
  push<R = unknown>(node: ReactNode, opts?: EntryOptions): Promise<R | undefined>;
  /**
   * Opens a screen on top of this stack while this screen is in front, or a screen that it opened (or that one
   * opened) is: a list whose rows each open their own screen as their answers come. Never over another
   * screen (a tapped notification's page): a screen that opens late opens only while its opener is in front.
   */
  pushOnTop<R = unknown>(node: ReactNode, opts?: EntryOptions): Promise<R | undefined>;
  /** Opens an application root with a stack of its own. */
  pushRoot<R = unknown>(node: ReactNode, opts?: EntryOptions): Promise<R | undefined>;
  /** Puts a new entry in place of an entry of this stack and of every entry above it. */
  replaceFrom<R = unknown>(from: Entry, kind: EntryKind, node: ReactNode, opts?: EntryOptions): Promise<R | undefined>;
  /** Closes this screen or dialog with a result. */
  close(result?: unknown): void;
  /** Closes the application root whose stack this screen lies on, with everything on it. */
  closeRoot(): void;
}

const nothing = <R,>(): Promise<R | undefined> => Promise.resolve(undefined);

export function makeNav(stack: Stack, entry: Entry | null): Nav {
  const live = () => entry === null || inFront(entry);
  const free = () => entry === null || entry.actionsUnderWay === 0 || entry.actionEnding;
  const mayOpen = () => live() && free();
  // what covers this screen is of its own opening, and is in front
  const ownTopInFront = () => {
    const top = topPage(stack);
    return top !== undefined && (top === entry || (entry !== null && openedBy(top, entry))) && inFront(top);
  };
  const by = (opts: EntryOptions | undefined): EntryOptions => ({ opener: entry ?? undefined, ...opts });
  return {
    stack,
    root: stack.outermost,
    entry,
    live,
    mayOpen,
    push: (node, opts) => (mayOpen() ? stack.push('screen', node, by(opts)) : nothing()),
    pushOnTop: (node, opts) => (entry === null || (free() && ownTopInFront()) ? stack.push('screen', node, by(opts)) : nothing()),
    pushRoot: (node, opts) => (mayOpen() ? stack.push('root', node, by(opts)) : nothing()),
    // what takes an entry's place was opened by whoever opened that entry
    replaceFrom: (from, kind, node, opts) => (mayOpen() ? stack.replaceFrom(from, kind, node, { opener: from.opener, ...opts }) : nothing()),
    close: (result) => {
      if (entry && live()) entry.stack.remove(entry, result);
    },
    closeRoot: () => {
      const host = stack.parent?.entries.find((e) => e.child === stack);
      if (host && live()) host.stack.remove(host);
    },
  };
}

export function useNav(): Nav {
  const stack = useContext(StackContext);
  const entry = useContext(EntryContext);
  return makeNav(stack, entry);
}

/**
 * The sign-in values (user code, base address, database) of the shell this screen lies in:
 * those of the nearest entry around it that carries them, so a shell nested in another has its own.
 * Dialogs lie on the outermost stack, outside every shell: they get the values from the screen that opens them.
 */
export function useSession(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('no sign-in values: this is drawn outside a shell');
  return session;
}

/** Gives the sign-in values to what it holds, as an entry that carries them does. */
export function SessionProvider({ session, children }: { session: Session; children: ReactNode }) {
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

/** A back arrow: the iOS back swipe over this screen runs the same action. */
export function useBackArrow(action: () => void): void {
  const entry = useContext(EntryContext);
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  useEffect(() => (entry ? registerBackArrow(entry, () => latest.current()) : undefined), [entry]);
}

/** A screen that refuses back requests made through its stack: the iOS back swipe leaves it alone. */
export function useRefusesBackSwipe(): void {
  const entry = useContext(EntryContext);
  useEffect(() => (entry ? refuseBackSwipe(entry) : undefined), [entry]);
}

function useEntries(stack: Stack): Entry[] {
  return useSyncExternalStore(
    (fn) => stack.subscribe(fn),
    () => stack.entries,
  );
}

/** A part of a screen that fails to draw shows this in its place. */
export class DrawGuard extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: Error, info: ErrorInfo) {
    debugPrint('draw failed:', error.message, info.componentStack ?? '');
  }
  render() {
    return this.state.failed ? <div className="q-error-box">There was an error!</div> : this.props.children;
  }
}

const pageFallback = (
  <div className="q-error-box">
    <span className="q-spinner" />
  </div>
);

function WithSession({ session, children }: { session: Session | undefined; children: ReactNode }) {
  return session ? <SessionProvider session={session}>{children}</SessionProvider> : children;
}

function EntryView({ entry, visible, uncovered, layer }: { entry: Entry; visible: boolean; uncovered: boolean; layer: number }) {
  if (entry.kind === 'dialog') {
    return (
      <EntryContext.Provider value={entry}>
        <StackContext.Provider value={entry.stack}>
          <div
            className="q-dialog-layer"
            style={{ zIndex: 1000 + layer, display: visible ? undefined : 'none' }}
            onClick={(ev) => {
              if (ev.target === ev.currentTarget && entry.dismissible && entry.actionsUnderWay === 0) entry.stack.remove(entry, undefined);
            }}
          >
            <DrawGuard>
              <Suspense fallback={null}>{entry.node}</Suspense>
            </DrawGuard>
          </div>
        </StackContext.Provider>
      </EntryContext.Provider>
    );
  }
  return (
    <EntryContext.Provider value={entry}>
      <StackContext.Provider value={entry.child ?? entry.stack}>
        <div
          className={entry.kind === 'root' ? 'q-root' : 'ion-page q-page'}
          data-entry={entry.id}
          aria-hidden={visible ? undefined : true}
          style={{ display: visible || uncovered ? undefined : 'none', zIndex: layer }}
        >
          <WithSession session={entry.session}>
            {entry.child ? (
              <StackView stack={entry.child} />
            ) : (
              <DrawGuard>
                <Suspense fallback={pageFallback}>{entry.node}</Suspense>
              </DrawGuard>
            )}
          </WithSession>
        </div>
      </StackContext.Provider>
    </EntryContext.Provider>
  );
}

/** Draws one stack: the topmost page, the dialogs above it, and keeps the pages below alive. */
export function StackView({ stack }: { stack: Stack }) {
  const entries = useEntries(stack);
  // the page under a back swipe shows while the swipe moves the page above it
  const uncovered = useUncovered();
  let topPage = -1;
  for (let i = entries.length - 1; i >= 0; i--) {
    if (entries[i].kind !== 'dialog') {
      topPage = i;
      break;
    }
  }
  return (
    <>
      {entries.map((e, i) => (
        <EntryView key={e.id} entry={e} visible={i >= topPage} uncovered={e.id === uncovered} layer={i} />
      ))}
    </>
  );
}
