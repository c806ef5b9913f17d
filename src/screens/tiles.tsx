import { lazy, type ReactNode } from 'react';

const Overview = lazy(() => import('../overview/overview'));
const WorkinprogressMain = lazy(() => import('../workinprogress/workinprogressMain'));
const Workordermain = lazy(() => import('../workorder/workordermain'));
const OrderrepairMain = lazy(() => import('../orderrepair/orderrepairMain'));
const InventoryMain = lazy(() => import('../inventory/inventoryMain'));
const SavetheworkplanMain = lazy(() => import('../savetheworkplan/savetheworkplanMain'));
const IOTmain = lazy(() => import('../IOT/IOTmain'));

export interface TileContext {
  userCode: string;
  baseUrl: string;
  database: string;
}

/** The screen that each menu tile opens, by tile key; a tile without one opens nothing yet. */
export const tileScreens: Record<string, ((ctx: TileContext) => ReactNode) | undefined> = {
  overview: (c) => <Overview mode="" userCode={c.userCode} baseUrl={c.baseUrl} database={c.database} />,
  workorder: (c) => (
    <Workordermain machineName="" machineCode="0" userCode={c.userCode} deptName="" deptCode="" baseUrl={c.baseUrl} code_show="" database={c.database} />
  ),
  orderrepair: (c) => <OrderrepairMain userCode={c.userCode} baseUrl={c.baseUrl} database={c.database} />,
  workinprogress: (c) => <WorkinprogressMain userCode={c.userCode} baseUrl={c.baseUrl} database={c.database} />,
  inventory: (c) => <InventoryMain userCode={c.userCode} baseUrl={c.baseUrl} kind="all" database={c.database} />,
  savetheworkplan: (c) => <SavetheworkplanMain userCode={c.userCode} baseUrl={c.baseUrl} database={c.database} />,
  IOT: (c) => <IOTmain baseUrl={c.baseUrl} database={c.database} userCode={c.userCode} />,
};
