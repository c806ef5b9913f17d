import { afterEach, describe, expect, it, vi } from 'vitest';
import { PickerRequests } from './PickerRequests';
import { base64Bytes, uploadPhoto } from '../net/photoUpload';
import { B, fakeServer, later } from '../test/kit';

afterEach(() => vi.unstubAllGlobals());

describe('picker reads send their exact address', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    ['getMachines', () => PickerRequests.getMachines('EMP001', 'D01', 'ก ข', B, 'db'), '/select_machine.php?dept=D01&search=%E0%B8%81%20%E0%B8%82&hr=EMP001&database=db'],
    ['getMachines with no department', () => PickerRequests.getMachines('EMP001', '', '', B, 'db'), '/select_machine.php?dept=&search=&hr=EMP001&database=db'],
    ['getDepartment', () => PickerRequests.getDepartment('EMP001', 'a&b', B, 'db'), '/select_dept.php?search=a%26b&hr=EMP001&database=db'],
    ['getEquipment', () => PickerRequests.getEquipment('MC-1', '#/=', B, 'db'), '/select_equipment.php?machine=MC-1&search=%23%2F%3D&database=db'],
    ['getEquipment before a machine', () => PickerRequests.getEquipment('0', '', B, 'db'), '/select_equipment.php?machine=0&search=&database=db'],
    ['getSymptom', () => PickerRequests.getSymptom('', '', B, 'db'), '/select_symptom.php?search=&hr=&database=db'],
  ])('%s', async (_n, call, path) => {
    const s = fakeServer();
    await expect(call()).resolves.toEqual([]);
    expect(s.calls[0].url).toBe(B + path);
    expect(s.calls[0].method).toBe('GET');
  });
});

describe('picker rows decode all or nothing', () => {
  it('keeps the ten texts, null for absent keys', () => {
    const [row] = PickerRequests.parseRows('[{"code":"MC-1","nameth":"ก","nameen":"A","status":"1","extra":5}]');
    expect(row).toEqual({
      code: 'MC-1', nameth: 'ก', dept: null, symptomcode: null, symptomnameth: null, status: '1',
      deptcode: null, deptnameth: null, statenameth: null, code_show: null,
    });
  });
  it.each([
    ['a status as a number', '[{"code":"1"},{"status":1}]'],
    ['nameen as a number, although it is not kept', '[{"nameen":3}]'],
    ['an object instead of a list', '{"code":"1"}'],
    ['a list of texts', '["a"]'],
    ['an HTML error page', '<html><body>500</body></html>'],
  ])('%s fails the read', (_n, text) => expect(() => PickerRequests.parseRows(text)).toThrow());
});

describe('photo upload', () => {
  const photo = { name: 'pump.jpg', base64: 'AAECAwQ=' };
  it('posts the form, then registers the file with its real size once the upload answered 200', async () => {
    const up = later();
    const s = fakeServer({ 'upload_image_wo_request.php': () => up.promise, 'upload_work_request.php': { body: { status: '1' } } });
    const sent = uploadPhoto({ baseUrl: B, wono: 'WO-9', photo, database: 'db', state: 'A' });
    await new Promise((r) => setTimeout(r, 5));
    expect(s.scripts()).toEqual(['upload_image_wo_request.php']);
    const [form] = s.calls;
    expect(form.method).toBe('POST');
    expect(form.query).toEqual([['database', 'db']]);
    expect(form.form).toEqual([['wono', 'WO-9'], ['name', 'pump.jpg'], ['image', 'AAECAwQ=']]);
    up.resolve({ body: { status: '1' } });
    await expect(sent).resolves.toBe(true);
    expect(s.of('upload_work_request.php')[0].query).toEqual([['wono', 'WO-9'], ['fileName', 'pump.jpg'], ['size', '5'], ['state', 'A'], ['database', 'db']]);
    expect(s.of('upload_work_request.php')[0].form).toBeNull();
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['an upload answered 500', { 'upload_image_wo_request.php': { status: 500, text: '<html>' } }, ['upload_image_wo_request.php']],
    ['an upload that gets no answer', { 'upload_image_wo_request.php': 'drop' }, ['upload_image_wo_request.php']],
    ['a registration answered 404', { 'upload_image_wo_request.php': { body: {} }, 'upload_work_request.php': { status: 404 } },
      ['upload_image_wo_request.php', 'upload_work_request.php']],
  ])('reports %s as not sent', async (_n, routes, scripts) => {
    const s = fakeServer(routes as never);
    await expect(uploadPhoto({ baseUrl: B, wono: 'WO-9', photo: { ...photo, size: 9 }, database: 'db', state: '10' })).resolves.toBe(false);
    expect(s.scripts()).toEqual(scripts);
  });

  it.each([['', 0], ['QQ==', 1], ['QUI=', 2], ['QUJD', 3], ['QUJD\nREVG', 6]])('size of base64 %j is %i bytes', (b64, n) => {
    expect(base64Bytes(b64)).toBe(n);
  });
});
