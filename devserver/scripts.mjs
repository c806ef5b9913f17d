// The server scripts that the client calls, by name. Each handler gets the
// request's values and the store and returns the JSON value to answer.
// Values come from the query string; only the photo uploads carry a form body.
//
// Actions answer as the client reads them: "update_wo.php" and
// "update_success.php" the number 1 (0 when refused), "insert_wo.php" an
// object with the new `wono`; the others a small status object.

const ok = (extra = {}) => ({ status: '1', ...extra });
const refused = (message) => ({ status: '0', message });
const codesOf = (text) => text.split(',').map((s) => s.trim()).filter(Boolean);

/** @type {Record<string, (ctx: { q: (name: string) => string, store: import('./store.mjs').Store, form: Map<string, string> | null, json: unknown }) => unknown>} */
export const scripts = {
  // ---- sign-in and main menu ------------------------------------------------

  'login_new.php': ({ q, store }) => {
    const u = store.signIn(q('nameth'), q('password'), q('token'));
    return u ? { status: '1', code: u.code, database_use: u.database } : { status: '0' };
  },

  'profile.php': ({ q, store }) => store.profile(q('hr')),

  // ---- work requests ----------------------------------------------------------

  'select_machine.php': ({ q, store }) => store.selectMachines({ dept: q('dept'), search: q('search') }),

  'select_dept.php': ({ q, store }) =>
    store.departments.filter((d) => !q('search') || [d.code, d.nameth, d.nameen].some((v) => v.toLowerCase().includes(q('search').toLowerCase()))),

  'select_equipment.php': ({ q, store }) =>
    store.equipmentOf(q('machine')).filter((e) => !q('search') || e.code.toLowerCase().includes(q('search').toLowerCase()) || e.nameth.includes(q('search'))),

  'select_symptom.php': ({ q, store }) =>
    store.symptoms.filter((s) => !q('search') || s.symptomcode.toLowerCase().includes(q('search').toLowerCase()) || s.symptomnameth.includes(q('search'))),

  'insert_wo.php': ({ q, store }) => {
    const r = store.report({
      machine: q('machine'),
      equip: q('equip'),
      symptom: q('wo_symptom'),
      description: q('begin_symptom'),
      stop: q('stop'),
      requestor: q('username'),
    });
    return r.job ? ok({ wono: r.job.wono }) : refused(r.error);
  },

  'qr.php': ({ q, store }) => store.scan(q('search')),

  'qr_dept.php': ({ q, store }) => {
    const d = store.department(q('search'));
    return d ? { code: d.code, nameth: d.nameth } : {};
  },

  'upload_image_wo_request.php': ({ form, store }) => uploadPhoto(form, store),
  'upload_work_request.php': ({ q, store }) => registerPhoto(q, store),

  'service/mobile_notification_newjob1.php': ({ q, store }) => {
    if (!store.job(q('wono'))) return refused('unknown wono');
    store.notifications.push({ kind: 'newjob', wono: q('wono') });
    return ok({ message: 'ส่งการแจ้งเตือนงานใหม่แล้ว' });
  },

  // ---- repair orders ----------------------------------------------------------

  'select_wo.php': ({ q, store }) => store.waitingRequests(q('hr'), q('search')).map((j) => store.orderRow(j)),

  'select_wo_check.php': ({ q, store }) => store.refusedRequests(q('hr'), q('search')).map((j) => store.orderRow(j)),

  'select_wo_show.php': ({ q, store }) => store.jobsShown(q('selectHr'), q('search')).map((j) => store.orderRow(j, 'responsible')),

  'select_wo_show_overview.php': ({ q, store }) =>
    store.jobsOfFigure(q('hr'), q('selectWork'), q('search')).map((j) => store.orderRow(j, 'responsible')),

  'select_wo_type.php': ({ q, store }) => store.worktypes.filter((t) => !q('search') || t.typecode.includes(q('search')) || t.typenameth.includes(q('search'))),

  'hr_sit.php': ({ q, store }) => store.personsResponsible({ search: q('search'), deptnameth: q('deptnameth') }),

  'update_symptom.php': ({ q, store }) => (store.changeSymptom(q('wono'), q('wo_symptom')) ? ok() : refused('unknown wono or symptom')),

  'update_wo.php': ({ q, store }) =>
    store.order({
      wono: q('wono'),
      type: q('wo_type'),
      eqcode: q('eq_code'),
      responsible: q('responsibled'),
      stop: q('chk_mcstop'),
      approver: q('approve_workorder'),
      needdate: q('needdate'),
    })
      ? 1
      : 0,

  'service/mobile_notification_new_order1.php': ({ q, store }) => {
    if (!store.job(q('wono'))) return refused('unknown wono');
    store.notifications.push({ kind: 'neworder', wono: q('wono'), userid: q('userid') });
    return ok({ message: 'ส่งการแจ้งเตือนใบสั่งซ่อมแล้ว' });
  },

  // ---- work in progress -------------------------------------------------------

  'get_wo.php': ({ q, store }) => store.technicianJobs(q('search'), q('searchWo')).map((j) => store.workRow(j)),

  'get_wo_overview.php': ({ q, store }) => store.jobsOfPerson(q('search')).map((j) => store.workRow(j)),

  'time_select_wo.php': ({ q, store }) => store.timeRows(q('search')),

  'select_request_parts.php': ({ q, store }) => store.requestedParts(q('wono')),

  'update_get_work.php': ({ q, store }) => (store.accept(q('wono'), q('hr')) ? ok() : refused('not a job of this person in progress')),

  'update_cancel.php': ({ q, store }) => (store.refuse(q('wono'), q('hr'), q('details')) ? ok() : refused('not a job in progress')),

  'select_fixdetail.php': ({ q, store }) => store.fixDetail(q('wono')),

  'select_wo_cause.php': ({ q, store }) =>
    store.causes.filter((c) => !q('search') || c.code.toLowerCase().includes(q('search').toLowerCase()) || c.nameth.includes(q('search'))),

  'update_success.php': ({ q, store }) =>
    store.close({ wono: q('wono'), fixdetail: q('fixdetail'), cause: q('cause_code'), eqcode: q('eq_code'), cost: q('othrscost') }) ? 1 : 0,

  'insert_time_new_addhr.php': ({ q, store }) => (store.setJobHelpers(q('wono'), codesOf(q('stringFriend'))) ? ok() : refused('unknown wono')),

  'insert_time_new_addhr_pm.php': ({ q, store }) => {
    store.setPlanHelpers(q('wono'), codesOf(q('stringFriend')));
    return ok();
  },

  // ---- overview and history ---------------------------------------------------

  'overview_order.php': ({ q, store }) => [store.overview(q('search'))],

  'history_wo.php': ({ q, store }) => store.history(q('search1'), q('search2')),

  'overview_bm.php': ({ q, store }) => store.workCounts(q('hr'), q('year')),
};

function uploadPhoto(form, store) {
  const wono = form?.get('wono') ?? '';
  const name = form?.get('name') ?? '';
  const image = form?.get('image');
  if (!wono || !name || image === undefined) return refused('form fields wono, name and image are needed');
  const bytes = Buffer.from(image, 'base64');
  store.addUpload(wono, name, bytes);
  return ok({ size: String(bytes.length) });
}

function registerPhoto(q, store) {
  const done = store.registerUpload({ wono: q('wono'), fileName: q('fileName'), size: q('size'), state: q('state') });
  return done ? ok() : refused('unknown wono');
}
