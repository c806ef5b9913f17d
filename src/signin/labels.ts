/** Labels in English, Thai, Vietnamese and Khmer; the screen shows the Thai one. */
type Labels = readonly [en: string, th: string, vi: string, km: string];

const THAI = 1;

export const signInLabels = {
  user: ['User name', 'ชื่อผู้ใช้', 'Tên người dùng', 'ឈ្មោះអ្នកប្រើ'],
  password: ['Password', 'รหัสผ่าน', 'Mật khẩu', 'ពាក្យសម្ងាត់'],
  signIn: ['Sign in', 'เข้าสู่ระบบ', 'Đăng nhập', 'ចូល'],
  wrong: ['Wrong user name or password', 'ชื่อผู้ใช้หรือรหัสผ่านไม่ถูกต้อง', 'Sai tên người dùng hoặc mật khẩu', 'ឈ្មោះអ្នកប្រើ ឬពាក្យសម្ងាត់មិនត្រឹមត្រូវ'],
  ok: ['OK', 'ตกลง', 'Đồng ý', 'យល់ព្រម'],
  checkHeadline: [
    'Something went wrong, please check before signing in!',
    'มีบางอย่างผิดผลาดโปรดเช็ครายละเอียดก่อนเข้าสู่ระบบ!',
    'Đã xảy ra lỗi, vui lòng kiểm tra trước khi đăng nhập!',
    'មានបញ្ហា សូមពិនិត្យមុនពេលចូល!',
  ],
  check1: [
    '1.Check that the ip matches the one set in the settings of the sign-in screen',
    '1.ตรวจสอบ ip ว่าตรงกับที่ตั้งไว้หรือไม่ โดยเข้าไปที่->ตั้งค่าในหน้าเข้าสู่ระบบ',
    '1.Kiểm tra ip có khớp với cài đặt không',
    '1.ពិនិត្យ ip ថាត្រូវនឹងការកំណត់ឬទេ',
  ],
  check2: [
    '2.Check that the phone\'s wifi reaches the server',
    '2.ตรวจสอบ wifi บนเครื่องโทรศัพท์ว่าตรงกับ server หรือไม่',
    '2.Kiểm tra wifi của điện thoại có kết nối tới server không',
    '2.ពិនិត្យ wifi របស់ទូរស័ព្ទថាភ្ជាប់ទៅ server ឬទេ',
  ],
  check3: [
    '3.Check that the user name and password are as registered',
    '3.ตรวจสอบ Username และ Password ว่าตรงตามที่ลงทะเบียนไว้หรือไม่',
    '3.Kiểm tra Username và Password có đúng như đã đăng ký không',
    '3.ពិនិត្យ Username និង Password ថាត្រូវតាមការចុះឈ្មោះឬទេ',
  ],
} satisfies Record<string, Labels>;

export function th(label: Labels): string {
  return label[THAI];
}
