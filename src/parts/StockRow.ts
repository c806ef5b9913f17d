import { defineRecord, type RecordOf } from '../net/record';

/** A part row of the stock list or a store row of one part. */
export const StockRowKind = defineRecord(
  'StockRow',
  [
    'code', 'nameth', 'store_code', 'loca_code', 'onhand', 'assettotal', 'amt', 'price', 'model', 'size',
    'threshold', 'minstore', 'maxstore', 'store_nameth', 'loca_nameth', 'type', 'uom', 'details',
  ],
  ['group', 'groupcode'],
);

export type StockRow = RecordOf<(typeof StockRowKind.kept)[number]>;

/** The whole text of `amt` for a part whose stock has not been adjusted yet. */
export const STOCK_MARKER = 'ยังไม่ปรับยอด';

export const isStockMarker = (amt: string | null | undefined): boolean => amt === STOCK_MARKER;
