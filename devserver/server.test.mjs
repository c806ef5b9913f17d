// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { startServer } from './server.mjs';

/**
 * One simulator serves the whole file. The tests share its address and its store, so they rely on
 * the reset below to stay independent of each other.
 */
let sim;
let base;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the real one has to be read back from the started
  // server before the address can be built.
  sim = await startServer({ port: 0 });
  base = `http://127.0.0.1:${sim.port}`;
});
afterAll(() => sim.close());
// The arrow returns the fetch promise, so the runner waits for the reset before it starts a test.
// Without that, expectations tied to the sample data, such as the next job number ending in 0011,
// would depend on the tests run before.
beforeEach(() => fetch(`${base}/__reset`, { method: 'POST' }));

/** The address the client builds: script, then the pairs in order, each value encoded. */
const address = (script, pairs = []) =>
  `${base}/${script}${pairs.length ? '?' + pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&') : ''}`;

/**
 * Sends one request and reads the body as plain text, so that tests can also look at answers that
 * are not JSON. A form takes precedence over a JSON body, and with neither the request has no body
 * at all.
 */
async function call(script, pairs = [], { method = 'POST', form, json } = {}) {
  const init = { method };
  // The form is joined by hand so that the pairs keep their order and each name and value is
  // encoded on its own. A base64 image may hold "+" and "/", which have to survive the form
  // encoding.
  if (form) {
    init.body = form.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
    init.headers = { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' };
  } else if (json !== undefined) {
    // The test is against undefined, so null, false or 0 can still be sent as a JSON body.
    init.body = JSON.stringify(json);
    init.headers = { 'Content-Type': 'application/json' };
  }
  const res = await fetch(address(script, pairs), init);
  return { status: res.status, type: res.headers.get('content-type'), text: await res.text(), res };
}
/**
 * Takes the same arguments as call but drops the status. A body that is not JSON makes it throw,
 * which fails the test.
 */
const answer = async (...args) => JSON.parse((await call(...args)).text);
/**
 * Adds the database pair after the caller's own pairs and sends a GET. The helper below does the
 * same with the default POST.
 */
const list = (script, pairs) => answer(script, [...pairs, ['database', 'quenda_th01']], { method: 'GET' });
const post = (script, pairs) => answer(script, [...pairs, ['database', 'quenda_th01']]);
/** A plan as the browser tests post it: a JSON text with no content type of its own. */
const control = (path, body) => fetch(`${base}/${path}`, { method: 'POST', body: JSON.stringify(body) });
/**
 * Reads the log of the requests since the last reset. It has to be read before the next reset
 * empties it.
 */
const requests = async () => (await fetch(`${base}/__requests`)).json();

const SUPERVISOR = 'EMP001';
const TECH = 'EMP002';
/**
 * The script answers a list with a single row, and the user code travels in the pair called
 * "search". The figures in that row are texts, so tests convert them before they calculate.
 */
const counts = async (hr) => (await list('overview_order.php', [['search', hr]]))[0];
/**
 * Reduces the waiting list to its job numbers, in the order in which the server gives them.
 */
const waitingWonos = async (hr = SUPERVISOR) => (await list('select_wo.php', [['search', ''], ['hr', hr]])).map((r) => r.wono);
/**
 * Here "search" carries the code of the technician, while "searchWo" carries the text typed by the
 * user.
 */
const techJobs = (hr = TECH, searchWo = '') => list('get_wo.php', [['search', hr], ['searchWo', searchWo], ['select', 'All']]);

/**
 * Reports a breakdown and gives the parsed answer, whose "wono" is the new job number. The default
 * user EMP003 lacks the order right, so in the lists this job belongs to an ordinary requester and
 * the supervisor still sees it.
 */
async function report({ machine = 'MC-006', symptom = 'S01', user = 'EMP003' } = {}) {
  return post('insert_wo.php', [
    ['machine', machine],
    ['equip', ''],
    ['wo_symptom', symptom],
    ['begin_symptom', 'เบรกไม่อยู่'],
    ['stop', '0'],
    ['username', user],
  ]);
}
/**
 * Orders a waiting request for a person. The answer is a bare number, 1 for done and 0 for
 * refused, not an object with a status as most actions in these tests give.
 */
const order = (wono, person = TECH) =>
  post('update_wo.php', [
    ['wo_type', 'BM'],
    ['eq_code', ''],
    ['responsibled', person],
    ['chk_mcstop', '0'],
    ['wono', wono],
    ['approve_workorder', 'EMP003'],
    ['needdate', '2025-06-20 09:30'],
  ]);

describe('sign-in and profile', () => {
  it.each([
    ['somchai', 'somchai123', { status: '1', code: 'EMP001', database_use: 'quenda_th01' }],
    ['pranee', 'pranee123', { status: '1', code: 'EMP005', database_use: 'quenda_th01' }],
    ['somchai', 'wrong', { status: '0' }],
    ['somchai', '', { status: '0' }],
    ['nobody', 'somchai123', { status: '0' }],
    ['wichai', 'wichai123', { status: '0' }], // disabled account
  ])('%s / %s', async (user, password, expected) => {
    // The comparison is exact, so a refused sign-in may hold nothing but its status. The same
    // answer for a wrong password, an unknown user and a disabled account tells the client no
    // difference.
    expect(await answer('login_new.php', [['nameth', user], ['password', password], ['token', 'Waiting for token...']])).toEqual(expected);
  });

  it('gives the rights as they are stored, "A" or not', async () => {
    const all = await post('profile.php', [['hr', SUPERVISOR]]);
    const none = await post('profile.php', [['hr', 'EMP003']]);
    const keys = ['bmrequest', 'bmorder', 'bm_save', 'data_inv', 'pm_save'];
    // The rights are compared as a list in the order of the keys, which shows at once which right
    // differs when the test fails.
    expect(keys.map((k) => all[k])).toEqual(['A', 'A', 'A', 'A', 'A']);
    expect(keys.map((k) => none[k])).toEqual(['', '', '', '', '']);
    expect(none.hrpath).toBe('');
    expect(all.hrnameth).toBe('สมชาย ใจดี');
    // An unknown code gives an empty object, not an error status.
    expect(await post('profile.php', [['hr', 'NOBODY']])).toEqual({});
  });

  it('sends every count as text, a negative one included', async () => {
    const c = await counts('EMP005');
    expect(Object.values(c).every((v) => typeof v === 'string')).toBe(true);
    // This figure comes straight from the sample user and is not counted from jobs, which is how
    // it can be below zero.
    expect(c.pm).toBe('-2');
    expect(c.orderrepair).toBe('0');
  });
});

describe('a breakdown from report to closing', () => {
  // The steps depend on each other: a job must be ordered before it can be accepted, and accepted
  // before it can be closed. Each step is checked in the list where the job should appear and in
  // the one it should have left.
  it('moves one job through every list', async () => {
    const { status, wono } = await report();
    expect(status).toBe('1');
    // The sequence follows the highest number in the sample jobs, so the first report after a
    // reset ends in 0011. The four digits before it are the year and month of the clock and are
    // matched by shape alone.
    expect(wono).toMatch(/^BM\d{4}-0011$/);

    // The supervisor sees it, the technician does not yet.
    const [row] = (await list('select_wo.php', [['search', wono], ['hr', SUPERVISOR]]));
    expect(row).toMatchObject({ wono, mccode: 'MC-006', machinenameth: 'รถยกโฟล์คลิฟท์ 06', symptomnameth: 'เครื่องไม่ทำงาน', requestor: 'EMP003', wo_state: '0', cancel_time: null });
    // The technician's list holds jobs in progress, and this one is still a waiting request.
    expect((await techJobs()).map((j) => j.wono)).not.toContain(wono);

    expect(await post('update_symptom.php', [['wono', wono], ['wo_symptom', 'S02']])).toEqual({ status: '1' });
    expect(await order(wono)).toBe(1);
    expect(await waitingWonos()).not.toContain(wono);

    const job = (await techJobs()).find((j) => j.wono === wono);
    // Ordering names the person responsible but leaves the acceptance time empty. The symptom is
    // already the one set by the change before the order.
    expect(job).toMatchObject({ symptomnameth: 'มีเสียงดังผิดปกติ', get_work: '', code_responsibled: TECH });
    // An empty "remain" is the sign that nobody has accepted the job yet.
    expect((await list('time_select_wo.php', [['search', wono]]))[0].remain).toBe('');

    expect((await post('update_get_work.php', [['wono', wono], ['hr', TECH]])).status).toBe('1');
    expect((await techJobs()).find((j) => j.wono === wono).get_work).not.toBe('');
    // Right after acceptance the elapsed time is "0:00", which is not empty. The check therefore
    // avoids a fixed text that a slow run could change.
    expect((await list('time_select_wo.php', [['search', wono]]))[0].remain).not.toBe('');

    // The text ends in a space on purpose of the comparison below: it has to come back untrimmed.
    // The empty cost must also be kept as an empty text, unlike the cost of a job never closed,
    // which is left out of the answer.
    const closing = [['wono', wono], ['fixdetail', 'เปลี่ยนผ้าเบรก '], ['cause_code', 'C01'], ['eq_code', ''], ['othrscost', '']];
    expect(await post('update_success.php', closing)).toBe(1);
    expect((await techJobs()).map((j) => j.wono)).not.toContain(wono);
    expect(await post('select_fixdetail.php', [['wono', wono]])).toMatchObject({ fixdetail: 'เปลี่ยนผ้าเบรก ', cause_code: 'C01', cause_nameth: 'อุปกรณ์เสื่อมสภาพตามอายุการใช้งาน', othrscost: '' });

    // The list starts with a comma and also names the person responsible. The rows expected below
    // hold no empty code, and TECH stands once, first, before the helpers.
    expect((await post('insert_time_new_addhr.php', [['wono', wono], ['stringFriend', ',EMP006,EMP007,' + TECH]])).status).toBe('1');
    expect((await list('time_select_wo.php', [['search', wono]])).map((r) => r.hrcode)).toEqual([TECH, 'EMP006', 'EMP007']);

    const history = await list('history_wo.php', [['search1', 'all'], ['search2', ''], ['hr', SUPERVISOR]]);
    expect(history.find((h) => h.wono === wono).statenameth).toBe('ปิดงาน');
  });

  // A refusal clears the person responsible but keeps who refused, when and why. The state goes
  // back to "0", and that is what allows the second order at the end.
  it('puts a refused job back on the supervisor list, marked with its reason', async () => {
    const { wono } = await report();
    await order(wono);
    expect((await post('update_cancel.php', [['wono', wono], ['wo_state', '0'], ['hr', TECH], ['details', 'ไม่มีอะไหล่']])).status).toBe('1');

    const [row] = await list('select_wo.php', [['search', wono], ['hr', SUPERVISOR]]);
    expect(row).toMatchObject({ state_nameth: 'ไม่รับงาน', wo_state: '0', cancel_details: 'ไม่มีอะไหล่', cancelwork: TECH, code_responsibled: '' });
    expect(row.cancel_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect((await techJobs()).map((j) => j.wono)).not.toContain(wono);
    // It can be ordered again, to someone else.
    expect(await order(wono, 'EMP006')).toBe(1);
  });

  // Without a person in the request, the store takes the one responsible for the job, here TECH.
  // The reason becomes an empty text, not null.
  it('takes the short refusal of the job list, which names no person and no reason', async () => {
    await post('update_cancel.php', [['wono', 'BM2506-0006'], ['wo_state', '0']]);
    const [row] = await list('select_wo.php', [['search', 'BM2506-0006'], ['hr', SUPERVISOR]]);
    expect(row).toMatchObject({ state_nameth: 'ไม่รับงาน', cancel_details: '', cancelwork: TECH });
  });

  // In the first two rows the job itself can be ordered, so the person is what causes the refusal.
  // In the other three the person is known, and the job's state or number causes it.
  it.each([
    ['an unknown person', 'BM2506-0007', 'NOBODY'],
    ['no person', 'BM2506-0007', ''],
    ['a job already in progress', 'BM2506-0005', 'EMP006'],
    ['a job awaiting approval', 'BM2506-0009', TECH],
    ['an unknown job', 'BM0000-9999', TECH],
  ])('refuses an order for %s with 0', async (_, wono, person) => {
    expect(await order(wono, person)).toBe(0);
  });

  // Closing needs an accepted job in progress and a known cause. The first two rows give a known
  // cause, so there the refusal comes from the job.
  it.each([
    ['a job not accepted yet', 'BM2506-0005', 'C01'],
    ['a waiting request', 'BM2506-0007', 'C01'],
    ['an unknown cause', 'BM2506-0004', 'C99'],
  ])('refuses the closing of %s with 0', async (_, wono, cause) => {
    expect(await post('update_success.php', [['wono', wono], ['fixdetail', 'x'], ['cause_code', cause], ['eq_code', ''], ['othrscost', '0']])).toBe(0);
  });

  // The second check matters as much as the answer: the refused call must leave the acceptance
  // time empty.
  it('accepts a job only for its own person', async () => {
    expect((await post('update_get_work.php', [['wono', 'BM2506-0005'], ['hr', 'EMP006']])).status).toBe('0');
    expect((await techJobs()).find((j) => j.wono === 'BM2506-0005').get_work).toBe('');
  });

  it('refuses a report without a known machine or symptom, creating nothing', async () => {
    expect((await report({ machine: 'MC-404' })).wono).toBeUndefined();
    expect((await report({ symptom: '' })).wono).toBeUndefined();
    // The sample data holds three requests waiting for the supervisor, so any job created by the
    // two refused reports would raise this number.
    expect(await waitingWonos()).toHaveLength(3);
  });
});

describe('counts follow the store', () => {
  it('moves each figure as a job is reported, ordered, refused and closed', async () => {
    // Turns the chosen figures into numbers, so that each expectation can be written as the
    // starting value plus or minus one.
    const pick = (c) => ({ order: +c.order, orderall: +c.orderall, orderrepair: +c.orderrepair, orderrepairall: +c.orderrepairall, finishall: +c.finishall, cancelall_true: +c.cancelall_true });
    const sup0 = pick(await counts(SUPERVISOR));
    // The full row is kept because "cancel_true", checked further down, is not among the picked
    // figures.
    const tech0Full = await counts(TECH);
    const tech0 = pick(tech0Full);

    const { wono } = await report();
    // Spreading the starting values into the expected object also proves that the figures not
    // named here have not moved.
    expect(pick(await counts(SUPERVISOR))).toEqual({ ...sup0, order: sup0.order + 1, orderall: sup0.orderall + 1 });

    await order(wono);
    // The technician's figures show the job leaving the waiting total again: "orderall" is back at
    // its starting value while both repair figures rise by one.
    expect(pick(await counts(TECH))).toEqual({ ...tech0, orderrepair: tech0.orderrepair + 1, orderrepairall: tech0.orderrepairall + 1 });

    await post('update_cancel.php', [['wono', wono], ['wo_state', '0'], ['hr', TECH], ['details', '']]);
    const afterRefusal = pick(await counts(SUPERVISOR));
    // The refused job counts as waiting again and also as one refusal, so the total of
    // cancellations rises although no job is in the cancelled state.
    expect(afterRefusal).toEqual({ ...sup0, order: sup0.order + 1, orderall: sup0.orderall + 1, cancelall_true: sup0.cancelall_true + 1 });
    expect((await counts(TECH)).cancel_true).toBe(String(+tech0Full.cancel_true + 1));

    await order(wono);
    await post('update_get_work.php', [['wono', wono], ['hr', TECH]]);
    await post('update_success.php', [['wono', wono], ['fixdetail', 'ok'], ['cause_code', 'C02'], ['eq_code', ''], ['othrscost', '0']]);
    // The earlier refusal stays in the count after the job has been ordered again and closed. The
    // repair figures are back at the start, and the finished total has grown by one.
    expect(pick(await counts(TECH))).toEqual({ ...tech0, finishall: tech0.finishall + 1, cancelall_true: tech0.cancelall_true + 1 });
  });

  // Badge and list have to use the same visibility rule. Comparing them after a new report catches
  // a change made to one of them alone.
  it('keeps the badge of the supervisor equal to the list behind it', async () => {
    await report();
    expect(+(await counts(SUPERVISOR)).order).toBe((await waitingWonos(SUPERVISOR)).length);
    // A user without the order right sees, and counts, only their own requests.
    expect(await waitingWonos('EMP005')).toEqual(['BM2506-0008']);
    expect((await counts('EMP005')).order).toBe('1');
  });

  it('counts the pending jobs of each person responsible', async () => {
    // Reads one person's count from the list of persons. It throws if that person is not listed
    // for the department, so a filtering mistake fails the test too.
    const countOf = async (code) => (await list('hr_sit.php', [['search', ''], ['gid_time', ''], ['eq_code', ''], ['hr', ''], ['deptnameth', 'แผนกผลิต 1']])).find((p) => p.code_responsibled === code).count_hr;
    expect(await countOf('EMP006')).toBe('0');
    await order('BM2506-0007', 'EMP006');
    expect(await countOf('EMP006')).toBe('1');
    // Ordering a job for EMP006 must not touch the count of another person.
    expect(await countOf(TECH)).toBe('3');
  });

  // The report is made in the name of the supervisor, because this script counts the jobs that the
  // user requested or is responsible for. An empty year means no restriction, and 1999 matches no
  // job.
  it('counts work types and open jobs in overview_bm.php', async () => {
    const before = await answer('overview_bm.php', [['hr', SUPERVISOR], ['year', '']]);
    await report({ user: SUPERVISOR });
    const after = await answer('overview_bm.php', [['hr', SUPERVISOR], ['year', '']]);
    expect(+after.bm).toBe(+before.bm + 1);
    expect(+after.remain).toBe(+before.remain + 1);
    expect(+after.workcount).toBe(+before.workcount + 1);
    expect((await answer('overview_bm.php', [['hr', SUPERVISOR], ['year', '1999']])).workcount).toBe('0');
  });

  it('lists the jobs behind each figure as many as the figure says', async () => {
    const c = await counts(TECH);
    // Gives the length of the list behind a figure, so that it can be compared with the figure
    // itself.
    const figure = async (code, hr = TECH) => (await list('select_wo_show_overview.php', [['search', ''], ['hr', hr], ['selectWork', code]])).length;
    expect(await figure('02')).toBe(+c.orderrepair);
    expect(await figure('09')).toBe(+c.finish);
    expect(await figure('02All')).toBe(+c.orderrepairall);
    expect(await figure('allAll')).toBe(+c.allall);
    expect(await figure('all')).toBe(+c.all);
    const ofPerson = await list('get_wo_overview.php', [['search', 'EMP006']]);
    // Makes sure that the next comparison is not between two empty lists.
    expect(ofPerson.length).toBeGreaterThan(0);
    expect(await figure('allAllHr', 'EMP006')).toBe(ofPerson.length);
  });
});

describe('lists', () => {
  it('pages the history with at least seven rows and filters it', async () => {
    const history = (filter) => list('history_wo.php', [['search1', filter], ['search2', ''], ['hr', SUPERVISOR]]);
    const all = await history('all');
    expect(all.length).toBeGreaterThanOrEqual(7);
    // The exact order checks the sorting, newest first. The refused job stands among the waiting
    // ones, since a refusal changes the shown name but leaves the state at waiting.
    expect((await history('Order')).map((h) => h.statenameth)).toEqual(['รอออกใบสั่งซ่อม', 'ไม่รับงาน', 'รอออกใบสั่งซ่อม']);
    expect((await history('Not')).every((h) => h.statenameth === 'งานระหว่างซ่อม')).toBe(true);
  });

  it('narrows the machines by department and by search text', async () => {
    const machines = (dept, search) => list('select_machine.php', [['dept', dept], ['search', search], ['hr', 'EMP003']]);
    expect((await machines('D01', '')).map((m) => m.code)).toEqual(['MC-001', 'MC-002']);
    // The search ignores case and also covers the displayed code: "prs" finds MC-003 through
    // PRS-03.
    expect((await machines('', 'prs')).map((m) => m.code)).toEqual(['MC-003']);
    expect((await machines('', '')).filter((m) => m.status === '1').map((m) => m.code)).toEqual(['MC-003']);
  });

  // EMP009 is tied to certain departments and drops out for the warehouse. Without a department
  // nothing is filtered, and all five persons come back.
  it('filters the persons by the department of the request', async () => {
    const persons = async (deptnameth) => (await list('hr_sit.php', [['search', ''], ['gid_time', ''], ['eq_code', ''], ['hr', ''], ['deptnameth', deptnameth]])).map((p) => p.code_responsibled);
    expect(await persons('แผนกผลิต 1')).toContain('EMP009');
    expect(await persons('คลังสินค้า')).not.toContain('EMP009');
    expect((await persons('')).length).toBe(5);
  });
});

describe('scanned codes', () => {
  // A machine is found by its internal or by its displayed code. A text that matches nothing, such
  // as the error message of a scanner, gets status "0" in a normal answer.
  it.each([
    ['MC-006', { status: '1', code: 'MC-006', statenameth: 'ปกติ', chk_mcstop: '0', machine_dept: 'D05', machine_file_path: '' }],
    ['PRS-03', { status: '1', code: 'MC-003', chk_mcstop: '1' }],
    ['MIX-08', { status: '1', statenameth: 'ปิดงาน' }],
    ['P-1002', { status: '2', code: 'P-1002', amt: 'ยังไม่ปรับยอด' }],
    ['Failed to get platform version.', { status: '0' }],
  ])('%s', async (code, expected) => {
    expect(await post('qr.php', [['search', code], ['hr', SUPERVISOR]])).toMatchObject(expected);
  });

  // The machine had a normal state in the sample data. Its open job now decides the state, and the
  // lookup through FLT-06 shows that both codes lead to the same machine.
  it("shows a new report in the machine's state", async () => {
    await report({ machine: 'MC-006' });
    expect((await post('qr.php', [['search', 'FLT-06'], ['hr', SUPERVISOR]])).statenameth).toBe('รอสั่งซ่อม');
    expect(await post('qr_dept.php', [['search', 'D05']])).toEqual({ code: 'D05', nameth: 'คลังสินค้า' });
  });
});

describe('photos and pictures', () => {
  const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');

  // Uploading stores the bytes, and a second request ties the file name to the job. Both are
  // needed: the first alone leaves the job without a path, the second alone names a path without
  // bytes.
  it('stores an uploaded photo and serves it at the path the job then names', async () => {
    const { wono } = await report();
    // The name has Thai letters and a space, so the form, the query and the picture address each
    // have to encode and decode it correctly.
    const up = await answer('upload_image_wo_request.php', [['database', 'quenda_th01']], { form: [['wono', wono], ['name', 'รูป 1.png'], ['image', png.toString('base64')]] });
    expect(up).toEqual({ status: '1', size: String(png.length) });
    // The size given here differs from the uploaded one and still does no harm, because the job's
    // path is built from its number and the file name.
    await post('upload_work_request.php', [['wono', wono], ['fileName', 'รูป 1.png'], ['size', '44553'], ['state', 'A']]);

    const [row] = await list('select_wo.php', [['search', wono], ['hr', SUPERVISOR]]);
    expect(row.filepath).toBe(`upload/${wono}/รูป 1.png`);
    // encodeURI leaves the slashes alone, so the path keeps its parts while the space and the Thai
    // letters are encoded.
    const res = await fetch(`${base}/pictures/${encodeURI(row.filepath)}`);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(png);

    // State "10" puts the same file into the closing photo, a different field from the one that
    // state "A" fills.
    await post('upload_work_request.php', [['wono', wono], ['fileName', 'รูป 1.png'], ['size', '44553'], ['state', '10']]);
    expect((await post('select_fixdetail.php', [['wono', wono]])).image_path).toBe(`upload/${wono}/รูป 1.png`);
  });

  it('serves the pictures that the sample data names under both prefixes, and nothing else', async () => {
    for (const path of ['pictures/machine/MC-001.png', 'photos/hr/EMP001.png', 'pictures/hr/EMP002.png', 'pictures/inv/P-1001.png']) {
      const res = await fetch(`${base}/${path}`);
      expect(res.status, path).toBe(200);
      // Bytes 1 to 3 of a PNG file spell its name, so this tells a real picture from an error text
      // sent with status 200.
      expect(Buffer.from(await res.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
    }
    // The three cases are a machine picture that no sample entry names, a prefix with no file
    // behind it, and an upload that was never made.
    for (const path of ['pictures/machine/MC-404.png', 'photos/', 'pictures/upload/BM0000-0000/x.png']) {
      expect((await fetch(`${base}/${path}`)).status, path).toBe(404);
    }
  });
});

describe('HTTP', () => {
  it('answers JSON with CORS headers and a 204 preflight', async () => {
    const r = await call('select_dept.php', [['search', ''], ['hr', ''], ['database', 'x']], { method: 'GET' });
    expect(r.type).toBe('application/json; charset=utf-8');
    expect(r.res.headers.get('access-control-allow-origin')).toBe('*');
    // A preflight as a browser sends it for a page from another port.
    const pre = await fetch(address('insert_wo.php'), { method: 'OPTIONS', headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST' } });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-methods')).toBe('GET, POST, OPTIONS');
    expect(pre.headers.get('access-control-allow-headers')).toBe('Content-Type');
  });

  it('answers an unknown script with 404', async () => {
    const r = await call('nope.php');
    expect(r.status).toBe(404);
    expect(r.type).toBe('application/json; charset=utf-8');
  });

  it('answers the notification scripts under service/', async () => {
    const { wono } = await report();
    expect((await post('service/mobile_notification_newjob1.php', [['wono', wono]])).status).toBe('1');
    expect((await post('service/mobile_notification_new_order1.php', [['userid', TECH], ['wono', wono]])).status).toBe('1');
  });
});

describe('request log', () => {
  it('records each request with its query pairs in order, decoded, and skips control paths', async () => {
    // The password holds characters with a meaning in a query. They must come back literally, a
    // "+" as a plus and not as a space.
    await call('login_new.php', [['nameth', 'สมชาย'], ['password', 'a&b=c+d %'], ['token', '']]);
    // The name "search" occurs twice, so the log has to keep a list of pairs. An object would lose
    // one of the two values.
    await fetch(`${base}/select_wo.php?search=&hr=EMP001&search=again&database=x`);
    await control('__delay', { script: 'none.php', ms: 1 });
    // The whole log is compared. Neither the reset before the test, nor the delay plan, nor the
    // reading of the log itself may show up in it.
    expect(await requests()).toEqual([
      { method: 'POST', path: '/login_new.php', query: [['nameth', 'สมชาย'], ['password', 'a&b=c+d %'], ['token', '']], form: null, json: null },
      { method: 'GET', path: '/select_wo.php', query: [['search', ''], ['hr', 'EMP001'], ['search', 'again'], ['database', 'x']], form: null, json: null },
    ]);
  });

  it('keeps the form of an upload with the decoded size of its image, and a JSON body', async () => {
    // 1000 bytes make 1336 characters of base64, so the expected 1000 can come only from counting
    // the decoded bytes.
    const image = Buffer.alloc(1000, 7).toString('base64');
    await call('upload_image_wo_request.php', [['database', 'x']], { form: [['wono', 'BM2506-0007'], ['name', 'a.jpg'], ['image', image]] });
    await call('profile.php', [['hr', SUPERVISOR]], { json: { code: 'P-1001' } });
    const [upload, withJson] = await requests();
    expect(upload).toEqual({ method: 'POST', path: '/upload_image_wo_request.php', query: [['database', 'x']], form: [['wono', 'BM2506-0007'], ['name', 'a.jpg'], ['image', image]], json: null, imageBytes: 1000 });
    expect(withJson.json).toEqual({ code: 'P-1001' });
  });

  it('starts empty again after a reset', async () => {
    await call('profile.php', [['hr', SUPERVISOR]]);
    await fetch(`${base}/__reset`, { method: 'POST' });
    expect(await requests()).toEqual([]);
  });
});

describe('failure and delay plans', () => {
  // The third call shows that the plan is used up after two answers. All three calls are in the
  // log, so a planned failure does not hide a request.
  it('answers the planned failure the given number of times, then normally again', async () => {
    await control('__fail', { script: 'profile.php', status: 500, body: '<html>oops</html>', contentType: 'text/html', times: 2 });
    const first = await call('profile.php', [['hr', SUPERVISOR]]);
    const second = await call('profile.php', [['hr', SUPERVISOR]]);
    const third = await call('profile.php', [['hr', SUPERVISOR]]);
    expect([first.status, first.type, first.text]).toEqual([500, 'text/html', '<html>oops</html>']);
    expect(second.status).toBe(500);
    expect(third.status).toBe(200);
    expect(JSON.parse(third.text).hrnameth).toBe('สมชาย ใจดี');
    expect((await requests()).filter((r) => r.path === '/profile.php')).toHaveLength(3);
  });

  it('can answer status 200 with a body that is not what the script says', async () => {
    // The script name may start with a slash, and without "times" the plan still applies to the
    // next request.
    await control('__fail', { script: '/update_wo.php', status: 200, body: '0', contentType: 'application/json; charset=utf-8' });
    expect((await call('update_wo.php', [['wono', 'BM2506-0007'], ['responsibled', TECH]])).text).toBe('0');
  });

  it('leaves the store untouched by a failed or dropped action', async () => {
    // Two plans for one script are used in the order in which they were made: first the status
    // 500, then the dropped connection, which makes fetch reject.
    await control('__fail', { script: 'insert_wo.php', status: 500, body: '' });
    await control('__fail', { script: 'insert_wo.php', drop: true });
    expect((await call('insert_wo.php', [['machine', 'MC-001'], ['wo_symptom', 'S01']])).status).toBe(500);
    await expect(call('insert_wo.php', [['machine', 'MC-001'], ['wo_symptom', 'S01']])).rejects.toThrow();
    expect(await waitingWonos()).toHaveLength(3);
    // The next report still gets number 0011, so the failed attempts have not used up a number.
    expect((await report()).wono).toMatch(/-0011$/);
  });

  it('reads a plan sent with a form content type, as curl -d sends it', async () => {
    // The body is JSON although its content type says form, so a plan has to be parsed whatever
    // type is declared.
    await fetch(`${base}/__fail`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: '{"script":"profile.php","status":502}' });
    expect((await call('profile.php', [['hr', SUPERVISOR]])).status).toBe(502);
  });

  it('clears the plans on reset', async () => {
    // Five failures are planned and none is used, so a normal answer after the reset proves that
    // the plan is gone.
    await control('__fail', { script: 'profile.php', status: 503, times: 5 });
    await fetch(`${base}/__reset`, { method: 'POST' });
    expect((await call('profile.php', [['hr', SUPERVISOR]])).status).toBe(200);
  });

  it('lets a later request overtake a delayed one', async () => {
    // The delay covers a single request, the first to arrive. The second runs at normal speed and
    // finishes well within the 300 ms.
    await control('__delay', { script: 'select_wo.php', ms: 300, times: 1 });
    // Each answer notes itself when it arrives, so the list holds the order of arrival and not the
    // order of sending.
    const arrivals = [];
    const slow = list('select_wo.php', [['search', 'CNC'], ['hr', SUPERVISOR]]).then((r) => arrivals.push(['CNC', r.length]));
    const fast = list('select_wo.php', [['search', 'CNV'], ['hr', SUPERVISOR]]).then((r) => arrivals.push(['CNV', r.length]));
    await Promise.all([slow, fast]);
    expect(arrivals).toEqual([['CNV', 1], ['CNC', 2]]);
  });

  it('rejects a plan without a script', async () => {
    expect((await control('__fail', { status: 500 })).status).toBe(400);
    // A delay without its duration is refused in the same way as a plan without a script.
    expect((await control('__delay', { script: 'x.php' })).status).toBe(400);
  });
});
