// In-memory store of the maintenance-server simulator.
//
// The sample data in ./data is read afresh for every new store, so a reset
// always starts from the files. Everything the scripts answer is derived from
// the jobs held here: lists, machine states and every count.

import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

/**
 * Built from the module's own location, so the data is found whatever directory the process was
 * started in.
 */
export const DATA_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'data');

/**
 * The keys are the names under which the Store constructor reads its data. Renaming one here means
 * renaming it there too.
 */
const FILES = {
  users: 'users.json',
  persons: 'persons.json',
  departments: 'departments.json',
  machines: 'machines.json',
  equipment: 'equipment.json',
  symptoms: 'symptoms.json',
  causes: 'causes.json',
  remedies: 'remedies.json',
  worktypes: 'worktypes.json',
  parts: 'parts.json',
  jobs: 'jobs.json',
};

/**
 * Reads synchronously and throws on a missing or malformed file. Each call parses the files again,
 * so changes that a store makes to its objects cannot reach the next store.
 */
export function loadSampleData(dir = DATA_DIR) {
  const data = {};
  for (const [key, file] of Object.entries(FILES)) {
    data[key] = JSON.parse(readFileSync(path.join(dir, file), 'utf8'));
  }
  return data;
}

/**
 * Job states. `code` travels as `wo_state`; `job` is the Thai state name of the
 * job lists, `machine` the state that a machine with this job shows.
 */
export const STATES = {
  '0': { job: 'รอออกใบสั่งซ่อม', machine: 'รอสั่งซ่อม' },
  '01': { job: 'รออนุมัติการสั่งซ่อม', machine: 'รออนุมัติการสั่งซ่อม' },
  '02': { job: 'งานระหว่างซ่อม', machine: 'งานระหว่างซ่อม' },
  '08': { job: 'รออนุมัติปิดงาน', machine: 'รออนุมัติปิดงาน' },
  '09': { job: 'ปิดงาน', machine: 'ปิดงาน' },
  C: { job: 'ยกเลิก', machine: 'ยกเลิก' },
};
/** State name of a waiting request that a technician has refused. */
export const REFUSED = 'ไม่รับงาน';

const isWaiting = (j) => j.state === '0';
const isAwaitingApproval = (j) => j.state === '01';
const isInProgress = (j) => j.state === '02';
/**
 * A job awaiting approval of its closing already counts as finished, so "08" and "09" share the
 * same figures.
 */
const isFinished = (j) => j.state === '08' || j.state === '09';
const isCancelled = (j) => j.state === 'C';
/**
 * An open job is one that still needs repair work. It decides the state shown for a machine and
 * the "remain" count, and neither finished nor cancelled jobs belong to it.
 */
const isOpen = (j) => isWaiting(j) || isAwaitingApproval(j) || isInProgress(j);

const pad = (n, w = 2) => String(n).padStart(w, '0');

/** "yyyy-MM-dd HH:mm:ss" in local time, the way the server writes dates. */
export function formatDateTime(d) {
  // getMonth counts from 0, hence the 1 added. The fixed widths make text order the same as date
  // order, which the sorting below relies on.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * Reads the format written above, also with a "T" in the middle or without seconds: "2025-06-20
 * 09:30" gives 09:30:00 local time. Empty, null or other text gives null, which callers have to
 * check.
 */
function parseDateTime(text) {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/.exec(text ?? '');
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +(m[6] ?? 0)) : null;
}

/**
 * Ignores case and treats a missing value as empty text. An empty needle matches everything.
 */
const contains = (value, needle) => String(value ?? '').toLowerCase().includes(needle.toLowerCase());
/**
 * Compares the dates as text, newest first. Equal dates give 0, so such jobs keep the order they
 * had.
 */
const byIssueDateDesc = (a, b) => (a.issuedate < b.issuedate ? 1 : a.issuedate > b.issuedate ? -1 : 0);
/**
 * The scripts send counts as text, so a length is turned into a string here.
 */
const count = (list) => String(list.length);

/**
 * Fills in what a sample job or a new report leaves out. The given values come last and win over
 * the defaults, and the three lists are created anew for each job, so no two jobs share one. A
 * null "cancel_time" means never refused, and a null "othrscost" means closing details never
 * saved.
 */
