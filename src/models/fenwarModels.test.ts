import { afterEach, describe, expect, it } from 'vitest';
import {
  Account,
  asD,
  asDate,
  asInt,
  asS,
  BudgetLine,
  ExpenseTxn,
  Goal,
  IncomeTxn,
  InsurancePolicy,
  Investment,
  Loan,
  RetireConfig,
  Retirement,
  TaxProfile,
} from './fenwarModels';
import { setClock } from '../utils/clock';

afterEach(() => setClock(null));

describe('reading rules', () => {
  it.each([
    [3, 3],
    [3.0, 3],
    ['7', 7],
    [' -12 ', -12],
    [3.5, 0],
    ['7a', 0],
    ['', 0],
    ['0x10', 0],
    ['3.0', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [[1], 0],
    [Number.NaN, 0],
    [1e300, 0],
  ])('integer %j reads %j', (v, want) => {
    expect(asInt(v)).toBe(want);
  });

  it.each([
    [1200, 1200],
    ['1200.50', 1200.5],
    [' -3.5e2 ', -350],
    ['.5', 0.5],
    ['+7.', 7],
    ['1,200', 0],
    ['12abc', 0],
    ['0x10', 0],
    ['1e999', 0],
    ['NaN', 0],
    ['Infinity', 0],
    [Number.POSITIVE_INFINITY, 0],
    [true, 0],
    ['', 0],
    [{}, 0],
  ])('amount %j reads %j', (v, want) => {
    expect(asD(v)).toBe(want);
  });

  it('a number field falls back to its own default', () => {
    expect(asD(null, 8)).toBe(8);
    expect(asD('abc', 8)).toBe(8);
  });

  it.each([
    ['hi', 'hi'],
    [42, '42'],
    [5.5, '5.5'],
    [true, 'true'],
    [null, ''],
  ])('text %j reads %j', (v, want) => {
    expect(asS(v)).toBe(want);
  });

  it.each([
    ['2026-01-05', '2026-01-05'],
    ['20260105', '2026-01-05'],
    ['2026-01-05T23:30:00', '2026-01-05'],
    ['2026-01-05 00:15', '2026-01-05'],
    ['2026-01-05T23:30:00Z', '2026-01-05'],
    ['2026-01-05T01:00:00+05:30', '2026-01-04'],
    ['2026-02-30', '2026-03-02'],
    ['2024-02-29', '2024-02-29'],
    ['2100-02-29', '2100-03-01'],
    ['2000-02-29', '2000-02-29'],
    ['2026-04-31', '2026-05-01'],
    ['2026-12-31', '2026-12-31'],
    ['2026-00-10', '2025-12-10'],
    ['2026-13-01', '2027-01-01'],
    ['2026-01-00', '2025-12-31'],
    ['', null],
    ['   ', null],
    ['05/01/2026', null],
    ['2026-1-5', null],
    [null, null],
    [20260105, '2026-01-05'],
  ])('date %j reads %j', (v, want) => {
    expect(asDate(v)).toBe(want);
  });

  it.each([
    [true, true],
    [1, true],
    [1.0, true],
    ['true', false],
    [0, false],
    [null, false],
    [undefined, false],
  ])('is_salaried %j reads %j', (v, want) => {
    expect(TaxProfile.fromJson(v === undefined ? {} : { is_salaried: v }).isSalaried).toBe(want);
  });

  it('a TaxProfile made without arguments is salaried', () => {
    expect(new TaxProfile().isSalaried).toBe(true);
    expect(TaxProfile.fromJson({}).isSalaried).toBe(false);
  });
});

describe('record readers', () => {
  it('optional integers: null or missing are none, unreadable is 0', () => {
    expect(Loan.fromJson({ tenure_months: null }).tenureMonths).toBeNull();
    expect(Loan.fromJson({}).tenureMonths).toBeNull();
    expect(Loan.fromJson({ tenure_months: 'abc' }).tenureMonths).toBe(0);
    expect(BudgetLine.fromJson({ target_year: '2030' }).targetYear).toBe(2030);
    for (const j of [{ tenure_months: null }, {}, { tenure_months: 'abc' }]) {
      expect(Loan.fromJson({ principal: 100000, ...j }).computedEmi).toBe(0);
    }
  });

  it('entries without a date read today and are written with today', () => {
    setClock(() => new Date(2026, 0, 16, 23, 50));
    for (const j of [{}, { txn_date: '' }, { txn_date: 'soon' }]) {
      expect(ExpenseTxn.fromJson(j).toJson().txn_date).toBe('2026-01-16');
      expect(IncomeTxn.fromJson(j).toJson().txn_date).toBe('2026-01-16');
    }
  });

  it('texts from numbers, null notes written back as null, defaults of the types', () => {
    const inv = Investment.fromJson({ name: 42, note: 42 });
    expect([inv.name, inv.note, inv.assetType]).toEqual(['42', '42', 'equity']);
    expect(Investment.fromJson({ note: null }).toJson().note).toBeNull();
    expect(Retirement.fromJson({}).ratePct).toBe(8.0);
    expect(RetireConfig.fromJson({})).toEqual(new RetireConfig());
    expect(new RetireConfig().toJson()).toEqual({
      current_age: 30,
      retire_age: 60,
      monthly_need: 0,
      inflation: 6,
      life_exp: 85,
      real_yield: 4,
      grow_rate: 10,
    });
  });

  it('an id written as 3.0 by a server keeps its id', () => {
    expect(Goal.fromJson(JSON.parse('{"id": 3.0}')).id).toBe(3);
  });

  it('ignores unknown keys and a non-object', () => {
    expect(Account.fromJson({ id: 2, _fp: 'x', extra: 1 }).toJson()).toEqual({
      id: 2,
      name: '',
      kind: 'asset',
      category: null,
      balance: 0,
    });
    expect(Account.fromJson(null).id).toBe(0);
  });
});

describe('derived figures', () => {
  it.each([
    [{ principal: 6000000, ratePct: 8.6, tenureMonths: 240 }, 52449.77],
    [{ principal: 800000, ratePct: 9.2, tenureMonths: 60 }, 16684.44],
    [{ principal: 120000, ratePct: 0, tenureMonths: 12 }, 10000],
    [{ principal: 1, ratePct: 99, tenureMonths: 1, emi: 15000 }, 15000],
    [{ principal: 0, ratePct: 8, tenureMonths: 12 }, 0],
    [{ principal: 1000, ratePct: 8, tenureMonths: 0 }, 0],
    // A tenure typed in the trillions of months answers at once, with the interest-only instalment.
    [{ principal: 1200000, ratePct: 12, tenureMonths: 999999999999 }, 12000],
    [{ principal: 1200000, ratePct: 12, tenureMonths: 100000 }, 12000],
  ])('loan %j instalment is %d', (f, want) => {
    expect(new Loan(f).computedEmi).toBeCloseTo(want, 2);
  });

  it.each([
    [500000, 600000, 100],
    [500000, 125000, 25],
    [0, 100, 0],
    [100, -50, 0],
  ])('goal %d saved %d is %d %%', (targetAmount, savedAmount, want) => {
    expect(new Goal({ targetAmount, savedAmount }).pct).toBe(want);
  });

  it('investment gain can be negative and is 0 with nothing invested', () => {
    expect(new Investment({ invested: 200, currentValue: 150 }).gainPct).toBe(-25);
    expect(new Investment({ invested: 0, currentValue: 150 }).gainPct).toBe(0);
  });
});

describe('round trips', () => {
  // The unit suite runs under two time zones; a calendar date must come back as the same text.
  const samples = [
    new BudgetLine({
      id: 4,
      term: 'long',
      kind: 'saving',
      category: 'Car',
      planned: 1200.5,
      note: 'n',
      targetYear: 2030,
      saved: 10,
    }),
    new ExpenseTxn({
      id: 100,
      txnDate: '2026-01-01',
      category: 'Household',
      amount: 33000,
      method: 'UPI',
      note: null,
    }),
    new IncomeTxn({
      id: 1,
      txnDate: '2025-12-31',
      source: 'Monthly salary',
      stream: 'salary',
      amount: 145000,
      note: 'x',
    }),
    new Investment({
      id: 5,
      name: 'R',
      assetType: 'equity',
      invested: 1,
      currentValue: 2,
      startDate: '2024-02-29',
      symbol: 'S',
      note: null,
    }),
    new Goal({
      id: 2,
      name: 'G',
      targetAmount: 10,
      savedAmount: 5,
      targetDate: '2036-06-01',
      priority: 'high',
      status: 'achieved',
    }),
    new Account({ id: 3, name: 'A', kind: 'liability', category: 'credit_card', balance: 42000 }),
    new Loan({
      id: 1,
      name: 'L',
      lender: 'HDFC',
      loanType: 'home',
      principal: 6e6,
      outstanding: 4.82e6,
      ratePct: 8.6,
      emi: 0,
      tenureMonths: 240,
      startDate: '2026-03-29',
      status: 'closed',
      note: null,
    }),
    new InsurancePolicy({
      id: 1,
      name: 'T',
      insurer: 'LIC',
      policyNo: 'P1',
      ptype: 'term',
      sumAssured: 1e7,
      premium: 22000,
      frequency: 'monthly',
      renewalDate: '2026-11-01',
      nominee: 'Spouse',
      status: 'lapsed',
      note: 'n',
    }),
    new Retirement({
      id: 3,
      name: 'PPF',
      rtype: 'ppf',
      balance: 620000,
      monthlyContrib: 12500,
      ratePct: 7.1,
      maturityDate: '2040-04-01',
      note: null,
    }),
    new TaxProfile({
      fy: '2024-25',
      grossIncome: 1956000,
      isSalaried: false,
      sec80c: 150000,
      sec80d: 1,
      hraExempt: 2,
      homeLoanInterest: 3,
      nps80ccd1b: 4,
      otherDeduct: 5,
    }),
    new RetireConfig({
      currentAge: 34,
      retireAge: 60,
      monthlyNeed: 65000,
      inflation: 6,
      lifeExp: 85,
      realYield: 4,
      growRate: 10,
    }),
  ];

  it.each(samples.map((r) => [r.constructor.name, r] as const))('%s survives JSON text', (_name, rec) => {
    const type = rec.constructor as unknown as { fromJson(j: unknown): unknown };
    const back = type.fromJson(JSON.parse(JSON.stringify(rec.toJson())));
    expect(back).toEqual(rec);
    expect(back).toBeInstanceOf(rec.constructor);
  });

  it('writes every key in a fixed order, absent values as null', () => {
    expect(Object.keys(new Loan().toJson())).toEqual([
      'id',
      'name',
      'lender',
      'loan_type',
      'principal',
      'outstanding',
      'rate_pct',
      'emi',
      'tenure_months',
      'start_date',
      'status',
      'note',
    ]);
    expect(new InsurancePolicy().toJson().renewal_date).toBeNull();
  });

  it('never writes a non-finite amount', () => {
    const e = new ExpenseTxn({ amount: Number.NaN, txnDate: '2026-01-01' });
    expect(e.toJson().amount).toBe(0);
    expect(JSON.stringify(new Retirement({ ratePct: Infinity }).toJson())).toContain('"rate_pct":8');
  });
});
