import { describe, expect, it } from 'vitest';
import { applyCounts, applyProfile, parseWhole, type MenuValues } from './menuState';
import { currentSignIn, signedOut } from '../app/session';
import { menuState, menuValues } from './menuState';
import type { OverviewRow } from '../statistics/OverviewRow';

const fresh = (): MenuValues => ({
  hrnameth: '', hrpath: '', bmrequest: '', bmapproveclose: '', bmorder: '', data_inv: '', bm_save: '', pm_save: '',
  or: 9, orderrepairnum: 9, pm: 9,
});

const counts = (o: Partial<Record<string, string | null>>): OverviewRow => {
  const all = { order: '1', order5minute: '0', orderrepair: '2', cancel: '0', finish: '0', orderall: '0', orderrepairall: '0',
    cancelall: '0', finishall: '0', finishwo: '0', finishwopm: '0', pm: '3' };
  return { ...all, ...o } as unknown as OverviewRow;
};

describe('menu counts', () => {
  it.each([
    ['all numbers', [counts({})], { or: 1, orderrepairnum: 2, pm: 3 }],
    ['0 and a negative count', [counts({ order: '0', pm: '-2' })], { or: 0, orderrepairnum: 2, pm: -2 }],
    ['order5minute not a number: only or changes', [counts({ order5minute: 'x' })], { or: 1, orderrepairnum: 9, pm: 9 }],
    ['missing finishwopm: pm keeps its value', [counts({ finishwopm: null })], { or: 1, orderrepairnum: 2, pm: 9 }],
    ['first text bad: nothing changes', [counts({ order: '1.5' })], { or: 9, orderrepairnum: 9, pm: 9 }],
    ['an empty list: nothing changes', [], { or: 9, orderrepairnum: 9, pm: 9 }],
  ])('%s', (_n, list, expected) => {
    const v = fresh();
    applyCounts(list, v);
    expect({ or: v.or, orderrepairnum: v.orderrepairnum, pm: v.pm }).toEqual(expected);
  });

  it.each([['12', 12], ['-3', -3], ['+4', 4], [' 5 ', 5], ['', null], ['1e3', null], ['0x1', null], [null, null]])(
    'parses %j as %j', (t, n) => expect(parseWhole(t)).toBe(n));
});

describe('profile answer', () => {
  const full = { hrnameth: 'สมชาย', hrpath: 'u1.png', bmrequest: 'A', bmapproveclose: 'A', bmorder: 'A', bmsave: 'A',
    bmclose: 'A', data_inv: 'A', bm_save: 'a', pm_save: null };

  it('stores every right, with null and absent as ""', () => {
    const v = fresh();
    expect(applyProfile(full, v)).toBe(true);
    expect(v).toMatchObject({ hrnameth: 'สมชาย', bmorder: 'A', bm_save: 'a', pm_save: '' });
  });

  it.each([
    ['a value that is a number', { ...full, bmsave: 1 }],
    ['a right that is a truth value', { ...full, pm_save: true }],
    ['an array', [full]],
    ['a text', 'A'],
  ])('takes nothing from %s', (_n, json) => {
    const v = { ...fresh(), bmrequest: 'A' };
    expect(applyProfile(json, v)).toBe(false);
    expect(v.bmrequest).toBe('A');
    expect(v.hrnameth).toBe('');
  });

  it('forgets the user at sign-out', () => {
    menuState.write(currentSignIn(), (v) => {
      applyProfile(full, v);
      v.or = 4;
    });
    signedOut();
    expect(menuValues).toMatchObject({ hrnameth: '', bmorder: '', or: 0 });
  });
});
