/*
 * Pins down the arithmetic and the fixed lists of budgetWorthFigures with plain object literals,
 * so no store or rendering is involved. The first group covers plan filtering, surplus and savings
 * rate; the second covers labels, categories and the splitting of accounts.
 */
import { describe, expect, it } from 'vitest';
import {
  budgetFigures,
  categoriesFor,
  codeLabel,
  defaultCategory,
  linesOf,
  splitAccounts,
} from './budgetWorthFigures';

/**
 * The term defaults to "short", the one budgetFigures keeps, so a test names a term just to have
 * its line left out.
 */
const line = (kind: string, planned: number, term = 'short') => ({ kind, planned, term });

describe('budget figures', () => {
  // First row traced: surplus is 50000 − 30000 − 15000 = 5000, and the rate is (50000 − 30000) ÷
  // 50000 × 100 = 40. Without income the rate is 0 instead of a division by zero.
  it.each([
    // income, expense, saving → surplus, rate
    ['a balanced plan', [line('income', 50000), line('expense', 30000), line('saving', 15000)], 5000, 40],
    [
      'spending above income gives a negative rate',
      [line('income', 20000), line('expense', 30000)],
      -10000,
      -50,
    ],
    ['no income gives a rate of 0', [line('expense', 3000), line('saving', 1000)], -4000, 0],
    ['no lines at all', [], 0, 0],
  ])('%s', (_, lines, surplus, rate) => {
    const f = budgetFigures(lines);
    expect(f.surplus).toBe(surplus);
    // The rate comes from a floating-point division, so it is compared to ten decimals and not
    // exactly.
    expect(f.savingsRate).toBeCloseTo(rate, 10);
  });

  it('leaves lines of any other term out of the plan and every figure', () => {
    const lines = [
      line('income', 1000),
      line('income', 99999, 'long'),
      line('expense', 500, 'mid'),
      line('saving', 100),
    ];
    const f = budgetFigures(lines);
    expect(f.plan).toEqual([lines[0], lines[3]]);
    expect([f.income, f.expense, f.saving, f.surplus, f.savingsRate]).toEqual([1000, 0, 100, 900, 100]);
    expect(linesOf(f.plan, 'income')).toEqual([lines[0]]);
  });

  it('keeps saving lines out of the rate but in the surplus', () => {
    const f = budgetFigures([line('income', 100), line('saving', 60)]);
    expect(f.savingsRate).toBe(100);
    expect(f.surplus).toBe(40);
  });
});

describe('net worth items', () => {
  it.each([
    ['credit_card', 'Credit card'],
    ['bank', 'Bank'],
    ['a_b_c', 'A b c'],
    ['', ''],
    [null, ''],
  ])('labels %s as %j', (code, label) => {
    expect(codeLabel(code)).toBe(label);
  });

  it('offers each kind its own categories and starts them at bank or loan', () => {
    expect(categoriesFor('asset')).toEqual([
      'cash',
      'bank',
      'savings',
      'property',
      'vehicle',
      'business',
      'gold',
      'other',
    ]);
    expect(categoriesFor('liability')).toEqual(['loan', 'credit_card', 'mortgage', 'other']);
    expect([defaultCategory('asset'), defaultCategory('liability')]).toEqual(['bank', 'loan']);
  });

  // Matching is case-sensitive: "Asset" with a capital lands in neither list, so item 3 is missing
  // from both.
  it('splits accounts by kind in the store order, listing other kinds nowhere', () => {
    const a = [
      { kind: 'liability', n: 1 },
      { kind: 'asset', n: 2 },
      { kind: 'Asset', n: 3 },
      { kind: 'asset', n: 4 },
    ];
    const s = splitAccounts(a);
    expect(s.assets.map((x) => x.n)).toEqual([2, 4]);
    expect(s.liabilities.map((x) => x.n)).toEqual([1]);
  });
});
