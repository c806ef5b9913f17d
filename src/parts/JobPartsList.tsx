import { lazy } from 'react';
import { useNav, useSession } from '../app/nav';
import { PartList } from './PartList';
import { getPartPicture } from './PartRequests';
import { isStockMarker } from './StockRow';
import { openScannedCode } from '../app/scannedCode';
import './registerParts';

const QuantityEntry = lazy(() => import('./QuantityEntry'));

export interface JobPartsListProps {
  wono: string;
  /** Set to "all" by the requested parts; the screen does not read it. */
  listScope: string;
}

/** A job's parts list: a tapped or scanned part opens its quantity entry for the job. */
export function JobPartsList({ wono }: JobPartsListProps) {
  const { baseUrl, database } = useSession();
  const nav = useNav();
  return (
    <PartList
      markerSize={12}
      onScanned={(code) => openScannedCode(nav, { code, mode: '1', wono })}
      onRow={async (r) => {
        const path = await getPartPicture(baseUrl, r.code ?? '', database);
        if (path === undefined || nav.entry?.closed || isStockMarker(r.amt)) return;
        void nav.pushOnTop(
          <QuantityEntry picturePath={path} nameth={r.nameth ?? ''} amt={r.amt ?? ''} code={r.code ?? ''} wono={wono} details={r.details ?? ''} />,
        );
      }}
    />
  );
}

export default JobPartsList;
