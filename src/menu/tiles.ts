import type { ReactNode } from 'react';
import { routeTo } from '../app/routes';

export interface TileContext {
  userCode: string;
  baseUrl: string;
  database: string;
}

/** The screen that each menu tile opens, by tile key; a tile without one opens nothing yet. */
export const tileScreens: Record<string, ((ctx: TileContext) => ReactNode) | undefined> = {
  overview: (c) => routeTo('statistics', { mode: '', userCode: c.userCode, baseUrl: c.baseUrl, database: c.database }),
  workorder: (c) =>
    routeTo('workRequest', {
      machineName: '', machineCode: '0', userCode: c.userCode, deptName: '', deptCode: '', baseUrl: c.baseUrl, code_show: '', database: c.database,
    }),
  orderrepair: (c) => routeTo('repairOrders', { userCode: c.userCode, baseUrl: c.baseUrl, database: c.database }),
  workinprogress: (c) => routeTo('jobs', { userCode: c.userCode, baseUrl: c.baseUrl, database: c.database }),
  inventory: (c) => routeTo('stockList', { userCode: c.userCode, baseUrl: c.baseUrl, kind: 'all', database: c.database }),
  savetheworkplan: (c) => routeTo('plans', { userCode: c.userCode, baseUrl: c.baseUrl, database: c.database }),
  IOT: (c) => routeTo('machines', { baseUrl: c.baseUrl, database: c.database, userCode: c.userCode }),
};
