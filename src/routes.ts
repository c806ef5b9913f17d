import { provideRoutes } from './app/routes';

// Each route's screen loads with its own chunk the first time it is drawn.
provideRoutes({
  signIn: () => import('./signin/SignInScreen'),
  shell: () => import('./shell/Shell'),
  statistics: () => import('./statistics/StatisticsScreen'),
  personJobs: () => import('./statistics/PersonJobList'),
  workRequest: () => import('./workrequests/WorkRequestForm'),
  scannedCode: () => import('./workrequests/ScannedCodeScreen'),
  equipmentPicker: () => import('./workrequests/EquipmentPicker'),
  symptomPicker: () => import('./workrequests/SymptomPicker'),
  repairOrders: () => import('./repairorders/RepairOrderList'),
  jobs: () => import('./jobs/JobListScreen'),
  planHelpers: () => import('./jobs/PlanHelpers'),
  stockList: () => import('./parts/StockList'),
  requestedParts: () => import('./parts/RequestedParts'),
  plans: () => import('./plans/PlanList'),
  machines: () => import('./monitoring/MachineList'),
});
