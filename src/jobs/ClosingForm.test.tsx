import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fakes';
import { ItemModel } from '../app/pushItems';
import { signInTo } from '../app/session';
import { useFakePlatform } from '../test/fakePlatform';
import { CLOSING_PHOTO_NOT_SENT, ClosingForm } from './ClosingForm';
import { anotherUserSignsIn, B, dialogShows, fakeServer, later, openInShell, saveFailed, screen, settle, tapDialog, type Reply, type Route } from '../test/kit';

vi.mock('../shell/Shell', async () => ({ default: (await import('../test/kit')).FreshMenu }));

const loaded = {
  cause_nameth: 'ขาดการหล่อลื่น', cause_code: 'C02', remedy_nameth: 'เติมจาระบี', remedy_code: 'R01', fixdetail: 'เปลี่ยนลูกปืน',
  eq_nameth: 'ปั๊มไฮดรอลิก', eq_code: 'EQ-003-01', othrscost: '350.00', image_path: 'wo/fix.png',
};

const open = (routes: Record<string, Route> = {}) => {
  const server = fakeServer({ 'select_fixdetail.php': { body: loaded }, 'update_success.php': { body: 1 }, ...routes });
  const { shell } = openInShell(
    <ClosingForm wono="BM2506-0004" issueDate="2025-06-03 10:05" requestor="EMP005" deptnameth="แผนกผลิต 2"
      machinenameth="เครื่องอัด" symptomnameth="น้ำมันรั่ว" mccode="MC-003" begin_symptom="รั่วที่ข้อต่อ" />,
    { userCode: 'EMP002' },
  );
  return { server, shell };
};
const text = (id: string) => screen.getByTestId(id).textContent;
const value = (id: string) => (screen.getByTestId(id) as HTMLInputElement).value;
const type = (id: string, v: string) => fireEvent.change(screen.getByTestId(id), { target: { value: v } });

const pickPhoto = async () => {
  const { platform } = createFakePlatform();
  setPlatform({ ...platform, photos: { pick: async () => ({ name: 'pump.jpg', base64: 'AAECAw==', size: 4, previewUrl: 'data:image/jpeg;base64,AAECAw==' }) } });
  fireEvent.click(screen.getByTestId('pick-camera'));
  await settle();
};

beforeEach(() => useFakePlatform());
afterEach(() => vi.unstubAllGlobals());