function normaliseJob(j) {
  return {
    eqcode: '',
    symptomcode: '',
    begin_symptom: '',
    chk_mcstop: '0',
    typecode: 'BM',
    needdate: '',
    responsible: '',
    approve_workorder: '',
    get_work: '',
    startdatetimeas: '',
    enddatetimeas: '',
    enddatetime: '',
    countwo: '1',
    cancel_time: null,
    cancel_details: null,
    cancelwork: '',
    refusals: [],
    filepath: '',
    image_path: '',
    fixdetail: '',
    cause_code: '',
    remedy_code: '',
    othrscost: null,
    helpers: [],
    parts: [],
    ...j,
  };
}

export class Store {
  /**
   * The clock can be passed in, so every date the store writes and every elapsed time can be
   * controlled from outside. Jobs are copied when they are normalised, while the other lists are
   * used as given.
   */
  constructor(data = loadSampleData(), { now = () => new Date() } = {}) {
    this.now = now;
    this.users = data.users;
    this.persons = data.persons;
    this.departments = data.departments;
    this.machines = data.machines;
    this.equipment = data.equipment;
    this.symptoms = data.symptoms;
    this.causes = data.causes;
    this.remedies = data.remedies;
    this.worktypes = data.worktypes;
    this.parts = data.parts;
    this.jobs = data.jobs.map(normaliseJob);
    /** Photo uploads: { wono, name, bytes (Buffer) }. */
    this.uploads = [];
    /** Registration requests naming an uploaded file: { wono, fileName, size, state }. */
    this.uploadRegistrations = [];
    /** Helpers recorded for a plan, by plan id. */
    this.planHelpers = new Map();
    /** Push notifications the server would have sent. */
    this.notifications = [];
    /** Device tokens of the last sign-in of each user code. */
    this.tokens = new Map();
  }

  nowText() {
    return formatDateTime(this.now());
  }

  // ---- look-ups -------------------------------------------------------------

  user(code) {
    return this.users.find((u) => u.code === code);
  }
  person(code) {
    return this.persons.find((p) => p.code === code);
  }
  personName(code) {
    // Someone may be listed as a person, as a user or both. The person's name comes first, and an
    // unknown code gives an empty text.
    return this.person(code)?.nameth ?? this.user(code)?.hrnameth ?? '';
  }
  machine(code) {
    return this.machines.find((m) => m.code === code);
  }
  department(code) {
    return this.departments.find((d) => d.code === code);
  }
  equipmentOf(mccode) {
    // Equipment is keyed by machine code, and a machine without an entry simply has none.
    return this.equipment[mccode] ?? [];
  }
  equipmentName(mccode, eqcode) {
    if (!eqcode) return '';
    // The machine's own list is searched first, so its name wins if another machine uses the same
    // code. The other lists serve as a fallback.
    for (const list of [this.equipmentOf(mccode), ...Object.values(this.equipment)]) {
      const eq = list.find((e) => e.code === eqcode);
      if (eq) return eq.nameth;
    }
    return '';
  }
  symptom(code) {
    return this.symptoms.find((s) => s.symptomcode === code);
  }
  cause(code) {
    return this.causes.find((c) => c.code === code);
  }
  remedy(code) {
    return this.remedies.find((r) => r.code === code);
  }
  worktype(code) {
    return this.worktypes.find((t) => t.typecode === code);
  }
  part(code) {
    return this.parts.find((p) => p.code === code);
  }
  job(wono) {
    return this.jobs.find((j) => j.wono === wono);
  }
  /** A user whose waiting requests list holds every waiting request. */
  isSupervisor(code) {
    // The right must be exactly "A". An unknown user or one without rights is not a supervisor.
    return this.user(code)?.rights?.bmorder === 'A';
  }

  // ---- sign-in and profile --------------------------------------------------

  signIn(login, password, token) {
    const u = this.users.find((x) => x.login === login);
    // An unknown login, a disabled account and a wrong password give the same null, so the caller
    // cannot tell them apart.
    if (!u || !u.active || u.password !== password) return null;
    // Stored after the checks, so a failed sign-in leaves the earlier token in place. A new
    // sign-in replaces it.
    this.tokens.set(u.code, token);
    return u;
  }

