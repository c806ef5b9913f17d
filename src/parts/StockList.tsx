import { lazy } from 'react';
import { useNav, useRefusesBackSwipe } from '../app/nav';
import { openScannedCode } from '../app/scannedCode';
import { PartList } from './PartList';
import { getPartPicture } from './Service';
import './registerParts';

declare module '../app/routes' {
  interface Routes {
    stockList: StockListProps;
  }
}

const PartDetail = lazy(() => import('./PartDetail'));

export interface StockListProps {
  userCode: string;
  baseUrl: string;
  /** Handed over by the menu ("all"); the screen does not read it. */
  kind: string;
  database: string;
}

/** The spare-parts stock list: search, scan, and a part's detail with its stores. */
export function StockList({ userCode, baseUrl, database }: StockListProps) {
  const nav = useNav();
  // its back arrow is the only way out
  useRefusesBackSwipe();
  return (
    <PartList
      userCode={userCode}
      baseUrl={baseUrl}
      database={database}
      markerSize={14}
      onScanned={(code) => openScannedCode(nav, { code, userCode, baseUrl, mode: '0', wono: '', database })}
      onRow={async (r) => {
        const path = await getPartPicture(baseUrl, r.code ?? '', database);
        if (path === undefined || nav.entry?.closed) return;
        void nav.pushOnTop(
          <PartDetail userCode={userCode} picturePath={path} nameth={r.nameth ?? ''} amt={r.amt ?? ''} code={r.code ?? ''} baseUrl={baseUrl}
            type={r.type ?? ''} uom={r.uom ?? ''} database={database} details={r.details ?? ''} />,
        );
      }}
    />
  );
}

export default StockList;
