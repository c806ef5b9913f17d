import type { ReactNode } from 'react';
import { routeTo } from '../app/routes';

/**
 * The screen that each menu tile opens, by tile key; a tile without one opens nothing yet.
 * Each screen takes its sign-in values from the shell the menu lies in.
 */
export const tileScreens: Record<string, (() => ReactNode) | undefined> = {
  overview: () => routeTo('statistics', { mode: '' }),
  workorder: () => routeTo('workRequest', { machineName: '', machineCode: '0', deptName: '', deptCode: '', code_show: '' }),
  orderrepair: () => routeTo('repairOrders', {}),
  workinprogress: () => routeTo('jobs', {}),
  inventory: () => routeTo('stockList', { kind: 'all' }),
  savetheworkplan: () => routeTo('plans', {}),
  IOT: () => routeTo('machines', {}),
};