  profile(code) {
    // Users come before persons, because a user's entry has rights and titles. A person without an
    // account gets the same basic fields, partly blank, and no rights. An unknown code gives an
    // empty object.
    const u = this.user(code);
    if (u) {
      return {
        hrcode: u.code,
        hrnameth: u.hrnameth,
        hrnameen: u.hrnameen,
        hrtitlenameth: u.hrtitlenameth,
        hrdeptnameth: u.hrdeptnameth,
        hrpath: u.hrpath,
        profile_path: u.hrpath,
        ...u.rights,
      };
    }
    const p = this.person(code);
    if (p) return { hrcode: p.code, hrnameth: p.nameth, hrnameen: '', hrtitlenameth: '', hrdeptnameth: '', hrpath: p.hrpath, profile_path: p.hrpath };
    return {};
  }

  // ---- machines ---------------------------------------------------------------

  machineView(m) {
    // filter makes a new array, so sorting it leaves the store's own job order alone.
    const jobs = this.jobs.filter((j) => j.mccode === m.code).sort(byIssueDateDesc);
    const open = jobs.find(isOpen);
    // The newest open job decides the state, even if a later job is already closed. Without an
    // open job the newest one counts, and a machine with no jobs keeps the state from its data.
    const ref = open ?? jobs[0];
    // A machine is stopped by its own flag or by any open job reported with a stop. Closing that
    // job lifts the stop again, as long as the flag is not set.
    const stopped = m.status === '1' || jobs.some((j) => isOpen(j) && j.chk_mcstop === '1');
    const dept = this.department(m.deptcode);
    return {
      ...m,
      jobs,
      open,
      stopped,
      statenameth: ref ? STATES[ref.state].machine : m.statenameth,
      deptnameth: dept?.nameth ?? '',
    };
  }

  /**
   * An empty department or search text switches that filter off. The search covers both codes and
   * both names.
   */
  selectMachines({ dept, search }) {
    return this.machines
      .filter((m) => !dept || m.deptcode === dept)
      .filter((m) => !search || [m.code, m.code_show, m.nameth, m.nameen].some((v) => contains(v, search)))
      .map((m) => {
        const v = this.machineView(m);
        // Status and state name come from the view, not from the machine's data, so they follow
        // the jobs.
        return {
          code_show: m.code_show,
          code: m.code,
          nameth: m.nameth,
          nameen: m.nameen,
          dept: m.dept,
          status: v.stopped ? '1' : '0',
          deptcode: m.deptcode,
          deptnameth: v.deptnameth,
          statenameth: v.statenameth,
        };
      });
  }

  /** The answer of a scanned code: a machine (status "1"), a part ("2") or nothing ("0"). */
  scan(code) {
    // Spaces around the code and differences in case are ignored, as a scan or a typed code may
    // have either. Machines are tried before parts, so a machine wins if both have the same code.
    const c = code.trim().toLowerCase();
    const m = this.machines.find((x) => x.code.toLowerCase() === c || x.code_show.toLowerCase() === c);
    if (m) {
      const v = this.machineView(m);
      const closed = v.jobs.filter(isFinished);
      // Adds up the hours from acceptance to closing of the finished jobs. A job accepted at 08:00
      // and closed at 09:30 adds 1.5, shown as "1.50". A job missing either time adds nothing.
      const hours = closed.reduce((sum, j) => {
        const a = parseDateTime(j.get_work);
        const b = parseDateTime(j.enddatetime);
        return a && b ? sum + (b - a) / 3_600_000 : sum;
      }, 0);
      // Costs are stored as text and may be empty or null. Both parse to NaN, which counts as 0 so
      // that the sum stays a number. All jobs of the machine are included, whatever their state.
      const cost = v.jobs.reduce((sum, j) => sum + (Number.parseFloat(j.othrscost ?? '') || 0), 0);
      return {
        nameth: m.nameth,
        machine_file_path: m.machine_file_path,
        statenameth: v.statenameth,
        wo_state: v.open?.state ?? '',
        chk_mcstop: v.stopped ? '1' : '0',
        count_wo: count(v.jobs),
        downtime_all: hours.toFixed(2),
        cost_all: cost.toFixed(2),
        a: count(v.jobs.filter(isOpen)),
        machine_dept: m.deptcode,
        lonameth: m.lonameth,
        deptnameth: v.deptnameth,
        status: '1',
        code_show: m.code_show,
        code: m.code,
        details: m.details,
      };
    }
    const p = this.parts.find((x) => x.code.toLowerCase() === c);
    if (p) {
      return {
        nameth: p.nameth,
        status: '2',
        code: p.code,
        amt: p.amt,
        group: p.group,
        type: p.type,
        uom: p.uom,
        model: p.model,
        size: p.size,
        inv_file_path: p.inv_file_path,
        details: p.details,
      };
    }
    return { status: '0' };
  }

