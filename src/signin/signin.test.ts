import { describe, expect, it } from 'vitest';
import { readSignInAnswer, signInUrl } from './signIn';
import { checkRegistration, EMAIL_PATTERN } from './registration';

describe('sign-in answer', () => {
  it.each([
    [200, '{"status":"1","code":"u01","database_use":"db1"}', 'accepted'],
    [200, '{"code":"u01","database_use":"db1"}', 'accepted'],
    [200, '{"status":"1","code":"u01"}', 'accepted'],
    [200, '{"status":"0","code":"u01","database_use":"db1"}', 'refused'],
    [200, '{"status":"1","database_use":"db1"}', 'refused'],
    [200, '{"status":"1","code":"","database_use":"db1"}', 'refused'],
    [200, '{"status":1,"code":"u01"}', 'refused'],
    [200, '{"status":"1","code":7}', 'refused'],
    [200, '{"status":"1","code":"u01","database_use":["x"]}', 'refused'],
    [500, '{"status":"1","code":"u01","database_use":"db1"}', 'refused'],
    [200, '<html><body>Fatal error</body></html>', 'refused'],
    [200, '[{"status":"1","code":"u01"}]', 'refused'],
    [200, '', 'refused'],
  ])('status %i with %s is %s', (status, text, kind) => {
    expect(readSignInAnswer({ status, text }).kind).toBe(kind);
  });

  it('hands the shell the code and database of the answer', () => {
    expect(readSignInAnswer({ status: 200, text: '{"status":"1","code":"u01"}' })).toMatchObject({ code: 'u01', database: '' });
  });

  it('sends the three values in order, encoded, without database', () => {
    expect(signInUrl('http://h:1', 'สมชาย a', 'p&w=1#', 'Waiting for token...')).toBe(
      'http://h:1/login_new.php?nameth=%E0%B8%AA%E0%B8%A1%E0%B8%8A%E0%B8%B2%E0%B8%A2%20a&password=p%26w%3D1%23&token=Waiting%20for%20token...',
    );
  });
});

describe('registration e-mail', () => {
  it.each([
    ['a@example.com', true],
    ['a@mail.co.th', true],
    ['a@b.cd', true],
    ['first.last+x@Domain.ORG', true],
    ['a@b.c', false],
    ['a@mail2.com', false],
    ['a@my-mail.com', false],
    ['a@a.b.c.d', false],
    ['example.com', false],
    ['a@example.com\n', false],
    ['a\nb@example.com', false],
    ['@example.com', false],
    ['', false],
  ])('%j passes: %s', (email, ok) => {
    expect(EMAIL_PATTERN.test(email)).toBe(ok);
  });
});

describe('registration checks', () => {
  const good = { email: 'a@example.com', fullName: 'สมชาย', password: '123456', confirmation: '123456' };
  it.each([
    [{}, null],
    [{ fullName: ' ' }, null],
    [{ email: '', fullName: '', password: '', confirmation: '' }, 'อีเมลไม่ถูกต้อง'],
    [{ fullName: '' }, 'กรุณากรอกข้อมูลให้ครบ'],
    [{ password: '12345', confirmation: '12345' }, 'รหัสผ่านต้องมีความยาวมากกว่า 6 ตัวอักษร'],
    [{ confirmation: '654321' }, 'รหัสผ่านไม่ตรงกัน'],
    [{ confirmation: '123456 ' }, 'รหัสผ่านไม่ตรงกัน'],
  ])('%j gives %s', (change, text) => {
    const p = checkRegistration({ ...good, ...change });
    if (text === null) expect(p).toBeNull();
    else expect(p?.title ?? p?.message).toBe(text);
  });
});
