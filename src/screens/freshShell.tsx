import { lazy } from 'react';
import type { Nav } from '../app/nav';
import type { Entry } from '../app/stack';

const MainfromloginNew = lazy(() => import('./mainfromloginNew'));

/**
 * A finished flow returns to a fresh main menu: a new shell, built from the
 * same sign-in values, takes the place of the flow's screens on the stack of
 * the shell in which the flow runs. `from` is the flow's first screen (the
 * calling screen when not given); it and everything above it leave.
 */
export function openFreshShell(nav: Nav, userCode: string, baseUrl: string, database: string, from?: Entry | null): void {
  const first = from ?? nav.entry;
  const node = <MainfromloginNew userCode={userCode} baseUrl={baseUrl} database={database} />;
  if (first && first.stack === nav.stack) void nav.stack.replaceFrom(first, 'root', node, { back: 'pop' });
  else void nav.stack.replace('root', node, { back: 'pop' });
}