  // ---- job rows -------------------------------------------------------------

  stateName(job) {
    // The refusal time stays on the job when it is ordered again, so the waiting state has to be
    // checked too. A job refused once and now under repair shows its normal state name.
    return isWaiting(job) && job.cancel_time ? REFUSED : STATES[job.state].job;
  }

  /** A row of the repair-order lists; `nameOf` says whose name goes into `requestorname`. */
  orderRow(job, nameOf = 'requestor') {
    const m = this.machine(job.mccode);
    // A job whose machine is unknown still gives a full row, with empty texts for the machine and
    // its department.
    const dept = m ? this.department(m.deptcode) : undefined;
    const type = this.worktype(job.typecode);
    return {
      wono: job.wono,
      requestor: job.requestor,
      issuedate: job.issuedate,
      chk_mcstop: job.chk_mcstop,
      deptcode: dept?.code ?? '',
      deptnameth: dept?.nameth ?? '',
      mccode: job.mccode,
      machinenameth: m?.nameth ?? '',
      code_show: m?.code_show ?? '',
      eqcode: job.eqcode,
      equipnameth: this.equipmentName(job.mccode, job.eqcode),
      symptomcode: job.symptomcode,
      symptomnameth: this.symptom(job.symptomcode)?.symptomnameth ?? '',
      typecode: job.typecode,
      typenameth: type?.typenameth ?? '',
      needdate: job.needdate,
      filepath: job.filepath,
      cancelwork: job.cancelwork,
      canceldetails: job.cancel_details,
      requestorname: this.personName(nameOf === 'responsible' ? job.responsible : job.requestor),
      begin_symptom: job.begin_symptom,
      state_nameth: this.stateName(job),
      wo_state: job.state,
      cancel_details: job.cancel_details,
      cancel_time: job.cancel_time,
      get_work: job.get_work,
      code_responsibled: job.responsible,
      nameth_responsibled: this.personName(job.responsible),
    };
  }

  /** A row of the technician's job lists. */
  workRow(job) {
    // Built from the order row, so that names and look-ups are the same in both kinds of list. The
    // state is called "status" here and the refusal fields are left out.
    const o = this.orderRow(job);
    return {
      wono: o.wono,
      requestor: o.requestor,
      issuedate: o.issuedate,
      chk_mcstop: o.chk_mcstop,
      deptcode: o.deptcode,
      deptnameth: o.deptnameth,
      machinenameth: o.machinenameth,
      mccode: o.mccode,
      code_show: o.code_show,
      eqcode: o.eqcode,
      equipnameth: o.equipnameth,
      symptomcode: o.symptomcode,
      symptomnameth: o.symptomnameth,
      typecode: o.typecode,
      typenameth: o.typenameth,
      code_responsibled: o.code_responsibled,
      nameth_responsibled: o.nameth_responsibled,
      startdatetimeas: job.startdatetimeas,
      enddatetimeas: job.enddatetimeas,
      enddatetime: job.enddatetime,
      countwo: job.countwo,
      get_work: job.get_work,
      begin_symptom: job.begin_symptom,
      status: job.state,
    };
  }

  /**
   * The search runs over the finished row and not the job, so a user can find a job by the names
   * shown on the screen. A hit in one field is enough.
   */
  searchJobs(jobs, search, fields = ['wono', 'machinenameth', 'code_show', 'symptomnameth', 'requestorname']) {
    // An empty search gives back the very array that was passed in, not a copy.
    if (!search) return jobs;
    return jobs.filter((j) => {
      const row = this.orderRow(j);
      return fields.some((f) => contains(row[f], search));
    });
  }

