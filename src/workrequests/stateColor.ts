const BLUE = '#2196F3';
const RED = '#F44336';
const ORANGE = '#FF9800';
const GREEN = '#4CAF50';
const GREY = '#9E9E9E';

const COLOURS: Record<string, string> = {
  'รอสั่งซ่อม': BLUE,
  'ทดลองเดินเครื่อง': RED,
  'งานระหว่างซ่อม': RED,
  'รออนุมัติการสั่งซ่อม': ORANGE,
  'รอหยุดเครื่อง': RED,
  'รออะไหล่': RED,
  'รอตรวจสอบรายละเอียด': RED,
  'รอจัดอันดับงาน': RED,
  'รอเนื่องจากสาเหตุอื่นๆ': RED,
  'ปิดงาน': GREEN,
  'รออนุมัติปิดงาน': ORANGE,
  'เลิกงาน': RED,
  'พักเที่ยง': RED,
  'อื่นๆ': RED,
  'ไม่อนุมัติปิดงาน': RED,
  'ยกเลิก': GREY,
  'เสร็จงาน': GREEN,
  'ไม่ผ่านการอนุมัติ': RED,
};

/** The colour of a machine or job state name (a CSS colour); null for a name without one. */
export function stateColor(stateName: string | null | undefined): string | null {
  return stateName != null && Object.hasOwn(COLOURS, stateName) ? COLOURS[stateName] : null;
}
