export const EMAIL_PATTERN = /^.+@[a-zA-Z]+\.{1}[a-zA-Z]+(\.{0,1}[a-zA-Z]+)$/;

export interface RegistrationFields {
  email: string;
  fullName: string;
  password: string;
  confirmation: string;
}

export type RegistrationProblem = { title?: string; message?: string } | null;

/** The first check that fails, or null when the form may open the shell. Texts are taken as typed. */
export function checkRegistration(f: RegistrationFields): RegistrationProblem {
  if (!EMAIL_PATTERN.test(f.email)) return { title: 'อีเมลไม่ถูกต้อง', message: 'กรุณาตรวจสอบ อีเมล ให้ถูกต้อง' };
  if (f.fullName === '') return { title: 'กรุณากรอกข้อมูลให้ครบ' };
  if (f.password.length < 6) return { message: 'รหัสผ่านต้องมีความยาวมากกว่า 6 ตัวอักษร' };
  if (f.confirmation !== f.password) return { message: 'รหัสผ่านไม่ตรงกัน' };
  return null;
}
