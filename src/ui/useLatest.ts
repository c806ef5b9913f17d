import { useCallback, useRef, useState } from 'react';
import { useNav } from '../app/nav';
import { untilInFront } from '../app/stack';
import { useAlive } from './useAlive';

/**
 * Runs a request per call and applies only the answer to the latest call:
 * a late answer to an older search text is dropped. With `freshest`, any
 * answer newer than the last one applied is taken (periodic reloads, where
 * an older request answered later must not replace a newer answer). Answers
 * after the screen closed and failures change nothing.
 */
export function useLatest<T>(apply: (value: T) => void, mode: 'latest' | 'freshest' = 'latest'): (request: () => Promise<T>) => void {
  const sent = useRef(0);
  const applied = useRef(0);
  const alive = useAlive();
  const applyRef = useRef(apply);
  applyRef.current = apply;
  return useCallback((request: () => Promise<T>) => {
    const mine = ++sent.current;
    request().then(
      (v) => {
        if (!alive.current) return;
        if (mode === 'latest' ? mine !== sent.current : mine < applied.current) return;
        applied.current = mine;
        applyRef.current(v);
      },
      () => undefined,
    );
  }, [mode, alive]);
}

/** What an action does on its screen once its answer is in: a fresh main menu, the next screen, a message. */
export type ActionEnd = () => void;

export interface Action {
  busy: boolean;
  run(action: () => Promise<ActionEnd | void>): Promise<void>;
  /** Waits until the screen is in front: true then (at once when it is), false once it has gone. */
  inFront(): Promise<boolean>;
}

/**
 * The one in-flight guard of a screen or dialog: `run` does nothing while the
 * previous run has not finished, so every button and dialog of the screen
 * that runs through it excludes the others while one action is under way.
 * Meanwhile the screen opens nothing else (its nav refuses to, so pickers and
 * links wait as the buttons do), and a dialog is not dismissed (tap outside,
 * back key), so that its answer always reaches it.
 *
 * An action sends its requests and hands back its end on the screen. The end
 * runs once the screen is in front: at once, or, when another screen (a
 * tapped notification's) covers it, as soon as that screen has gone; never
 * once the screen itself has gone, and the server's outcome stands. So an
 * action the server confirmed is never offered again on a screen that still
 * shows it. Requests that must go out whatever becomes of the screen (a photo
 * of a saved job) are sent by the action itself, not by its end.
 */
export function useAction(): Action {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const alive = useAlive();
  const { entry } = useNav();
  const run = useCallback(async (action: () => Promise<ActionEnd | void>) => {
    if (running.current) return;
    running.current = true;
    if (entry) entry.actionsUnderWay++;
    setBusy(true);
    try {
      const end = await action();
      if (end && (await untilInFront(entry))) {
        if (entry) entry.actionEnding = true;
        try {
          end();
        } finally {
          if (entry) entry.actionEnding = false;
        }
      }
    } finally {
      running.current = false;
      if (entry) entry.actionsUnderWay--;
      if (alive.current) setBusy(false);
    }
  }, [alive, entry]);
  const front = useCallback(() => untilInFront(entry), [entry]);
  return { busy, run, inFront: front };
}

/** A list screen's two lists: what was received and what is shown. */
export function useLists<T>(): { all: T[]; shown: T[]; setListsFromResult: (list: T[]) => void; setShown: (list: T[]) => void } {
  const [lists, setLists] = useState<{ all: T[]; shown: T[] }>({ all: [], shown: [] });
  const setListsFromResult = useCallback((list: T[]) => setLists({ all: list, shown: list }), []);
  const setShown = useCallback((shown: T[]) => setLists((l) => ({ ...l, shown })), []);
  return { ...lists, setListsFromResult, setShown };
}
