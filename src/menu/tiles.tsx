import { lazy, type ReactNode } from 'react';

const StatisticsScreen = lazy(() => import('../statistics/StatisticsScreen'));
const JobListScreen = lazy(() => import('../jobs/JobListScreen'));
const WorkRequestForm = lazy(() => import('../workrequests/WorkRequestForm'));
const RepairOrderList = lazy(() => import('../repairorders/RepairOrderList'));
const StockList = lazy(() => import('../parts/StockList'));
const PlanList = lazy(() => import('../plans/PlanList'));
const MachineList = lazy(() => import('../monitoring/MachineList'));

export interface TileContext {
  userCode: string;
  baseUrl: string;
  database: string;
}

/** The screen that each menu tile opens, by tile key; a tile without one opens nothing yet. */
export const tileScreens: Record<string, ((ctx: TileContext) => ReactNode) | undefined> = {
  overview: (c) => <StatisticsScreen mode="" userCode={c.userCode} baseUrl={c.baseUrl} database={c.database} />,
  workorder: (c) => (
    <WorkRequestForm machineName="" machineCode="0" userCode={c.userCode} deptName="" deptCode="" baseUrl={c.baseUrl} code_show="" database={c.database} />
  ),
  orderrepair: (c) => <RepairOrderList userCode={c.userCode} baseUrl={c.baseUrl} database={c.database} />,
  workinprogress: (c) => <JobListScreen userCode={c.userCode} baseUrl={c.baseUrl} database={c.database} />,
  inventory: (c) => <StockList userCode={c.userCode} baseUrl={c.baseUrl} kind="all" database={c.database} />,
  savetheworkplan: (c) => <PlanList userCode={c.userCode} baseUrl={c.baseUrl} database={c.database} />,
  IOT: (c) => <MachineList baseUrl={c.baseUrl} database={c.database} userCode={c.userCode} />,
};
