import { useCallback, useRef, useState } from 'react';
import { useNav } from '../app/nav';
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

/**
 * The one in-flight guard of a screen or dialog: `run` does nothing while the
 * previous run has not finished, so every button and dialog of the screen
 * that runs through it excludes the others while one action is under way.
 * While an action is under way its dialog is not dismissed (tap outside, back
 * key), so that its answer always reaches it.
 *
 * What an action does with its answer goes through the screen's `nav` and
 * the dialogs given `from: nav` (`saveFailedDialog(nav)`): once the screen is
 * closed or covered by another screen they open, replace and show nothing,
 * and the server's outcome stands.
 */
export function useAction(): { busy: boolean; run: (action: () => Promise<unknown>) => Promise<void> } {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const alive = useAlive();
  const { entry } = useNav();
  const run = useCallback(async (action: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    if (entry) entry.actionsUnderWay++;
    setBusy(true);
    try {
      await action();
    } finally {
      running.current = false;
      if (entry) entry.actionsUnderWay--;
      if (alive.current) setBusy(false);
    }
  }, [alive, entry]);
  return { busy, run };
}

/** A list screen's two lists: what was received and what is shown. */
export function useLists<T>(): { all: T[]; shown: T[]; setListsFromResult: (list: T[]) => void; setShown: (list: T[]) => void } {
  const [lists, setLists] = useState<{ all: T[]; shown: T[] }>({ all: [], shown: [] });
  const setListsFromResult = useCallback((list: T[]) => setLists({ all: list, shown: list }), []);
  const setShown = useCallback((shown: T[]) => setLists((l) => ({ ...l, shown })), []);
  return { ...lists, setListsFromResult, setShown };
}
