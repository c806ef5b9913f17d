import { lazy } from 'react';
import { useNav, useRefusesBackSwipe, useSession } from '../app/nav';
import { openScannedCode } from '../app/scannedCode';
import { PartList } from './PartList';
import { getPartPicture } from './PartRequests';
import './registerParts';

declare module '../app/routes' {
  interface Routes {
    stockList: StockListProps;
  }
}

const PartDetail = lazy(() => import('./PartDetail'));

export interface StockListProps {
  /** Handed over by the menu ("all"); the screen does not read it. */
  kind: string;
}

/** The spare-parts stock list: search, scan, and a part's detail with its stores. */
export function StockList(_props: StockListProps) {
  const { baseUrl, database } = useSession();
  const nav = useNav();
  // its back arrow is the only way out
  useRefusesBackSwipe();
  return (
    <PartList
      markerSize={14}
      onScanned={(code) => openScannedCode(nav, { code, mode: '0', wono: '' })}
      onRow={async (r) => {
        const path = await getPartPicture(baseUrl, r.code ?? '', database);
        if (path === undefined || nav.entry?.closed) return;
        void nav.pushOnTop(
          <PartDetail picturePath={path} nameth={r.nameth ?? ''} amt={r.amt ?? ''} code={r.code ?? ''} type={r.type ?? ''} uom={r.uom ?? ''}
            details={r.details ?? ''} />,
        );
      }}
    />
  );
}

export default StockList;