  // ---- lists ------------------------------------------------------------------

  /** Requests visible to a user in the repair-order list: all for a supervisor, else their own. */
  visibleRequests(hr, predicate) {
    const all = this.isSupervisor(hr);
    // The caller's condition picks the state, and the right decides whose requests pass. Lists and
    // counts both come through here, which keeps a badge equal to its list.
    return this.jobs.filter((j) => predicate(j) && (all || j.requestor === hr));
  }

  waitingRequests(hr, search) {
    return this.searchJobs(this.visibleRequests(hr, isWaiting), search).sort(byIssueDateDesc);
  }

  refusedRequests(hr, search) {
    // Such a request leaves this list when it is ordered again, although its refusal time remains.
    return this.searchJobs(this.visibleRequests(hr, (j) => isWaiting(j) && !!j.cancel_time), search).sort(byIssueDateDesc);
  }

  technicianJobs(search, searchWo) {
    // The search value may be a person's code or a job number. With a number, the job is found
    // whoever is responsible for it.
    const jobs = this.jobs.filter((j) => isInProgress(j) && (j.responsible === search || j.wono === search));
    return this.searchJobs(jobs, searchWo, ['wono', 'machinenameth', 'code_show', 'symptomnameth']).sort(byIssueDateDesc);
  }

  jobsOfPerson(code) {
    return this.jobs.filter((j) => j.responsible === code).sort(byIssueDateDesc);
  }

  jobsShown(selectHr, search) {
    // "ALL" stands for every job. Any other value has to be the exact code of the person
    // responsible.
    const jobs = selectHr === 'ALL' ? this.jobs : this.jobs.filter((j) => j.responsible === selectHr);
    return this.searchJobs(jobs, search, ['wono']).sort(byIssueDateDesc);
  }

  /** The jobs behind one figure of the statistics screen. */
  jobsOfFigure(hr, selectWork, search) {
    // The same lists feed the counts in overview, so each list has as many rows as its figure
    // says.
    const own = this.ownLists(hr);
    // The keys are the codes the client sends. The number 0 becomes the key "0", so the text "0"
    // finds it. Each own list covers different states, so no job appears twice under "all".
    const lists = {
      0: [...own.order, ...own.order5minute],
      '02': own.orderrepair,
      '09': own.finish,
      C: own.cancel,
      all: [...own.order, ...own.order5minute, ...own.orderrepair, ...own.finish, ...own.cancel],
      '0All': this.jobs.filter((j) => isWaiting(j) || isAwaitingApproval(j)),
      '02All': this.jobs.filter(isInProgress),
      '09All': this.jobs.filter(isFinished),
      CAll: this.jobs.filter(isCancelled),
      allAll: this.jobs,
      allAllHr: this.jobs.filter((j) => j.responsible === hr),
    };
    // An unknown code gives an empty list, not an error.
    return this.searchJobs(lists[selectWork] ?? [], search, ['wono']).sort(byIssueDateDesc);
  }

  history(filter, search) {
    // Only these three filter names are known, and "Not" means the jobs under repair. Another name
    // gives an empty history.
    const pick = { all: () => true, Order: isWaiting, Not: isInProgress }[filter];
    if (!pick) return [];
    return this.searchJobs(this.jobs.filter(pick), search, ['wono'])
      .sort(byIssueDateDesc)
      .map((j) => {
        const o = this.orderRow(j);
        return { wono: j.wono, issuedate: j.issuedate, statenameth: o.state_nameth, machinenameth: o.machinenameth, symptomnameth: o.symptomnameth };
      });
  }

  personsResponsible({ search, deptnameth }) {
    // A person whose departments include "*" is offered for every department. Without a department
    // in the request nobody is filtered out.
    return this.persons
      .filter((p) => !deptnameth || p.depts.includes('*') || p.depts.includes(deptnameth))
      .filter((p) => !search || contains(p.code, search) || contains(p.nameth, search))
      .map((p) => ({
        code_responsibled: p.code,
        nameth_responsibled: p.nameth,
        count_hr: count(this.jobs.filter((j) => isInProgress(j) && j.responsible === p.code)),
        hrpath: p.hrpath,
      }));
  }

