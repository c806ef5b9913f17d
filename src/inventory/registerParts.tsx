import { lazy } from 'react';
import { registerPartScreens } from '../fromQr/partScreens';

const InventoryM = lazy(() => import('./inventory2'));
const Inventory = lazy(() => import('../workinprogress/inventory'));

// Loaded with the part lists, the only screens that open the scanned-code
// screen in the modes that lead to a part.
registerPartScreens({
  inventoryM: (v) => (
    <InventoryM userCode={v.userCode} picturePath={v.inv_file_path} nameth={v.nameth} amt={v.amt} code={v.code} baseUrl={v.baseUrl}
      type={v.type} uom={v.uom} database={v.database} details={v.details} />
  ),
  inventory: (v) => (
    <Inventory picturePath={v.inv_file_path} nameth={v.nameth} amt={v.amt} code={v.code} baseUrl={v.baseUrl} wono={v.wono}
      userCode={v.userCode} details={v.details} database={v.database} />
  ),
});
