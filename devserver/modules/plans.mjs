// Preventive-maintenance plans: the plan lists, one plan's equipment and check
// items, the items recorded as they change, a plan's costs and time, closing a
// plan and its photo.
const ok = (extra = {}) => ({ status: '1', ...extra });
const refused = (message) => ({ status: '0', message });

export const files = { plans: 'plans.json' };

export function createState(data) {
  return {
    plans: structuredClone(data.plans).map((p) => ({ ...p, closed: false, closing: null })),
    uploads: [],
    registrations: [],
  };
}

const planOf = (state, id) => state.plans.find((p) => p.id === id);

/** A plan as a row of the list answers. */
function row(p) {
  return {
    id: p.id, order_date: p.order_date, nameth: p.nameth, pm_code: p.pm_code, remark: p.remark,
    code: p.hr, eq_code: p.equipment[0]?.equip_code ?? '', mainten_code: p.equipment[0]?.items[0]?.mainten_code ?? '',
    eq_name: p.equipment[0]?.equip_name ?? '',
  };
}

/** The user's open plans whose id, code or machine holds the search text. */
function listOf(state, hr, text, everyDay) {
  const t = text.toLowerCase();
  return state.plans
    .filter((p) => p.hr === hr && !p.closed && p.every_day === everyDay)
    .filter((p) => !t || [p.id, p.pm_code, p.nameth].some((v) => v.toLowerCase().includes(t)))
    .map(row);
}

/** A check item is done once its box is recorded, or its text is there. */
const itemDone = (it) => (it.pattern === 'N' ? it.result !== '' : it.note !== '');

const sumText = (...values) => String(values.reduce((s, v) => s + (Number(v) || 0), 0));

export const scripts = {
  'get_pm.php': ({ q, state }) => listOf(state, q('search'), q('searchWo'), false),

  'get_pm_every_day.php': ({ q, state }) => listOf(state, q('search'), q('searchWo'), true),

  'get_pm_maintenance.php': ({ q, state }) => {
    const p = planOf(state, q('id'));
    return p ? [row(p)] : [];
  },

  'get_pm_maintenance_test.php': ({ q, state }) => {
    const p = planOf(state, q('id'));
    if (!p || p.pm_code !== q('code')) return [];
    return p.equipment.map((e) => ({
      equip_code: e.equip_code, equip_name: e.equip_name, worktime: p.costs.work_time, othercost: p.costs.other_cost,
      pm_instruction: e.items.map((it) => ({ ...it, nameth: p.nameth })),
    }));
  },

  'update_pm_maintenance.php': ({ q, state }) => {
    const p = planOf(state, q('gid_time'));
    const item = p?.equipment.find((e) => e.equip_code === q('eq_code'))?.items.find((it) => it.mainten_code === q('mainten_code'));
    if (!item) return refused('unknown plan item');
    item.result = q('result');
    item.note = q('note');
    return ok();
  },

  'check.php': ({ q, state }) => {
    const p = planOf(state, q('id'));
    if (!p || p.pm_code !== q('code') || p.closed) return 0;
    if (!p.equipment.every((e) => e.items.every(itemDone))) return 0;
    p.closed = true;
    p.closing = { remark: q('remark'), hr: q('hr') };
    return 1;
  },

  'expense_record.php': ({ q, state }) => {
    const p = planOf(state, q('wono'));
    if (!p) return refused('unknown plan');
    const c = p.costs;
    return {
      other_cost: c.other_cost, work_time: c.work_time, inv_cost: c.inv_cost, labor_cost: c.labor_cost,
      all: sumText(c.inv_cost, c.labor_cost, c.other_cost),
    };
  },

  'update_cost.php': ({ q, state }) => {
    const p = planOf(state, q('id'));
    const whole = /^-?\d+$/;
    if (!p || !whole.test(q('other_cost')) || !whole.test(q('work_time'))) return 0;
    p.costs.other_cost = q('other_cost');
    p.costs.work_time = q('work_time');
    return 1;
  },

  'upload_image_pm_request.php': ({ form, state }) => {
    const wono = form?.get('wono') ?? '';
    const name = form?.get('name') ?? '';
    const image = form?.get('image');
    if (!planOf(state, wono) || !name || image === undefined) return refused('form fields wono, name and image are needed');
    const bytes = Buffer.from(image, 'base64');
    state.uploads.push({ wono, name, bytes });
    return ok({ size: String(bytes.length) });
  },

  'upload_pm_request.php': ({ q, state }) => {
    const reg = { wono: q('wono'), pm_code: q('pm_code'), fileName: q('fileName'), size: q('size'), state: q('state') };
    state.registrations.push(reg);
    const known = state.uploads.some((u) => u.wono === reg.wono && u.name === reg.fileName);
    return known ? ok() : refused('no such upload');
  },
};

export function picturePaths() {
  return [];
}
