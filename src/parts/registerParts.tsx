import { lazy } from 'react';
import { registerPartScreens } from '../app/partScreens';

const PartDetail = lazy(() => import('./PartDetail'));
const QuantityEntry = lazy(() => import('./QuantityEntry'));

// Loaded with the part lists, the only screens that open the scanned-code
// screen in the modes that lead to a part.
registerPartScreens({
  inventoryM: (v) => (
    <PartDetail userCode={v.userCode} picturePath={v.inv_file_path} nameth={v.nameth} amt={v.amt} code={v.code} baseUrl={v.baseUrl}
      type={v.type} uom={v.uom} database={v.database} details={v.details} />
  ),
  inventory: (v) => (
    <QuantityEntry picturePath={v.inv_file_path} nameth={v.nameth} amt={v.amt} code={v.code} baseUrl={v.baseUrl} wono={v.wono}
      userCode={v.userCode} details={v.details} database={v.database} />
  ),
});
