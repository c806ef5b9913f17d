import { lazy } from 'react';
import { useNav } from '../app/nav';
import { PartList } from '../inventory/PartList';
import { getPartPicture } from '../inventory/Service';
import { isStockMarker } from '../inventory/User';
import { openScannedCode } from '../screens/scanned';
import '../inventory/registerParts';

const Inventory = lazy(() => import('./inventory'));

export interface InventoryMainProps {
  userCode: string;
  baseUrl: string;
  wono: string;
  /** Set to "all" by the requested parts; the screen does not read it. */
  listScope: string;
  database: string;
}

/** A job's parts list: a tapped or scanned part opens its quantity entry for the job. */
export function InventoryMain({ userCode, baseUrl, wono, database }: InventoryMainProps) {
  const nav = useNav();
  return (
    <PartList
      userCode={userCode}
      baseUrl={baseUrl}
      database={database}
      markerSize={12}
      onScanned={(code) => openScannedCode(nav, { code, userCode, baseUrl, mode: '1', wono, database })}
      onRow={async (r) => {
        const path = await getPartPicture(baseUrl, r.code ?? '', database);
        if (path === undefined || nav.entry?.closed || isStockMarker(r.amt)) return;
        void nav.push(
          <Inventory picturePath={path} nameth={r.nameth ?? ''} amt={r.amt ?? ''} code={r.code ?? ''} baseUrl={baseUrl} wono={wono}
            userCode={userCode} details={r.details ?? ''} database={database} />,
        );
      }}
    />
  );
}

export default InventoryMain;