  timeRows(wono) {
    const job = this.job(wono);
    // A waiting request has nobody responsible, so it has no rows at all, the same as an unknown
    // job.
    if (!job || !job.responsible) return [];
    // Empty until the job is accepted, which is how the client tells the two cases apart.
    const remain = job.get_work ? this.elapsedSince(job.get_work) : '';
    const equipnameth = this.equipmentName(job.mccode, job.eqcode);
    const row = (hrcode, timenameth) => ({
      wono,
      hrcode,
      hrnameth: this.personName(hrcode),
      timenameth,
      equipnameth,
      startdatetime: job.get_work,
      remain,
    });
    // The person responsible always comes first. The recorded helpers may include that person, who
    // is skipped to avoid a second row.
    return [row(job.responsible, 'ผู้รับผิดชอบ'), ...job.helpers.filter((h) => h !== job.responsible).map((h) => row(h, 'ผู้ช่วยซ่อม'))];
  }

  /** "H:mm" since the given time; never empty, so that an accepted job is told apart. */
  elapsedSince(text) {
    const start = parseDateTime(text);
    // A time that cannot be read and a start in the future both give 0 minutes. 125 minutes become
    // "2:05".
    const minutes = start ? Math.max(0, Math.floor((this.now() - start) / 60_000)) : 0;
    return `${Math.floor(minutes / 60)}:${pad(minutes % 60)}`;
  }

  requestedParts(wono) {
    const job = this.job(wono);
    if (!job) return [];
    // A part missing from the parts list is still shown, with its code and an empty name.
    return job.parts.map((p) => ({ wono, invcode: p.invcode, invnameth: this.part(p.invcode)?.nameth ?? '', amt: p.amt, store_code: p.store_code ?? '', loca_code: p.loca_code ?? '' }));
  }

  fixDetail(wono) {
    const job = this.job(wono);
    if (!job) return {};
    const answer = {
      cause_nameth: this.cause(job.cause_code)?.nameth ?? '',
      cause_code: job.cause_code,
      remedy_nameth: this.remedy(job.remedy_code)?.nameth ?? '',
      remedy_code: job.remedy_code,
      fixdetail: job.fixdetail,
      eq_nameth: this.equipmentName(job.mccode, job.eqcode),
      eq_code: job.eqcode,
      image_path: job.image_path,
    };
    // A job whose closing was never saved has no cost yet.
    if (job.othrscost !== null) answer.othrscost = job.othrscost;
    return answer;
  }

  // ---- counts -----------------------------------------------------------------

  ownLists(hr) {
    // Requester and person responsible both count a finished or cancelled job as theirs. A job
    // under repair belongs to the person responsible alone.
    const mine = (j) => j.requestor === hr || j.responsible === hr;
    return {
      order: this.visibleRequests(hr, isWaiting),
      order5minute: this.visibleRequests(hr, isAwaitingApproval),
      orderrepair: this.jobs.filter((j) => isInProgress(j) && j.responsible === hr),
      finish: this.jobs.filter((j) => isFinished(j) && mine(j)),
      cancel: this.jobs.filter((j) => isCancelled(j) && mine(j)),
    };
  }

  overview(hr) {
    const own = this.ownLists(hr);
    const u = this.user(hr);
    // Collects each refusal from every job, so a job refused twice counts twice. The entries
    // outlast a new order and the closing.
    const refusals = this.jobs.flatMap((j) => j.refusals);
    const cancelAll = this.jobs.filter(isCancelled);
    // The five lists cover separate states, so their lengths can be added without counting a job
    // twice.
    const ownTotal = own.order.length + own.order5minute.length + own.orderrepair.length + own.finish.length + own.cancel.length;
    // Two kinds of figures are mixed here: those of the user and, with "all" at the end of the
    // name, those of the whole store. The cancellation figures with "_true" add refusals to the
    // cancelled jobs. The last two come from the user's data and are "0" for an unknown user.
    return {
      order: count(own.order),
      order5minute: count(own.order5minute),
      orderrepair: count(own.orderrepair),
      finish: count(own.finish),
      cancel: count(own.cancel),
      all: String(ownTotal),
      orderall: count(this.jobs.filter(isWaiting)),
      orderrepairall: count(this.jobs.filter(isInProgress)),
      finishall: count(this.jobs.filter(isFinished)),
      cancelall: count(cancelAll),
      allall: count(this.jobs),
      cancel_true: String(own.cancel.length + refusals.filter((r) => r.hr === hr).length),
      cancelall_true: String(cancelAll.length + refusals.length),
      finishwo: count(this.jobs.filter((j) => isFinished(j) && j.responsible === hr)),
      finishwopm: u?.finishwopm ?? '0',
      pm: u?.pm ?? '0',
    };
  }

