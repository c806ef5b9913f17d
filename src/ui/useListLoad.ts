import { useCallback, useState } from 'react';
import { useLatest } from './useLatest';

type Outcome<T> = { ok: true; value: T } | { ok: false };

/**
 * A list load that also tells whether it failed: `failed` is set by a failed
 * request and cleared by the next one that succeeds. Answers and failures
 * are taken in the same order as `useLatest` takes answers, so a late
 * failure of an older search never marks a newer answer as failed, and a
 * failure never changes the rows.
 */
export function useListLoad<T>(
  apply: (value: T) => void,
  mode: 'latest' | 'freshest' = 'latest',
): { load: (request: () => Promise<T>) => void; failed: boolean } {
  const [failed, setFailed] = useState(false);
  const take = useLatest<Outcome<T>>((outcome) => {
    if (outcome.ok) apply(outcome.value);
    setFailed(!outcome.ok);
  }, mode);
  const load = useCallback(
    (request: () => Promise<T>) =>
      take(() => request().then(
        (value): Outcome<T> => ({ ok: true, value }),
        (): Outcome<T> => ({ ok: false }),
      )),
    [take],
  );
  return { load, failed };
}
