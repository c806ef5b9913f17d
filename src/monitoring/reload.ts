import { useEffect, useLayoutEffect, useRef } from 'react';
import { progressDialogue } from '../ui/dialogs';
import { useLatest } from '../ui/useLatest';

export const RELOAD_MS = 45_000;

/**
 * Runs `load` when the screen is created and then every 45 s, with exactly
 * one timer, which stops when the screen closes. The first requests go out
 * before the screen's charts are made (their effects run after this one).
 */
export function useReload(load: () => void): void {
  const loadRef = useRef(load);
  loadRef.current = load;
  useLayoutEffect(() => {
    loadRef.current();
    const timer = setInterval(() => loadRef.current(), RELOAD_MS);
    return () => clearInterval(timer);
  }, []);
}

/** A periodic screen's answers: a late, older answer never replaces a newer one. */
export function useFreshest<T>(apply: (value: T) => void): (request: () => Promise<T>) => void {
  return useLatest(apply, 'freshest');
}

/** The "Loading..." dialog of a monitoring screen: the back key closes it. */
export const monitoringLoading = () => progressDialogue({ backCloses: true });

/**
 * The "Loading..." dialog for a fixed 2 s from the screen's creation; closed
 * earlier (by the back key), the timed close finds nothing to close.
 */
export function useTimedLoading(open: () => { close(): void }): void {
  const openRef = useRef(open);
  openRef.current = open;
  useEffect(() => {
    let handle: { close(): void } | null = null;
    const show = setTimeout(() => {
      handle = openRef.current();
    }, 0);
    const hide = setTimeout(() => {
      handle?.close();
      handle = null;
    }, 2000);
    return () => {
      clearTimeout(show);
      clearTimeout(hide);
      // A screen that leaves early takes its dialog with it.
      handle?.close();
    };
  }, []);
}
