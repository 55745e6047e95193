/*
 * Checks the pure figure and text functions behind the money planning tabs by feeding them small
 * literal records and comparing the results exactly, or closely where a division leaves a rounding
 * tail. The edit-field texts are also sent back through parseNum, because a form that is saved
 * untouched must store the same number. The insurance cases pass their own fixed clock, so the
 * renewal window does not move with the day the tests run. No state is carried from one case to
 * the next.
 */
import { describe, expect, it } from 'vitest';
import { parseNum } from '../widgets/common';
import {
  accountBadge,
  assetBadge,
  assetLabel,
  codeLabel,
  exactText,
  insuranceFigures,
  investmentFigures,
  noDecimals,
  oneDecimal,
  rateText,
  readinessBand,
  readinessFill,
  readinessText,
  yearlyFactor,
  type PolicyLike,
} from './planFigures';

describe('edit field texts', () => {
  it.each([
    [1235, '1235'],
    [1234.56, '1234.56'],
    [34.5, '34.5'],
    [0, '0'],
    [-0, '0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-2500.75, '-2500.75'],
    [123456789012.34, '123456789012.34'],
    [999999999999999, '999999999999999'],
  ])('%s fills as %s and reads back unchanged', (value, text) => {
    expect(exactText(value)).toBe(text);
    // toBe tells -0 from 0, and exactText writes both as "0", so the expected value of the -0 row
    // has to be turned into plain 0.
    expect(parseNum(exactText(value))).toBe(value === 0 ? 0 : value);
  });

  it.each([
    [6, '6.0'],
    [4, '4.0'],
    [7.1, '7.1'],
    [8.15, '8.15'],
    [0, '0.0'],
  ])('percentage %s fills as %s', (value, text) => {
    expect(rateText(value)).toBe(text);
    expect(parseNum(rateText(value))).toBe(value);
  });

  it('rounds halves away from zero where a figure shows no decimals', () => {
    // Math.round alone takes -2.5 to -2; rounding the absolute value and putting the sign back
    // gives -3.
    expect([34.5, 34.4, -2.5, 0.4, -0.4].map(noDecimals)).toEqual(['35', '34', '-3', '0', '0']);
  });

  it('rounds halves of one-decimal figures as they are written', () => {
    // 7.25 is held exactly in binary while 1.45 is held slightly below its written value, so the
    // rows cover both kinds of half.
    expect([6, 8.15, 1.45, 7.25, -1.45, 0.04].map(oneDecimal)).toEqual([
      '6.0',
      '8.2',
      '1.5',
      '7.3',
      '-1.5',
      '0.0',
    ]);
  });

  it('shows codes with blanks for underscores and a capital first letter', () => {
    expect(codeLabel('half_yearly')).toBe('Half yearly');
    expect(codeLabel('personal_accident')).toBe('Personal accident');
    expect(codeLabel('term')).toBe('Term');
  });
});

describe('investmentFigures', () => {
  const h = (assetType: string, invested: number, currentValue: number) => ({
    assetType,
    invested,
    currentValue,
  });

  // The allocation follows the sorted list, not the input or the size of the totals: mf comes
  // first because its 150 is the largest holding, though equity adds up to 100 + 90 + 80 = 270.
  // The gain is 420 - 360 = 60, and 60 / 360 is 16.667 percent.
  it('sorts by value and keeps the allocation in first-met order', () => {
    const f = investmentFigures([
      h('equity', 100, 100),
      h('equity', 90, 90),
      h('mf', 100, 150),
      h('equity', 70, 80),
    ]);
    expect(f.sorted.map((x) => x.currentValue)).toEqual([150, 100, 90, 80]);
    expect(f.allocation).toEqual([
      { key: 'mf', total: 150 },
      { key: 'equity', total: 270 },
    ]);
    expect(f.invested).toBe(360);
    expect(f.current).toBe(420);
    expect(f.gain).toBe(60);
    expect(f.gainPct).toBeCloseTo(16.667, 3);
  });

  it('gives 0 percent when nothing is invested, and a loss as a negative gain', () => {
    // Without the guard on the invested sum, 500 / 0 would give Infinity.
    expect(investmentFigures([h('gold', 0, 500)]).gainPct).toBe(0);
    const loss = investmentFigures([h('fd', 1000, 800)]);
    expect(loss.gain).toBe(-200);
    expect(loss.gainPct).toBe(-20);
    expect(investmentFigures([])).toMatchObject({ sorted: [], allocation: [], gain: 0, gainPct: 0 });
  });

  it('labels an unknown type by its code with a question mark badge', () => {
    expect(assetLabel('mf')).toBe('Mutual funds');
    expect(assetBadge('mf')).toBe('M');
    expect(assetLabel('p2p')).toBe('p2p');
    expect(assetBadge('p2p')).toBe('?');
  });
});

describe('insuranceFigures', () => {
  // Sunday 15 March 2026, 10:00 local time.
  const now = new Date(2026, 2, 15, 10, 0, 0);
  // The Date constructor rolls days past the month's end over: offset 45 asks for 60 March and
  // gets 29 April. Local parts are read back because toISOString could shift the day by the time
  // zone.
  const day = (offset: number) => {
    const d = new Date(2026, 2, 15 + offset);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };
  const pol = (over: Partial<PolicyLike> & { name: string }) => ({
    status: 'active',
    sumAssured: 0,
    premium: 0,
    frequency: 'yearly',
    renewalDate: null,
    ...over,
  });

  // The limit is 29 April around 10:00, so a renewal at midnight that day is inside and one on 30
  // April is outside. There is no lower bound, which keeps the overdue policy. The lapsed one
  // renews tomorrow, so its status alone keeps it out.
  it('lists renewals before now + 45 days, overdue first, and skips undated and inactive ones', () => {
    const f = insuranceFigures(
      [
        pol({ name: 'in45', renewalDate: day(45) }),
        pol({ name: 'in46', renewalDate: day(46) }),
        pol({ name: 'overdue', renewalDate: day(-3) }),
        pol({ name: 'undated' }),
        pol({ name: 'lapsed', status: 'lapsed', renewalDate: day(1) }),
        pol({ name: 'today', renewalDate: day(0) }),
      ],
      now,
    );
    expect(f.dueSoon.map((p) => p.name)).toEqual(['overdue', 'today', 'in45']);
    expect(f.active.map((p) => p.name)).not.toContain('lapsed');
  });

  // "weekly" stands for any frequency outside the table, which counts once a year.
  it.each([
    ['monthly', 12],
    ['quarterly', 4],
    ['half_yearly', 2],
    ['yearly', 1],
    ['weekly', 1],
  ])('a premium paid %s counts %i times a year', (frequency, factor) => {
    expect(yearlyFactor(frequency)).toBe(factor);
    expect(insuranceFigures([pol({ name: 'p', premium: 1000, frequency })], now).annualPremium).toBe(
      1000 * factor,
    );
  });

  it('counts only active policies in the cover and the premium', () => {
    const f = insuranceFigures(
      [
        pol({ name: 'a', sumAssured: 500000, premium: 100 }),
        pol({ name: 'b', status: 'lapsed', sumAssured: 900000, premium: 900 }),
      ],
      now,
    );
    expect(f).toMatchObject({ totalCover: 500000, annualPremium: 100 });
    expect(insuranceFigures([], now)).toMatchObject({
      totalCover: 0,
      annualPremium: 0,
      active: [],
      dueSoon: [],
    });
  });
});

describe('retirement readiness', () => {
  // Each lower bound belongs to its band, and the value is compared unrounded: 89.99 is accent
  // although its text would read 90%.
  it.each([
    [90, 'positive'],
    [89.99, 'accent'],
    [60, 'accent'],
    [59.9, 'warning'],
    [30, 'warning'],
    [29.9, 'negative'],
    [0, 'negative'],
    [1250, 'positive'],
  ])('%s%% falls in the %s band', (r, band) => {
    expect(readinessBand(r)).toBe(band);
  });

  // The text is clamped before it is rounded, and the bar is clamped after dividing by 100, so
  // 1250 becomes 12.5 and then 1.
  it('caps the shown percentage at 999 and the bar at full', () => {
    expect(readinessText(1250)).toBe('999%');
    expect(readinessText(45.6)).toBe('46%');
    expect(readinessText(-5)).toBe('0%');
    expect(readinessFill(1250)).toBe(1);
    expect(readinessFill(45)).toBeCloseTo(0.45);
  });

  // A type shorter than three letters gives what it has, as "x" does.
  it('puts the first three letters of the type in the circle', () => {
    expect(['annuity', 'nps', 'pension', 'x'].map(accountBadge)).toEqual(['ANN', 'NPS', 'PEN', 'X']);
  });
});
