import { useCallback, useEffect, useRef } from 'react';

export const RELOAD_MS = 45_000;

/**
 * Runs `load` when the screen is created and then every 45 s, with exactly
 * one timer, which stops when the screen closes.
 */
export function useReload(load: () => void): void {
  const loadRef = useRef(load);
  loadRef.current = load;
  useEffect(() => {
    loadRef.current();
    const timer = setInterval(() => loadRef.current(), RELOAD_MS);
    return () => clearInterval(timer);
  }, []);
}

/**
 * Applies an answer unless a newer request has already been answered, or the
 * screen has closed: a late answer never replaces a newer one. Failures
 * change nothing.
 */
export function useFreshest<T>(apply: (value: T) => void): (request: () => Promise<T>) => void {
  const sent = useRef(0);
  const applied = useRef(0);
  const alive = useRef(true);
  const applyRef = useRef(apply);
  applyRef.current = apply;
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback((request: () => Promise<T>) => {
    const mine = ++sent.current;
    request().then(
      (v) => {
        if (!alive.current || mine < applied.current) return;
        applied.current = mine;
        applyRef.current(v);
      },
      () => undefined,
    );
  }, []);
}

/** The "Loading..." dialog for a fixed 2 s from the screen's creation. */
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
