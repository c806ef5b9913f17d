// Spare parts: the stock list and its search, the stores and locations of a
// part, a part's picture path, and the parts requested for a job (kept in the
// job's own `parts`, which "select_request_parts.php" lists).
export const files = { stores: 'inventory_stores.json' };

export function createState(data, _store) {
  return { stores: data.stores };
}

const text = (v) => (v == null ? '' : String(v));

function partRow(p) {
  return {
    code: p.code, nameth: p.nameth, amt: p.amt, group: text(p.group), groupcode: '', type: text(p.type), uom: text(p.uom),
    model: text(p.model), size: text(p.size), price: text(p.price), threshold: '', minstore: '', maxstore: '', assettotal: '',
    details: text(p.details),
  };
}

export const scripts = {
  'select_inventory.php': ({ q, store }) => {
    const s = q('search').trim().toLowerCase();
    return store.parts.filter((p) => !s || p.code.toLowerCase().includes(s) || p.nameth.toLowerCase().includes(s)).map(partRow);
  },
  'select_inventory_store.php': ({ q, store, state }) => {
    const part = store.part(q('search'));
    if (!part) return [];
    return state.stores
      .filter((r) => r.code === part.code)
      .map((r) => ({ code: part.code, nameth: part.nameth, ...r }));
  },
  // The answer is a bare JSON string: the picture path relative to the picture address.
  'inventory.php': ({ q, store }) => text(store.part(q('code'))?.inv_file_path),
  'insert_inv_request.php': ({ q, store }) => {
    const job = store.job(q('wono'));
    if (!job || !store.part(q('inv')) || !/^\d+$/.test(q('amt'))) return { status: '0' };
    job.parts.push({ invcode: q('inv'), amt: q('amt'), userinv: q('userinv') });
    return { status: '1' };
  },
  'update_inv_request.php': ({ q, store }) => {
    const job = store.job(q('wono'));
    const i = job ? job.parts.findIndex((p) => p.invcode === q('inv') && p.amt === q('amt')) : -1;
    if (i < 0) return { status: '0' };
    job.parts.splice(i, 1);
    return { status: '1' };
  },
};

export function picturePaths(_state) {
  return [];
}
