import { lazy } from 'react';
import { useNav } from '../app/nav';
import { PartList } from './PartList';
import { getPartPicture } from './Service';
import { isStockMarker } from './User';
import { openScannedCode } from '../app/scannedCode';
import './registerParts';

const QuantityEntry = lazy(() => import('./QuantityEntry'));

export interface JobPartsListProps {
  userCode: string;
  baseUrl: string;
  wono: string;
  /** Set to "all" by the requested parts; the screen does not read it. */
  listScope: string;
  database: string;
}

/** A job's parts list: a tapped or scanned part opens its quantity entry for the job. */
export function JobPartsList({ userCode, baseUrl, wono, database }: JobPartsListProps) {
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
        void nav.pushOnTop(
          <QuantityEntry picturePath={path} nameth={r.nameth ?? ''} amt={r.amt ?? ''} code={r.code ?? ''} baseUrl={baseUrl} wono={wono}
            userCode={userCode} details={r.details ?? ''} database={database} />,
        );
      }}
    />
  );
}

export default JobPartsList;
