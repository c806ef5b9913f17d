import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootStack } from '../app/nav';
import { openFreshShell } from '../app/home';
import { useFakePlatform } from '../test/fakePlatform';
import { PHOTO_NOT_SENT, WorkRequestForm, type WorkRequestFormProps } from './WorkRequestForm';
import { anotherUserSignsIn, B, fakeServer, isShown, later, openInShell, settle, type Reply } from '../test/kit';

vi.mock('../app/home', () => ({ openFreshShell: vi.fn() }));

const fromMenu: WorkRequestFormProps = {
  machineName: '', machineCode: '0', deptName: '', deptCode: '', code_show: '',
};
const routes = {
  'select_dept.php': { body: [{ code: 'D02', nameth: 'ผลิต 2' }] },
  'select_machine.php': { body: [{ code: 'MC-1', nameth: 'เครื่องกลึง', dept: 'EMP001', deptcode: 'D01', deptnameth: 'ผลิต 1', code_show: 'CNC-01', status: '0' }] },
  'select_equipment.php': { body: [{ code: 'EQ-1', nameth: 'มอเตอร์' }] },
  'select_symptom.php': { body: [{ symptomcode: 'S01', symptomnameth: 'ไม่ทำงาน' }] },
  'insert_wo.php': { body: { status: '1', wono: 'WO-77' } },
  'upload_image_wo_request.php': { body: { status: '1' } },
  'upload_work_request.php': { body: { status: '1' } },
  'service/mobile_notification_newjob1.php': { body: { status: '1' } },
};

let control: ReturnType<typeof useFakePlatform>['control'];
let pickPhoto: ReturnType<typeof vi.fn>;
beforeEach(() => {
  rootStack.clear();
  const fake = useFakePlatform();
  control = fake.control;
  pickPhoto = vi.fn(async () => ({ name: 'pump.jpg', base64: 'AAECAwQFBgc=', size: 8, previewUrl: 'blob:pump' }));
  fake.platform.photos = { pick: pickPhoto as never };
  vi.mocked(openFreshShell).mockClear();
});
afterEach(() => vi.unstubAllGlobals());

const row = (id: string) => screen.getByTestId(id);
const text = (id: string) => row(id).textContent;
async function choose(rowId: string, index = 0) {
  act(() => row(rowId).click());
  await settle();
  const rows = screen.getAllByTestId('picker-row');
  act(() => rows[index].click());
  await settle();
}
async function send() {
  act(() => row('wo-send').click());
  await settle();
}
const shownText = (t: string) => screen.queryAllByText(t).filter(isShown).length > 0;

