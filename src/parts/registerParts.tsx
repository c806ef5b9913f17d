import { lazy } from 'react';
import { registerPartScreens } from '../app/partScreens';

const PartDetail = lazy(() => import('./PartDetail'));
const QuantityEntry = lazy(() => import('./QuantityEntry'));

// Loaded with the part lists, the only screens that open the scanned-code
// screen in the modes that lead to a part.
// Both take the sign-in values from the shell they open in, which are those the values name.
registerPartScreens({
  inventoryM: (v) => (
    <PartDetail picturePath={v.inv_file_path} nameth={v.nameth} amt={v.amt} code={v.code} type={v.type} uom={v.uom} details={v.details} />
  ),
  inventory: (v) => (
    <QuantityEntry picturePath={v.inv_file_path} nameth={v.nameth} amt={v.amt} code={v.code} wono={v.wono} details={v.details} />
  ),
});