  /** Work-type counts of "overview_bm.php": the user's own jobs (everyone's for an empty code). */
  workCounts(hr, year) {
    let jobs = hr ? this.jobs.filter((j) => j.requestor === hr || j.responsible === hr) : this.jobs;
    // Anything other than four digits, an empty year included, leaves the jobs of all years in.
    if (/^\d{4}$/.test(year)) {
      // Buddhist-era years run 543 ahead: 2568 becomes 2025, while 2025 stays as it is because it
      // is below 2400.
      const y = Number(year) > 2400 ? Number(year) - 543 : Number(year); // a Buddhist-era year is accepted too
      jobs = jobs.filter((j) => j.issuedate.startsWith(`${y}-`));
    }
    const ofType = (t) => count(jobs.filter((j) => j.typecode === t));
    // The total counts jobs of every type, so it can be larger than the sum of the four types.
    return { bm: ofType('BM'), cm: ofType('CM'), im: ofType('IM'), sv: ofType('SV'), remain: count(jobs.filter(isOpen)), workcount: count(jobs) };
  }

  // ---- actions ----------------------------------------------------------------

  nextWono() {
    const d = this.now();
    // Takes the highest number at the end of any job number and adds 1, so the sequence does not
    // start again with a new month. The extra 0 covers an empty store, which starts at 1.
    const seq = 1 + Math.max(0, ...this.jobs.map((j) => Number(/-(\d+)$/.exec(j.wono)?.[1] ?? 0)));
    // With 0010 as the highest number, a report in June 2025 becomes BM2506-0011. Numbers above
    // 9999 grow longer and are not cut.
    return `BM${pad(d.getFullYear() % 100)}${pad(d.getMonth() + 1)}-${pad(seq, 4)}`;
  }

  /** Records a breakdown report; returns the new job or an error text. */
  report({ machine, equip, symptom, description, stop, requestor }) {
    // Both checks come before the job is built, so a refused report adds nothing and uses no
    // number.
    if (!this.machine(machine)) return { error: 'unknown machine' };
    if (!this.symptom(symptom)) return { error: 'unknown symptom' };
    const job = normaliseJob({
      wono: this.nextWono(),
      mccode: machine,
      eqcode: equip,
      symptomcode: symptom,
      begin_symptom: description,
      requestor,
      issuedate: this.nowText(),
      chk_mcstop: stop === '1' ? '1' : '0',
      state: '0',
    });
    this.jobs.push(job);
    return { job };
  }

  changeSymptom(wono, symptom) {
    const job = this.job(wono);
    // The job's state is not looked at, so the symptom can be changed at any stage.
    if (!job || !this.symptom(symptom)) return false;
    job.symptomcode = symptom;
    return true;
  }

  /** Turns a waiting request into a repair order for a person responsible. */
  order({ wono, type, eqcode, responsible, stop, approver, needdate }) {
    const job = this.job(wono);
    // Only a waiting request can be ordered. A second order for the same job is refused because
    // the first has already moved it on.
    if (!job || !isWaiting(job)) return false;
    // The person may be known from either list, as in personName.
    if (!this.person(responsible) && !this.user(responsible)) return false;
    // Goes straight to the repair state and clears the acceptance, so the new person has to accept
    // the job again. The details of an earlier refusal stay on the job.
    Object.assign(job, {
      typecode: type || job.typecode,
      eqcode,
      responsible,
      chk_mcstop: stop === '1' ? '1' : '0',
      approve_workorder: approver,
      needdate,
      state: '02',
      get_work: '',
      startdatetimeas: '',
      countwo: '1',
    });
    return true;
  }