describe('closing form', () => {
  it('shows what the server holds and saves it unchanged, without the remedy', async () => {
    const { server } = open();
    await settle();
    expect(server.of('select_fixdetail.php').map((c) => [c.method, c.url])).toEqual([['POST', `${B}/select_fixdetail.php?wono=BM2506-0004&database=db`]]);
    expect(text('cause-tile-title')).toBe('สรุปสาเหตุการเสีย : ขาดการหล่อลื่น');
    expect(text('cause-tile-code')).toBe('C02');
    expect(text('equipment-tile-title')).toBe('อุปกรณ์ : ปั๊มไฮดรอลิก');
    expect(value('fixdetail')).toBe('เปลี่ยนลูกปืน');
    expect(value('cost')).toBe('350.00');
    expect(screen.getByTestId('stored-photo').querySelector('img')!.getAttribute('src')).toMatch(/wo\/fix\.png$/);
    fireEvent.click(screen.getByTestId('save'));
    await settle();
    expect(server.of('update_success.php').map((c) => c.url)).toEqual([
      `${B}/update_success.php?wono=BM2506-0004&fixdetail=${encodeURIComponent('เปลี่ยนลูกปืน')}&cause_code=C02&eq_code=EQ-003-01&othrscost=350.00&database=db`,
    ]);
    expect(dialogShows('บันทึกรายละเอียดใบงานเรียบร้อย!')).toBe(true);
  });

  it('an answer without a cost fills "0"; an equipment code without its name shows the bare tile over the code', async () => {
    open({ 'select_fixdetail.php': { body: { eq_code: 'EQ-9' } } });
    await settle();
    expect(value('cost')).toBe('0');
    expect(text('equipment-tile-title')).toBe('อุปกรณ์');
    expect(text('equipment-tile-code')).toBe('EQ-9');
    expect(text('cause-tile-title')).toBe('สรุปสาเหตุการเสีย');
  });

  it('a load that answers late does not overwrite what the user has changed meanwhile', async () => {
    const slow = later<Reply>();
    const { server } = open({ 'select_fixdetail.php': () => slow.promise });
    await settle();
    type('fixdetail', 'ล้างวาล์ว ');
    type('cost', '5');
    type('cost', '');
    slow.resolve({ body: loaded });
    await settle();
    expect(value('fixdetail')).toBe('ล้างวาล์ว ');
    expect(value('cost')).toBe('');
    expect(text('cause-tile-title')).toBe('สรุปสาเหตุการเสีย : ขาดการหล่อลื่น');
    fireEvent.click(screen.getByTestId('save'));
    await settle();
    const sent = server.of('update_success.php')[0];
    expect(sent.query.find(([k]) => k === 'fixdetail')![1]).toBe('ล้างวาล์ว ');
    expect(sent.query.find(([k]) => k === 'othrscost')![1]).toBe('');
  });

  it.each<[string, Partial<typeof loaded>, string]>([
    ['nothing chosen', {}, 'กรุณาใส่อุปกรณ์'],
    ['repair details of blanks only', { eq_code: 'E', fixdetail: '   ', cause_nameth: 'n', cause_code: 'c' }, 'กรุณาใส่รายละเอียดการซ่อม'],
    ['a cause code without its name', { eq_code: 'E', fixdetail: 'x', cause_code: 'c' }, 'กรุณาเลือกข้อมูลให้ครบถ้วน'],
  ])('%s: says what is missing and sends nothing', async (_n, answer, message) => {
    const { server } = open({ 'select_fixdetail.php': { body: answer } });
    await settle();
    fireEvent.click(screen.getByTestId('save-next'));
    await settle();
    expect(dialogShows(message)).toBe(true);
    expect(server.of('update_success.php')).toHaveLength(0);
  });

  it('the picked photo is sent after the save answered 1: the form post, then its registration with state 10 and its real size', async () => {
    const { platform } = useFakePlatform();
    setPlatform({ ...platform, photos: { pick: async () => ({ name: 'pump.jpg', base64: 'AAECAw==', size: 4, previewUrl: 'data:image/jpeg;base64,AAECAw==' }) } });
    const upload = later<Reply>();
    const { server } = open({ 'upload_image_wo_request.php': () => upload.promise });
    await settle();
    fireEvent.click(screen.getByTestId('pick-camera'));
    await settle();
    expect(screen.getByTestId('picked-photo')).toBeTruthy();
    expect(screen.queryByTestId('stored-photo')).toBeNull();
    expect(server.of('upload_image_wo_request.php')).toHaveLength(0);
    fireEvent.click(screen.getByTestId('save'));
    await settle();
    expect(server.calls.map((c) => c.script).slice(-2)).toEqual(['update_success.php', 'upload_image_wo_request.php']);
    expect(server.of('upload_image_wo_request.php')[0].form).toEqual([['wono', 'BM2506-0004'], ['name', 'pump.jpg'], ['image', 'AAECAw==']]);
    expect(server.of('upload_work_request.php')).toHaveLength(0);
    upload.resolve({ body: { status: '1' } });
    await settle();
    expect(server.of('upload_work_request.php').map((c) => c.url)).toEqual([
      `${B}/upload_work_request.php?wono=BM2506-0004&fileName=pump.jpg&size=4&state=10&database=db`,
    ]);
  });

  it('"บันทึกและถัดไป" answered 1 opens the helpers; backing out shows the form with its values', async () => {
    const { shell } = open();
    await settle();
    type('cost', '99');
    fireEvent.click(screen.getByTestId('save-next'));
    await screen.findByTestId('helpers');
    expect(shell.entries).toHaveLength(3);
    act(() => shell.pop());
    expect(value('cost')).toBe('99');
  });

  it('picks a cause from the cause picker; backing out of it changes nothing', async () => {
    const { server } = open({
      'select_fixdetail.php': { body: {} },
      'select_wo_cause.php': { body: [{ code: 'C04', nameth: 'ระบบไฟฟ้าขัดข้อง', nameen: 'Electrical' }] },
    });
    await settle();
    fireEvent.click(screen.getByTestId('cause-tile'));
    await settle();
    expect(server.of('select_wo_cause.php')[0].url).toBe(`${B}/select_wo_cause.php?search=&hr=EMP002&database=db`);
    act(() => screen.getAllByTestId('back').at(-1)!.click());
    await settle();
    expect(text('cause-tile-title')).toBe('สรุปสาเหตุการเสีย');
    fireEvent.click(screen.getByTestId('cause-tile'));
    await settle();
    expect(screen.getByTestId('cause-row').textContent).toBe('C04 : ระบบไฟฟ้าขัดข้อง');
    fireEvent.click(screen.getByTestId('cause-row'));
    await settle();
    expect(text('cause-tile-title')).toBe('สรุปสาเหตุการเสีย : ระบบไฟฟ้าขัดข้อง');
    expect(text('cause-tile-code')).toBe('C04');
  });

  it('picks the equipment of the job\'s machine', async () => {
    const { server } = open({
      'select_fixdetail.php': { body: {} },
      'select_equipment.php': { body: [{ code: 'EQ-003-02', nameth: 'วาล์วควบคุม' }] },
    });
    await settle();
    fireEvent.click(screen.getByTestId('equipment-tile'));
    await settle();
    expect(server.q('select_equipment.php', 'machine')).toBe('MC-003');
    fireEvent.click(screen.getByTestId('picker-row'));
    await settle();
    expect(text('equipment-tile-title')).toBe('อุปกรณ์ : วาล์วควบคุม');
    expect(text('equipment-tile-code')).toBe('EQ-003-02');
  });

  it('saves once while the first press is under way', async () => {
    const answer = later<Reply>();
    const { server } = open({ 'update_success.php': () => answer.promise });
    await settle();
    fireEvent.click(screen.getByTestId('save'));
    fireEvent.click(screen.getByTestId('save-next'));
    await settle();
    answer.resolve({ body: 1 });
    await settle();
    expect(server.of('update_success.php')).toHaveLength(1);
    expect(dialogShows(saveFailed)).toBe(false);
    tapDialog('ตกลง');
  });

  describe('the photo of a closing', () => {
    it('goes out once on the usual road, "บันทึก" then "บันทึกและถัดไป"', async () => {
      const { server } = open();
      await settle();
      await pickPhoto();
      fireEvent.click(screen.getByTestId('save'));
      await settle();
      tapDialog('ตกลง');
      fireEvent.click(screen.getByTestId('save-next'));
      await screen.findByTestId('helpers');
      await settle();
      expect(server.of('update_success.php')).toHaveLength(2);
      expect(server.of('upload_image_wo_request.php')).toHaveLength(1);
      expect(server.of('upload_work_request.php')).toHaveLength(1);
      expect(dialogShows(CLOSING_PHOTO_NOT_SENT)).toBe(false);
    });

    it.each<[string, Record<string, Route>]>([
      ['the form post answered 500', { 'upload_image_wo_request.php': { status: 500 } }],
      ['the form post not answered', { 'upload_image_wo_request.php': 'drop' }],
      ['the registration answered with a web page', { 'upload_work_request.php': { text: '<!DOCTYPE html><html></html>' } }],
    ])('that did not go out (%s) is told, the closing stays saved, and the next save sends it again', async (_n, routes) => {
      const { server } = open(routes);
      await settle();
      await pickPhoto();
      fireEvent.click(screen.getByTestId('save'));
      await settle();
      expect(dialogShows('บันทึกรายละเอียดใบงานเรียบร้อย!')).toBe(true);
      expect(dialogShows(CLOSING_PHOTO_NOT_SENT)).toBe(true);
      expect(dialogShows(saveFailed)).toBe(false);
      tapDialog('ตกลง');
      tapDialog('ตกลง');
      server.routes['upload_image_wo_request.php'] = { body: { status: '1' } };
      server.routes['upload_work_request.php'] = { body: { status: '1' } };
      fireEvent.click(screen.getByTestId('save-next'));
      await screen.findByTestId('helpers');
      await settle();
      expect(server.of('upload_image_wo_request.php')).toHaveLength(2);
      expect(server.of('upload_work_request.php').at(-1)!.url).toContain('fileName=pump.jpg&size=4&state=10');
      expect(dialogShows(CLOSING_PHOTO_NOT_SENT)).toBe(false);
    });

    it('that fails after its user signed out is not told to the next user', async () => {
      const answer = later<Reply>();
      open({ 'update_success.php': () => answer.promise, 'upload_image_wo_request.php': { status: 500 } });
      await settle();
      await pickPhoto();
      fireEvent.click(screen.getByTestId('save'));
      await settle();
      anotherUserSignsIn();
      answer.resolve({ body: 1 });
      await settle(5);
      expect(dialogShows(CLOSING_PHOTO_NOT_SENT)).toBe(false);
    });

    it('that fails while another user signed in on a tapped notification\'s page is told on this form once she has signed out, never in her session', async () => {
      const upload = later<Reply>();
      const { shell } = open({ 'upload_image_wo_request.php': () => upload.promise });
      await settle();
      await pickPhoto();
      fireEvent.click(screen.getByTestId('save'));
      await settle();
      tapDialog('ตกลง');
      act(() => new ItemModel(() => <div>notice sign-in</div>).navigateToItemDetail({ id: '1', status: '1' }, shell));
      const page = shell.top()!;
      act(() => void signInTo(() => page.child!.open('root', <div data-testid="malee-menu" />, { signIn: true })));
      upload.resolve({ status: 500 });
      await settle();
      expect(screen.getByTestId('malee-menu')).toBeTruthy();
      expect(dialogShows(CLOSING_PHOTO_NOT_SENT)).toBe(false);
      // she signs out: the notification's page closes with her shell, and the form is in front again
      await act(async () => void shell.remove(page));
      expect(screen.queryByTestId('malee-menu')).toBeNull();
      expect(dialogShows(CLOSING_PHOTO_NOT_SENT)).toBe(true);
    });

    it('that did not go out after "บันทึกและถัดไป" is told over the helpers', async () => {
      open({ 'upload_image_wo_request.php': { status: 500 } });
      await settle();
      await pickPhoto();
      fireEvent.click(screen.getByTestId('save-next'));
      await screen.findByTestId('helpers');
      await settle();
      expect(dialogShows(CLOSING_PHOTO_NOT_SENT)).toBe(true);
    });
  });

  describe('a closing under way acts on its own screen only', () => {
    it('the form was left for the screen below: no helpers screen and no message; the photo still goes out', async () => {
      const answer = later<Reply>();
      const { server, shell } = open({ 'update_success.php': () => answer.promise });
      await settle();
      await pickPhoto();
      fireEvent.click(screen.getByTestId('save-next'));
      await settle();
      act(() => screen.getByTestId('back').click());
      expect(await screen.findByTestId('home')).toBeTruthy();
      const entries = shell.entries.length;
      answer.resolve({ body: 1 });
      await settle();
      expect(screen.queryByTestId('helpers')).toBeNull();
      expect(shell.entries).toHaveLength(entries);
      expect(server.of('upload_image_wo_request.php')).toHaveLength(1);
      expect(document.querySelectorAll('.q-dialog')).toHaveLength(0);
    });

    it('meanwhile its links and pickers open nothing, and no second closing can be sent', async () => {
      const answer = later<Reply>();
      const { server, shell } = open({ 'update_success.php': () => answer.promise });
      await settle();
      fireEvent.click(screen.getByTestId('save'));
      await settle();
      for (const id of ['request-parts', 'cause-tile', 'equipment-tile', 'save', 'save-next']) fireEvent.click(screen.getByTestId(id));
      await settle();
      expect(shell.entries).toHaveLength(2);
      expect(server.of('update_success.php')).toHaveLength(1);
      answer.resolve({ body: 1 });
      await settle();
      expect(dialogShows('บันทึกรายละเอียดใบงานเรียบร้อย!')).toBe(true);
    });

    it.each<[string, Reply, 'save' | 'save-next', () => boolean]>([
      ['a saved closing opens the helpers screen', { body: 1 }, 'save-next', () => screen.queryByTestId('helpers') !== null],
      ['a saved closing tells it is saved', { body: 1 }, 'save', () => dialogShows('บันทึกรายละเอียดใบงานเรียบร้อย!')],
      ['a failed closing says so', { status: 500 }, 'save-next', () => dialogShows(saveFailed)],
    ])('answered while a notification\'s screen covers the form: %s once the form shows again', async (_n, reply, button, done) => {
      const answer = later<Reply>();
      const { shell } = open({ 'update_success.php': () => answer.promise });
      await settle();
      fireEvent.click(screen.getByTestId(button));
      await settle();
      act(() => void shell.push('root', <div data-testid="notice-signin" />, { back: 'pop' }));
      answer.resolve(reply);
      await settle();
      expect(done()).toBe(false);
      expect(document.querySelectorAll('.q-dialog')).toHaveLength(0);
      act(() => void shell.pop());
      await settle();
      expect(done()).toBe(true);
    });
  });
});
