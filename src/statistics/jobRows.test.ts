import { describe, expect, it } from 'vitest';
import { formatIssueDate, jobBadge, jobLines } from './jobRows';

describe('report date of a job card', () => {
  it.each([
    ['2021-03-02T00:05:00', '2021-03-02 00:05 '],
    ['2021-03-02 00:05:00', '2021-03-02 00:05 '],
    ['2025-06-12 23:59', '2025-06-12 23:59 '],
    ['2024-02-29 12:00:00.123', '2024-02-29 12:00 '],
    ['2023-02-29 12:00:00', null],
    ['2025-13-01 10:00:00', null],
    ['2025-06-12 24:00:00', null],
    ['12/06/2025 10:00', null],
    ['2025-06-12', null],
    ['', null],
    [null, null],
  ])('%j gives %j', (text, expected) => expect(formatIssueDate(text)).toBe(expected));

  it('shows a date with a zone in the phone time', () => {
    const shown = formatIssueDate('2021-03-02T00:05:00Z') as string;
    const d = new Date(Date.UTC(2021, 2, 2, 0, 5));
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(shown).toBe(`${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())} `);
  });
});

describe('state badge', () => {
  it.each<[string | null, string | null, string, string, string]>([
    ['0', 'ปิดงาน', 'รอออกใบสั่งซ่อม', '#ff9800', '#ff9800'],
    ['01', 'รอออกใบสั่งซ่อม', '  รอออกใบสั่งซ่อม', '#ff9800', '#ff9800'],
    ['08', 'รออนุมัติปิดงาน', '  รออนุมัติปิดงาน', '#2196f3', '#ff9800'],
    ['09', 'ปิดงาน', '  ปิดงาน', '#4caf50', '#ff9800'],
    ['02', 'งานระหว่างซ่อม', '  งานระหว่างซ่อม', '#f44336', '#ff9800'],
    ['02', 'ปิดงาน ', '  ปิดงาน ', '#f44336', '#ff9800'],
    [null, null, '  ', '#f44336', '#ff9800'],
  ])('wo_state %j, %j', (wo_state, state_nameth, text, figure, person) => {
    expect(jobBadge({ wo_state, state_nameth }, 'figure')).toEqual({ text, colour: figure });
    expect(jobBadge({ wo_state, state_nameth }, 'person')).toEqual({ text, colour: person });
  });
});

it('card lines show an absent value as empty text, the machine as its label alone', () => {
  expect(jobLines({ wono: null, machinenameth: null, requestorname: null, symptomnameth: 'ร้อน' })).toEqual([
    'เลขใบงาน : ', 'เครื่องจักร', 'ผู้รับผิดชอบ : ', 'อาการเสีย : ร้อน',
  ]);
});