  accept(wono, hr) {
    const job = this.job(wono);
    // Without a person code the check of the person is skipped. With one, it has to be the person
    // responsible.
    if (!job || !isInProgress(job) || (hr && hr !== job.responsible)) return false;
    // A second acceptance succeeds but keeps the first time, so the elapsed time does not start
    // again.
    if (!job.get_work) {
      job.get_work = this.nowText();
      job.startdatetimeas = job.get_work;
    }
    return true;
  }

  /** A technician refuses a job: it goes back to the supervisor's list, marked as refused. */
  refuse(wono, hr, details) {
    const job = this.job(wono);
    if (!job || !isInProgress(job)) return false;
    const time = this.nowText();
    // Has to be read before the person responsible is cleared below. Afterwards there would be no
    // name to record when the request gives none.
    const by = hr || job.responsible;
    // The list keeps every refusal for the counts, while the fields set below hold just the latest
    // one for the screens.
    job.refusals.push({ hr: by, time, details });
    Object.assign(job, {
      state: '0',
      cancel_time: time,
      cancel_details: details,
      cancelwork: by,
      responsible: '',
      get_work: '',
      startdatetimeas: '',
    });
    return true;
  }

  /** Saves the closing details of an accepted job and closes it; a closed job may be saved again. */
  close({ wono, fixdetail, cause, eqcode, cost }) {
    const job = this.job(wono);
    if (!job) return false;
    // The acceptance time has to be set, since being ordered is not enough for closing.
    const accepted = isInProgress(job) && job.get_work;
    if (!accepted && job.state !== '09') return false;
    if (!this.cause(cause)) return false;
    Object.assign(job, { fixdetail, cause_code: cause, eqcode, othrscost: cost, state: '09' });
    // Saving a closed job again changes its details but not its closing time, so the hours added
    // up in scan stay the same.
    if (!job.enddatetime) {
      job.enddatetime = this.nowText();
      job.enddatetimeas = job.enddatetime;
    }
    return true;
  }

  setJobHelpers(wono, codes) {
    const job = this.job(wono);
    if (!job) return false;
    // Replaces the whole earlier list. The Set drops repeated codes and keeps the order in which
    // they first came.
    job.helpers = [...new Set(codes)];
    return true;
  }

  setPlanHelpers(id, codes) {
    // Plan ids are not checked against anything, and a later call replaces the earlier helpers.
    this.planHelpers.set(id, [...new Set(codes)]);
  }

  addUpload(wono, name, bytes) {
    // Uploads are appended, also under a name already used, and the job number is not checked
    // here.
    this.uploads.push({ wono, name, bytes });
  }

  /** The request that names an uploaded file: "A" a request's photo, "10" a closing photo. */
  registerUpload({ wono, fileName, size, state }) {
    // The request is recorded before the checks, so one for an unknown job or without a file name
    // stays in the list although the answer is false.
    this.uploadRegistrations.push({ wono, fileName, size, state });
    const job = this.job(wono);
    if (!job || !fileName) return false;
    // The same form of path that uploadAt takes apart again, so the two have to change together.
    const stored = `upload/${wono}/${fileName}`;
    // "10" is the closing photo, and every other state fills the photo of the request.
    if (state === '10') job.image_path = stored;
    else job.filepath = stored;
    return true;
  }

  /** Bytes of an uploaded file at its stored path ("upload/<wono>/<name>"). */
  uploadAt(relPath) {
    // The job number ends at the first slash, and the rest is the file name.
    const m = /^upload\/([^/]+)\/(.+)$/.exec(relPath);
    if (!m) return undefined;
    // Searches from the end, so the latest upload wins when a name was used twice. No match gives
    // undefined.
    return this.uploads.findLast((u) => u.wono === m[1] && u.name === m[2])?.bytes;
  }

  /** Relative paths of every picture that the sample data names. */
  picturePaths() {
    const paths = [
      ...this.users.map((u) => u.hrpath),
      ...this.persons.map((p) => p.hrpath),
      ...this.machines.map((m) => m.machine_file_path),
      ...this.parts.map((p) => p.inv_file_path),
      ...this.jobs.flatMap((j) => [j.filepath, j.image_path]),
    ];
    // Empty paths are dropped, and so are those under "upload/", whose bytes come from uploadAt.
    // The Set removes the paths shared by a user and a person.
    return new Set(paths.filter((p) => p && !p.startsWith('upload/')));
  }
}
