import { useSyncExternalStore } from 'react';
import { createGesture, type Gesture, type GestureDetail } from '@ionic/core/components';
import type { Entry, Stack } from './stack';
import './backSwipe.css';

/**
 * The iOS back swipe: a swipe from the left edge closes the top screen of a
 * nested stack as its back arrow does. The page follows the finger and
 * uncovers the page below it; released past half the width, or flicked, the
 * screen's back arrow action runs, otherwise the page slides back.
 */

/** The back arrow actions of each entry, the one mounted last at the end. */
const backArrows = new WeakMap<Entry, (() => void)[]>();
/** Screens that refuse back requests made through their stack. */
const refusing = new WeakSet<Entry>();

/** Lets the swipe run an entry's back arrow; returns the undo. */
export function registerBackArrow(entry: Entry, action: () => void): () => void {
  const list = backArrows.get(entry) ?? [];
  list.push(action);
  backArrows.set(entry, list);
  return () => {
    const i = list.indexOf(action);
    if (i >= 0) list.splice(i, 1);
  };
}

/** Marks an entry as refusing the back swipe; returns the undo. */
export function refuseBackSwipe(entry: Entry): () => void {
  refusing.add(entry);
  return () => refusing.delete(entry);
}

export interface SwipeTarget {
  /** The screen the swipe closes. */
  entry: Entry;
  /** The page under it, which the swipe uncovers. */
  below: Entry;
  /** What its back arrow does. */
  action: () => void;
}

/** What a back swipe would close now, or null when it closes nothing. */
export function swipeTarget(root: Stack): SwipeTarget | null {
  let stack = root;
  let top = stack.top();
  while (top?.kind === 'root' && top.child) {
    stack = top.child;
    top = stack.top();
  }
  // A dialog lies on the outermost stack, above every screen.
  if (!top || top.kind !== 'screen') return null;
  // On the outermost stack the swipe would close a shell, or the sign-in screen, without their questions.
  if (!stack.parent) return null;
  // The first screen of a nested stack has nothing of its stack to go back to.
  const below = stack.entries[stack.entries.length - 2];
  if (!below) return null;
  if (top.back === 'refuse' || refusing.has(top)) return null;
  const action = backArrows.get(top)?.at(-1);
  if (!action) return null;
  return { entry: top, below, action };
}

let uncovered: number | null = null;
const listeners = new Set<() => void>();

function setUncovered(id: number | null): void {
  if (uncovered === id) return;
  uncovered = id;
  for (const fn of [...listeners]) fn();
}

/** The id of the entry that a swipe in progress uncovers, null when none. */
export function useUncovered(): number | null {
  return useSyncExternalStore(
    (fn) => {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
    () => uncovered,
  );
}

/** How far from the left edge a swipe may start, in CSS pixels (the toolkit's own swipe back uses the same). */
const EDGE = 50;

/** Whether a released swipe closes the screen: far enough, or fast enough (px/ms) to the right. */
function swipeCloses(deltaX: number, velocityX: number, width: number): boolean {
  return velocityX >= 0 && (velocityX > 0.2 || deltaX > width / 2);
}

/** Listens for the back swipe on el, the element that holds every stack's pages. */
export function createBackSwipe(el: HTMLElement, root: Stack): Gesture {
  let swipe: { target: SwipeTarget; page: HTMLElement } | null = null;
  let settling: ReturnType<typeof setTimeout> | null = null;
  // where the finger touched down: the page moves by as much as the finger did since
  let downX = 0;

  const pageOf = (e: Entry) => el.querySelector<HTMLElement>(`[data-entry="${e.id}"]`);
  const place = (page: HTMLElement, x: number, ms: number) => {
    page.style.transition = ms > 0 ? `transform ${ms}ms ease-out` : 'none';
    page.style.transform = x > 0 ? `translateX(${x}px)` : '';
  };
  const release = (page: HTMLElement) => {
    page.classList.remove('q-swipe-page');
    page.style.transition = '';
    page.style.transform = '';
    setUncovered(null);
  };
  const settle = (page: HTMLElement, x: number, ms: number, then: () => void) => {
    place(page, x, ms);
    settling = setTimeout(() => {
      settling = null;
      then();
    }, ms);
  };
  const springBack = (page: HTMLElement, from: number) => settle(page, 0, duration(from, 1), () => release(page));

  const gesture = createGesture({
    el,
    gestureName: 'back-swipe',
    // above the toolkit's other horizontal gestures, as its own swipe back
    gesturePriority: 101,
    threshold: 10,
    direction: 'x',
    canStart: (d: GestureDetail) => {
      downX = d.startX;
      return settling === null && d.startX <= EDGE && swipeTarget(root) !== null;
    },
    onStart: () => {
      const target = swipeTarget(root);
      const page = target && pageOf(target.entry);
      if (!target || !page) return;
      swipe = { target, page };
      page.classList.add('q-swipe-page');
      setUncovered(target.below.id);
    },
    onMove: (d: GestureDetail) => {
      if (swipe) place(swipe.page, Math.max(0, d.currentX - downX), 0);
    },
    onEnd: (d: GestureDetail) => {
      if (!swipe) return;
      const { target, page } = swipe;
      swipe = null;
      const width = el.clientWidth || window.innerWidth;
      const dx = Math.max(0, d.currentX - downX);
      if (!swipeCloses(dx, d.velocityX, width)) {
        springBack(page, dx);
        return;
      }
      settle(page, width, duration(width - dx, d.velocityX), () => {
        // a dialog that opened meanwhile, or a screen that closed by itself, keeps it from closing
        const now = swipeTarget(root);
        if (now?.entry === target.entry) now.action();
        if (target.entry.closed) release(page);
        else springBack(page, width);
      });
    },
  });

  gesture.enable(true);
  return {
    enable: (on?: boolean) => gesture.enable(on),
    destroy: () => {
      if (settling !== null) clearTimeout(settling);
      settling = null;
      if (swipe) release(swipe.page);
      swipe = null;
      setUncovered(null);
      gesture.destroy();
    },
  };
}

/** How long the page takes to cover the rest of its way, at the finger's speed, within bounds. */
function duration(distance: number, velocity: number): number {
  if (distance <= 5) return 0;
  return Math.round(Math.min(300, Math.max(100, distance / Math.max(Math.abs(velocity), 0.01))));
}