describe('reporting a breakdown', () => {
  it('asks for a machine, then a symptom, and sends nothing until both are chosen', async () => {
    const s = fakeServer(routes);
    openInShell(<WorkRequestForm {...fromMenu} />);
    await send();
    expect(screen.getByText('กรุณาใส่เครื่องจักร!')).toBeTruthy();
    act(() => screen.getByText('ตกลง').click());
    await settle();
    await choose('wo-machine');
    await send();
    expect(screen.getByText('กรุณาใส่อาการเสีย!')).toBeTruthy();
    expect(s.of('insert_wo.php')).toHaveLength(0);
  });

  it('sends the report, the photo and the notification, and shows the new number over a fresh menu', async () => {
    const s = fakeServer(routes);
    openInShell(<WorkRequestForm {...fromMenu} />);
    await choose('wo-machine');
    await choose('wo-equipment');
    await choose('wo-symptom');
    fireEvent.change(row('wo-description'), { target: { value: 'มีเสียง & ควัน #1' } });
    act(() => row('wo-camera').click());
    await settle();
    expect(pickPhoto).toHaveBeenCalledWith('camera');
    expect(row('wo-photo').getAttribute('src')).toBe('blob:pump');
    expect(text('wo-machine')).toBe('*เครื่องจักร : เครื่องกลึงCNC-01');
    expect(text('wo-dept')).toBe('ผลิต 1D01');
    await send();
    await waitFor(() => expect(s.of('upload_work_request.php')).toHaveLength(1));
    expect(s.of('insert_wo.php')[0].query).toEqual([
      ['machine', 'MC-1'], ['equip', 'EQ-1'], ['wo_symptom', 'S01'], ['begin_symptom', 'มีเสียง & ควัน #1'], ['stop', '0'], ['username', 'EMP001'], ['database', 'db'],
    ]);
    expect(s.of('insert_wo.php')[0].method).toBe('POST');
    expect(s.of('upload_image_wo_request.php')[0].form).toEqual([['wono', 'WO-77'], ['name', 'pump.jpg'], ['image', 'AAECAwQFBgc=']]);
    expect(s.of('upload_work_request.php')[0].query).toEqual([['wono', 'WO-77'], ['fileName', 'pump.jpg'], ['size', '8'], ['state', 'A'], ['database', 'db']]);
    expect(s.of('service/mobile_notification_newjob1.php')[0].query).toEqual([['wono', 'WO-77'], ['database', 'db']]);
    expect(openFreshShell).toHaveBeenCalledWith(expect.anything(), 'EMP001', B, 'db');
    expect(screen.getByTestId('report-wono').textContent).toBe('WO-77');
    expect(shownText(PHOTO_NOT_SENT)).toBe(false);
  });

  it.each<[string, unknown]>([
    ['status 500', { status: 500, body: { wono: 'WO-1' } }],
    ['an HTML error page', { text: '<html><body>Fatal error</body></html>' }],
    ['an answer without a number', { body: { status: '0' } }],
    ['an empty number', { body: { wono: '' } }],
    ['a number that is not text', { body: { wono: 12 } }],
    ['no answer', 'drop'],
  ])('keeps everything after %s and says that saving failed', async (_n, reply) => {
    const s = fakeServer({ ...routes, 'insert_wo.php': reply as never });
    openInShell(<WorkRequestForm {...fromMenu} />);
    await choose('wo-machine');
    await choose('wo-symptom');
    fireEvent.change(row('wo-description'), { target: { value: 'รั่ว' } });
    await send();
    expect(screen.getByText('บันทึกไม่สำเร็จ กรุณาลองใหม่อีกครั้ง')).toBeTruthy();
    expect(openFreshShell).not.toHaveBeenCalled();
    expect(s.scripts().filter((x) => x.startsWith('upload') || x.startsWith('service'))).toEqual([]);
    expect(text('wo-machine')).toContain('เครื่องกลึง');
    expect(text('wo-symptom')).toContain('ไม่ทำงาน');
    expect((row('wo-description') as HTMLTextAreaElement).value).toBe('รั่ว');
  });

  it('cannot send twice while the report is under way', async () => {
    const answer = later();
    const s = fakeServer({ ...routes, 'insert_wo.php': () => answer.promise });
    openInShell(<WorkRequestForm {...fromMenu} />);
    await choose('wo-machine');
    await choose('wo-symptom');
    await send();
    expect((row('wo-send') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(row('wo-send'));
    answer.resolve({ body: { wono: 'WO-78' } });
    await settle();
    expect(s.of('insert_wo.php')).toHaveLength(1);
    expect(screen.getByTestId('report-wono').textContent).toBe('WO-78');
  });

  const close = () => void rootStack.remove(rootStack.entries[0]);
  const cover = () => void rootStack.push('screen', <div data-testid="other" />);
  it.each<[string, () => void]>([['closed', close], ['covered by another screen', cover]])(
    'a report saved after the form was %s shows nothing over the other screen; its photo and announcement still go out', async (_n, leave) => {
      const answer = later();
      const s = fakeServer({ ...routes, 'insert_wo.php': () => answer.promise });
      openInShell(<WorkRequestForm {...fromMenu} />);
      await choose('wo-machine');
      await choose('wo-symptom');
      act(() => row('wo-camera').click());
      await settle();
      await send();
      act(leave);
      answer.resolve({ body: { wono: 'WO-79' } });
      await settle();
      await waitFor(() => expect(s.of('upload_work_request.php')).toHaveLength(1));
      expect(s.of('service/mobile_notification_newjob1.php')).toHaveLength(1);
      expect(screen.queryByTestId('report-wono')).toBeNull();
    });

  it.each<[string, () => void]>([['closed', close], ['covered by another screen', cover]])(
    'a report that failed after the form was %s says nothing over the other screen', async (_n, leave) => {
      const answer = later();
      fakeServer({ ...routes, 'insert_wo.php': () => answer.promise });
      openInShell(<WorkRequestForm {...fromMenu} />);
      await choose('wo-machine');
      await choose('wo-symptom');
      await send();
      act(leave);
      answer.resolve({ status: 500 });
      await settle();
      expect(screen.queryByText('บันทึกไม่สำเร็จ กรุณาลองใหม่อีกครั้ง')).toBeNull();
    });

  it.each<[string, { status?: number; body?: unknown }, () => boolean]>([
    ['a saved report opens the fresh menu and shows the number', { body: { wono: 'WO-80' } },
      () => screen.queryByTestId('report-wono')?.textContent === 'WO-80' && vi.mocked(openFreshShell).mock.calls.length === 1],
    ['a failed report says so, and the form keeps what was typed', { status: 500 },
      () => screen.queryByText('บันทึกไม่สำเร็จ กรุณาลองใหม่อีกครั้ง') !== null && text('wo-machine')!.includes('เครื่องกลึง')],
  ])('answered while a notification\'s screen covers the form: %s once the form shows again', async (_n, reply, done) => {
    const answer = later();
    fakeServer({ ...routes, 'insert_wo.php': () => answer.promise });
    openInShell(<WorkRequestForm {...fromMenu} />);
    await choose('wo-machine');
    await choose('wo-symptom');
    await send();
    act(cover);
    answer.resolve(reply);
    await settle();
    expect(done()).toBe(false);
    act(() => void rootStack.pop());
    await settle();
    expect(done()).toBe(true);
  });

  it('while the report is under way its pickers, photo buttons and QR button open nothing', async () => {
    const answer = later();
    const s = fakeServer({ ...routes, 'insert_wo.php': () => answer.promise });
    const { shell } = openInShell(<WorkRequestForm {...fromMenu} />);
    await choose('wo-machine');
    await choose('wo-symptom');
    await send();
    for (const id of ['wo-dept', 'wo-machine', 'wo-equipment', 'wo-symptom', 'wo-gallery', 'wo-camera', 'wo-qr']) act(() => row(id).click());
    control.nextScan('MC-1');
    await settle();
    expect(shell.entries).toHaveLength(2);
    expect(pickPhoto).not.toHaveBeenCalled();
    answer.resolve({ body: { wono: 'WO-81' } });
    await settle();
    expect(s.of('insert_wo.php')).toHaveLength(1);
    expect(screen.getByTestId('report-wono').textContent).toBe('WO-81');
  });

  it('shows the number when the notification fails, and tells that the photo was not sent', async () => {
    fakeServer({ ...routes, 'service/mobile_notification_newjob1.php': 'drop', 'upload_image_wo_request.php': { status: 500 } });
    openInShell(<WorkRequestForm {...fromMenu} />);
    await choose('wo-machine');
    await choose('wo-symptom');
    act(() => row('wo-gallery').click());
    await settle();
    await send();
    await settle(5);
    expect(screen.getByTestId('report-wono').textContent).toBe('WO-77');
    expect(screen.getByText(PHOTO_NOT_SENT)).toBeTruthy();
  });

  it('a photo that fails after its user signed out is not told to the next user', async () => {
    const answer = later<Reply>();
    fakeServer({ ...routes, 'insert_wo.php': () => answer.promise, 'upload_image_wo_request.php': { status: 500 } });
    openInShell(<WorkRequestForm {...fromMenu} />);
    await choose('wo-machine');
    await choose('wo-symptom');
    act(() => row('wo-gallery').click());
    await settle();
    await send();
    anotherUserSignsIn();
    answer.resolve({ body: { status: '1', wono: 'WO-77' } });
    await settle(5);
    expect(shownText(PHOTO_NOT_SENT)).toBe(false);
  });
});

describe('rows and pickers', () => {
  const fromScan: WorkRequestFormProps = { ...fromMenu, machineName: 'เครื่องอัด', machineCode: 'MC-3', deptName: 'ผลิต 2', deptCode: 'D02', code_show: 'PRS-03' };

  it('shows a preset machine and department; a department pick clears the machine and narrows the machine picker', async () => {
    const s = fakeServer(routes);
    openInShell(<WorkRequestForm {...fromScan} />);
    expect(text('wo-machine')).toBe('*เครื่องจักร : เครื่องอัดPRS-03');
    expect(text('wo-dept')).toBe('ผลิต 2D02');
    await choose('wo-dept');
    expect(text('wo-machine')).toBe('*เครื่องจักร⌵');
    expect(text('wo-dept')).toBe('ผลิต 2D02');
    act(() => row('wo-machine').click());
    await settle();
    expect(s.of('select_machine.php')[0].query[0]).toEqual(['dept', 'D02']);
  });

  it('a preset department does not narrow the machine picker; equipment before a machine asks for machine "0"', async () => {
    const s = fakeServer(routes);
    openInShell(<WorkRequestForm {...fromMenu} deptName="ผลิต 2" deptCode="D02" />);
    await choose('wo-equipment');
    expect(s.of('select_equipment.php')[0].query[0]).toEqual(['machine', '0']);
    expect(text('wo-equipment')).toBe('อุปกรณ์ : มอเตอร์EQ-1');
    await choose('wo-machine');
    expect(s.of('select_machine.php')[0].query[0]).toEqual(['dept', '']);
    expect(text('wo-equipment')).toBe('อุปกรณ์ : มอเตอร์EQ-1');
  });

  it('backing out of a picker, the photo picker or the scanner leaves every row as it was', async () => {
    fakeServer(routes);
    openInShell(<WorkRequestForm {...fromScan} />);
    const before = ['wo-dept', 'wo-machine', 'wo-equipment', 'wo-symptom'].map(text);
    for (const id of ['wo-dept', 'wo-machine', 'wo-equipment', 'wo-symptom']) {
      act(() => row(id).click());
      await settle();
      act(() => screen.getAllByTestId('back').filter(isShown)[0].click());
      await settle();
    }
    pickPhoto.mockResolvedValueOnce(null);
    act(() => row('wo-gallery').click());
    act(() => row('wo-qr').click());
    control.nextScan('-1');
    await settle();
    expect(['wo-dept', 'wo-machine', 'wo-equipment', 'wo-symptom'].map(text)).toEqual(before);
    expect(screen.queryByTestId('wo-photo')).toBeNull();
    expect(text('wo-dept')).toBe('ผลิต 2D02');
    expect(text('wo-equipment')).toBe('อุปกรณ์⌵');
  });

  it('the QR button puts the scanned-code screen in the form\'s place', async () => {
    const s = fakeServer({ ...routes, 'qr.php': { body: { status: '1', nameth: 'เครื่องผสม', code: 'MC-8' } } });
    const { result } = openInShell(<WorkRequestForm {...fromMenu} />);
    act(() => row('wo-qr').click());
    control.nextScan('MC-8 & ไทย');
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(screen.getByTestId('qr-name').textContent).toBe('เครื่องผสม'));
    expect(screen.queryByTestId('wo-send')).toBeNull();
    expect(s.of('qr.php')[0].url).toBe(`${B}/qr.php?search=MC-8%20%26%20%E0%B9%84%E0%B8%97%E0%B8%A2&hr=EMP001&database=db`);
  });
});
