import type { Nav } from '../app/nav';
import { openFreshShell } from '../screens/freshShell';

/**
 * A finished job flow ends on a fresh main menu: inside a shell, a new shell
 * takes the place of the shell's home page and of every job screen above it,
 * so that nothing of the job's path is left to go back to. Pass the nav of a
 * screen, never of a dialog (dialogs lie on the outermost stack).
 */
export function freshMenu(nav: Nav, userCode: string, baseUrl: string, database: string): void {
  const home = nav.stack.parent ? nav.stack.entries[0] : undefined;
  openFreshShell(nav, userCode, baseUrl, database, home ?? nav.entry);
}
