import type { Entry } from '../app/stack';

/** The stack entries that show a job's list of requested parts: a saved quantity returns to its own list. */
const lists = new WeakSet<Entry>();

export function markRequestedPartsList(entry: Entry): void {
  lists.add(entry);
}

export function isRequestedPartsList(entry: Entry): boolean {
  return lists.has(entry);
}
