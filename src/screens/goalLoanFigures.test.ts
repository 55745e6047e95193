/*
 * Exercises the goal and loan calculations, and the functions that change a record in place, on
 * real `Goal` and `Loan` objects. The progress and instalment figures therefore come from the
 * models' own `pct` and `computedEmi`. The mutation tests run several changes on one object, so
 * each expectation there depends on the steps before it.
 */
import { describe, expect, it } from 'vitest';
import { Goal, Loan } from '../models/fenwarModels';
import {
  goalDone,
  goalFigures,
  goalProgressText,
  goalToggleLabel,
  loanFigures,
  loanProgressText,
  loanToggleLabel,
  prepayLoan,
  rateLabel,
  readTenure,
  repaidFraction,
  toggleGoal,
  toggleLoan,
  topUpGoal,
} from './goalLoanFigures';

/**
 * The name is made from the id; the sort test tells goals apart by id alone.
 */
const goal = (id: number, target: number, saved: number, status = 'active') =>
  new Goal({ id, name: `G${id}`, targetAmount: target, savedAmount: saved, status });
const loan = (principal: number, outstanding: number, status = 'active', emi = 0) =>
  new Loan({ name: 'L', principal, outstanding, status, emi });

describe('goals', () => {
  it('sorts achieved before active, then by id highest first, and totals every goal', () => {
    const f = goalFigures([
      goal(1, 1000, 200),
      goal(5, 500, 100),
      goal(2, 100, 900, 'achieved'),
      goal(9, 400, 0),
    ]);
    // "achieved" sorts before "active" because "h" comes before "t" in the third letter. The three
    // active goals then follow by id: 9, 5, 1.
    expect(f.sorted.map((g) => g.id)).toEqual([2, 9, 5, 1]);
    expect(f.totalTarget).toBe(2000);
    expect(f.savedSoFar).toBe(1200);
    // 1200 / 2000 × 100 = 60. Goal 2 adds its full 900 although its target is only 100, so savings
    // beyond one goal's target raise the overall figure.
    expect(f.overall).toBe(60);
  });

  it('lets overall progress pass 100 and gives 0 without a target', () => {
    expect(goalFigures([goal(1, 1000, 1200)]).overall).toBe(120);
    expect(goalFigures([]).overall).toBe(0);
    // Savings of 50 against a target of 0 must give 0, not the Infinity a plain division would
    // return.
    expect(goalFigures([goal(1, 0, 50)]).overall).toBe(0);
  });

  it.each([
    ['active below the target', goal(1, 1000, 450), false, '45% complete', 'Mark achieved'],
    ['marked achieved at 30%', goal(1, 1000, 300, 'achieved'), true, '30% · achieved 🎉', 'Mark active'],
    [
      'active with savings covering the target',
      goal(1, 1000, 1000),
      true,
      '100% · achieved 🎉',
      'Mark active',
    ],
    ['rounding to a whole percent', goal(1, 3, 2), false, '67% complete', 'Mark achieved'],
  ])('%s', (_, g, done, text, label) => {
    expect(goalDone(g)).toBe(done);
    expect(goalProgressText(g)).toBe(text);
    expect(goalToggleLabel(g)).toBe(label);
  });

  it('switches status by done-ness: a covered goal marked active stays done', () => {
    const g = goal(1, 1000, 300);
    toggleGoal(g);
    expect(g.status).toBe('achieved');
    toggleGoal(g);
    expect(g.status).toBe('active');
    // Done-ness has two sources, the status and the savings. Toggling clears only the status, so a
    // goal at 1000 of 1000 still counts as done, and toggling it again would set "active" once
    // more.
    const covered = goal(2, 1000, 1000, 'achieved');
    toggleGoal(covered);
    expect(covered.status).toBe('active');
    expect(goalDone(covered)).toBe(true);
  });

  it('marks a goal achieved when a top-up reaches the target, and keeps the status below it', () => {
    const g = goal(1, 1000, 400);
    topUpGoal(g, 100);
    expect([g.savedAmount, g.status]).toEqual([500, 'active']);
    topUpGoal(g, 500);
    expect([g.savedAmount, g.status]).toEqual([1000, 'achieved']);
  });
});

describe('loans', () => {
  it('counts only active loans, floors paid off at 0', () => {
    const f = loanFigures([
      loan(1000, 600, 'active', 50),
      loan(5000, 0, 'closed', 300),
      loan(2000, 1000, 'active', 70),
    ]);
    // The closed loan's 5000 and 300 are left out: 1000 + 2000 = 3000 principal, 600 + 1000 = 1600
    // outstanding, 1400 paid off.
    expect(f).toEqual({
      totalOutstanding: 1600,
      totalEmi: 120,
      totalPrincipal: 3000,
      paidOff: 1400,
      paidOffPct: (1400 / 3000) * 100,
    });
    // 1000 − 1500 is −500, which is floored at 0 before the percentage is taken.
    const over = loanFigures([loan(1000, 1500)]);
    expect([over.paidOff, over.paidOffPct]).toEqual([0, 0]);
    expect(loanFigures([])).toEqual({
      totalOutstanding: 0,
      totalEmi: 0,
      totalPrincipal: 0,
      paidOff: 0,
      paidOffPct: 0,
    });
  });

  // The last three rows test the limits: 1 − 1500/1000 = −0.5 rises to 0, a principal of 0 returns
  // before the division, and 1 + 50/1000 = 1.05 falls to 1.
  it.each([
    [1000, 600, 'active', 0.4, '40% repaid'],
    [1000, 0, 'closed', 1, '100% repaid · closed'],
    [1000, 1500, 'active', 0, '0% repaid'],
    [0, 100, 'active', 0, '0% repaid'],
    [1000, -50, 'active', 1, '100% repaid'],
  ])('principal %d, outstanding %d, %s: repaid %d', (p, o, status, fraction, text) => {
    const l = loan(p, o, status);
    expect(repaidFraction(l)).toBeCloseTo(fraction, 10);
    expect(loanProgressText(l)).toBe(text);
  });

  it('closes a loan when a prepayment takes the balance to 0 or below, and reopens it', () => {
    const l = loan(1000, 300);
    prepayLoan(l, 100);
    expect([l.outstanding, l.status]).toEqual([200, 'active']);
    // 200 − 5000 is floored to exactly 0, which is what the closing test compares with.
    prepayLoan(l, 5000);
    expect([l.outstanding, l.status]).toEqual([0, 'closed']);
    expect(loanToggleLabel(l)).toBe('Reopen');
    toggleLoan(l);
    // Reopening touches the status only; the balance stays 0.
    expect([l.outstanding, l.status, loanToggleLabel(l)]).toEqual([0, 'active', 'Mark closed']);
    expect([l.principal, l.emi]).toEqual([1000, 0]);
  });

  it.each([
    [8.5, '8.50%'],
    [0, '0.00%'],
    [10.125, '10.13%'],
  ])('writes rate %d as %s', (r, text) => {
    expect(rateLabel(r)).toBe(text);
  });

  // `Number` alone would read "" as 0, "0x10" as 16 and "1e3" as 1000, so the digits-only pattern
  // has to reject them first. The twenty nines pass the pattern but are beyond the safe integer
  // range.
  it.each([
    ['120', 120],
    [' 36 ', 36],
    ['+12', 12],
    ['0', 0],
    ['120.5', null],
    ['', null],
    ['12 months', null],
    ['0x10', null],
    ['1e3', null],
    ['99999999999999999999', null],
  ])('reads the tenure %j as %j', (text, months) => {
    expect(readTenure(text)).toBe(months);
  });
});
