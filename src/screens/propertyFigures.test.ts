/*
 * Pins down the texts, form fields and calculator replies of the property workbook, mostly as
 * tables of input and expected output. The pure functions are called directly with small maps
 * shaped like server views, including wrong types and absent keys, because those inputs are
 * untyped JSON. The last group runs `postCalc` through a real `Api` over a fake transport, so the
 * address, the body and the reading of the reply are checked together.
 */
import { describe, expect, it } from 'vitest';
import { Api, type JsonMap } from '../api/api';
import { networkFailureText } from '../data/fenwarAccount';
import { TransportError, type HttpRequest, type HttpResponse } from '../platform/http';
import { FieldKind } from './streamKit';
import { dealActive, dealStageIndex, dealUpdateFields } from './dealFigures';
import {
  buyCalcFields,
  place,
  postCalc,
  propertyActions,
  propertyFigureLine,
  propertySubLine,
  protectionLine,
  protLabel,
  researchChoices,
  researchFields,
  researchView,
  saleSummary,
  sellCalcFields,
} from './propertyFigures';

/**
 * Shared by the label and stage tests. Each choice is a pair of stored value and label; "closed"
 * is among the stages so that the update form can be seen leaving it out.
 */
const view: JsonMap = {
  ptypes: [
    ['plot', 'Plot'],
    ['flat', 'Flat'],
  ],
  possessions: [['vacant', 'Vacant']],
  exemptions: [['54', 'Section 54']],
  stages: [
    ['listed', 'Listed'],
    ['token', 'Token'],
    ['closed', 'Closed'],
  ],
};

describe('property cards', () => {
  // Blank parts are dropped, but kept parts are not trimmed: ' Kadus ' retains its spaces. A
  // number is turned into text.
  it.each([
    [{ village: 'Kadus', town: 'Pune' }, 'Kadus, Pune'],
    [{ village: '  ', town: 'Pune', state: 'MH' }, 'Pune, MH'],
    [{ village: ' Kadus ', district: null }, ' Kadus '],
    [{ town: 12 }, '12'],
    [{}, ''],
  ])('place of %j is %j', (p, want) => expect(place(p)).toBe(want));

  it('sub line ends after the possession when there is no place; unknown choices show raw', () => {
    expect(propertySubLine(view, { ptype: 'plot', possession: 'vacant' })).toBe('Plot · Vacant');
    // The separator after the type is fixed, so a missing possession leaves two blanks between the
    // dots; an unlisted type falls back to its raw value.
    expect(propertySubLine(view, { ptype: 'farm', town: 'Pune' })).toBe('farm ·  · Pune');
  });

  // "constructor" guards the `Object.hasOwn` test in `protLabel`: a plain lookup would find the
  // function every object inherits instead of falling back to the key.
  it.each([
    ['fenced', 'Fenced'],
    ['overdue', 'Visit due'],
    ['visit_due', 'Visit due'],
    ['roof_leak_checked', 'roof leak checked'],
    ['constructor', 'constructor'],
  ])('protection key %s reads %s', (key, want) => expect(protLabel(key)).toBe(want));

  // Tells '' from null: { fenced: 'true', mutation_done: 'no' } has entries but no booleans, so it
  // gives '', while a map without entries gives null.
  it.each<[unknown, string | null]>([
    [{ fenced: true, name_board: false }, '✓ Fenced  ✗ Name board up'],
    [{ fenced: 'true', mutation_done: 'no' }, ''],
    [{ fenced: 'yes', boundary_marked: true }, '✓ Boundary marked'],
    [{}, null],
    [undefined, null],
  ])('protection line of %j', (prot, want) => expect(protectionLine(prot)).toBe(want));

  // Zero is treated in two ways. Net rent 0 is left out, but growth 0 is a given value and reads
  // "Grown 0.0%". Numeric strings count as numbers, and 7.25 is rounded to 7.3%.
  it.each([
    [{ p: { current_value: 100 }, equity: 40, net_rent: 0 }, 'Worth now ₹100 · Equity ₹40'],
    [
      { p: { current_value: '100' }, equity: '40', appr_pct: 0, cagr: 7.25, net_rent: -5, yield: '4' },
      'Worth now ₹100 · Equity ₹40 · Grown 0.0% · CAGR 7.3% · Net rent -₹5 · Yield 4.0%',
    ],
    [{ appr_pct: null, yield: null }, 'Worth now ₹0 · Equity ₹0'],
  ])('figures of %j', (row, want) => expect(propertyFigureLine(row)).toBe(want));

  // Only a real `true` counts, so 'true' and 1 leave the card as if unsold; `sold` wins over
  // `selling`.
  it.each([
    [{}, ['update', 'guard', 'visit', 'sell', 'remove']],
    [{ selling: true }, ['update', 'guard', 'visit', 'remove']],
    [{ sold: true }, ['remove']],
    [{ sold: true, selling: true }, ['remove']],
    [{ sold: 'true', selling: 1 }, ['update', 'guard', 'visit', 'sell', 'remove']],
  ])('a card with %j offers %j', (row, want) => expect(propertyActions(row)).toEqual(want));
});

describe('deal rows', () => {
  // As with the cards, the string 'true' does not cancel a deal. A row without its record counts
  // as active.
  it.each([
    [{ s: { stage: 'token' } }, true],
    [{ s: { stage: 'closed' } }, false],
    [{ s: { stage: 'token' }, cancelled: true }, false],
    [{ s: { stage: 'token' }, cancelled: 'true' }, true],
    [{}, true],
  ])('%j is active: %s', (row, want) => expect(dealActive(row, 's')).toBe(want));

  // A fraction is cut down to a whole index, and a missing one means the first stage.
  it.each([
    [{ idx: 2.9 }, 2],
    [{ idx: '1' }, 1],
    [{}, 0],
  ])('stage index of %j', (row, want) => expect(dealStageIndex(row)).toBe(want));

  it('sale summaries: only asking; then every part; days left 0 still shows', () => {
    // An agreed price or reinvestment of 0 means there is nothing to report, so both parts vanish.
    expect(saleSummary(view, { s: { asking_price: 900, agreed_price: 0 }, reinvest_rem: 0 })).toBe(
      'Asking ₹900',
    );
    // Days left is tested for presence, not for being above 0, because the last day must still be
    // shown.
    expect(
      saleSummary(view, {
        s: { asking_price: 900, agreed_price: 850, exemption: '54' },
        reinvest_rem: 300,
        days_left: 0,
      }),
    ).toBe('Asking ₹900 · Agreed ₹850 · Section 54 · To reinvest ₹300 · 0 days left');
  });

  it('"Update" never offers "closed" and starts a closed or unknown stage on the first offered one', () => {
    const own = [{ key: 'buyer_name', label: 'Buyer' }];
    const fields = dealUpdateFields(view, { s: { stage: 'closed', buyer_name: 'Rao' } }, 's', own, false);
    expect(fields.map((f) => f.key)).toEqual(['stage', 'buyer_name']);
    expect(fields[0].options?.map((o) => o.value)).toEqual(['listed', 'token']);
    // The field keeps the stored stage as its initial value even though the options lack it, so
    // whatever reads these fields has to cope with an initial that matches no option.
    expect(fields[0].initial).toBe('closed');
    expect(fields[1].initial).toBe('Rao');
    // With "closed" as the sole stage the field is still returned, with no options to pick.
    const onlyClosed = dealUpdateFields({ stages: [['closed', 'Closed']] }, { s: {} }, 's', [], false);
    expect(onlyClosed[0].options).toEqual([]);
  });

  it('a purchase "Update" adds one check per due-diligence pair after its own fields', () => {
    // `['bad']` has no label and must yield no check. The string 'true' in `dd_dues` is handed on
    // unchanged, not converted to a boolean.
    const row = {
      pur: { stage: 'token', dd_title: true, dd_dues: 'true' },
      dd: [['dd_title', 'Title checked'], ['dd_dues', 'Dues'], ['bad']],
    };
    const fields = dealUpdateFields(view, row, 'pur', [{ key: 'state', label: 'State' }], true);
    expect(fields.map((f) => [f.key, f.kind, f.initial])).toEqual([
      ['stage', FieldKind.choice, 'token'],
      ['state', undefined, undefined],
      ['dd_title', FieldKind.check, true],
      ['dd_dues', FieldKind.check, 'true'],
    ]);
    // Asking for checks without a `dd` list adds none; the one field left is the stage.
    expect(dealUpdateFields(view, { pur: {} }, 'pur', [], true)).toHaveLength(1);
  });
});

describe('calculators', () => {
  it('the buy form starts at its fixed values, the sell form at the given year', () => {
    // Fields without a start value are mapped to '', so this list fixes both the order of the
    // fields and which of them begin blank.
    expect(buyCalcFields().map((f) => f.initial ?? '')).toEqual([
      '',
      6,
      1,
      1,
      '',
      '',
      8.5,
      20,
      '',
      5,
      '',
      '',
      7,
      10,
      1,
    ]);
    // The year is passed in, which keeps the test independent of the clock.
    const sell = sellCalcFields(2031);
    expect(sell.find((f) => f.key === 'sale_year')?.initial).toBe(2031);
    expect(sell.map((f) => f.key)).toEqual([
      'buy_price',
      'buy_year',
      'acq_cost',
      'improve',
      'sale_price',
      'sale_year',
      'sell_pct',
      'loan_out',
      'slab_pct',
    ]);
  });

  it('research choices carry en dashes and post their English labels', () => {
    expect(researchChoices.budget[1]).toBe('₹50L–₹1Cr');
    // `purpose` is not in this check because "End-use (live in)" has a genuine hyphen; the joined
    // groups are those that contain ranges.
    expect(
      [...researchChoices.budget, ...researchChoices.horizon, ...researchChoices.diversify].join(''),
    ).not.toMatch(/-/);
    const budget = researchFields().find((f) => f.key === 'budget');
    expect(budget?.initial).toBe('Under ₹50L');
    // Value and label must be equal, since the value is what gets posted; translating it would
    // change what the server receives.
    expect(budget?.options?.every((o) => o.value === o.label)).toBe(true);
  });

  it('research answers: lines of the non-empty values, texts, sources', () => {
    // The blank `b` is skipped without leaving a double separator, the non-map 'junk' yields no
    // line, and the absent `sources` becomes an empty list.
    const v = researchView({
      market: 'Calm',
      top3: [{ a: 'East', b: '', c: 'metro' }, 'junk'],
      locations: [{ x: 'Ring road' }],
      property_type: '2BHK',
      notes: '',
    });
    expect(v).toEqual({
      empty: false,
      market: 'Calm',
      lines: ['East · metro', 'Ring road'],
      texts: ['2BHK'],
      sources: [],
    });
    expect(researchView({}).empty).toBe(true);
  });
});

describe('calculator posts', () => {
  // Returns a function, so a response is built only when the transport is asked for one.
  const reply = (status: number, body: string) => () =>
    Promise.resolve({ status, headers: {}, bytes: new TextEncoder().encode(body) });
  // The network text belongs to the rejected request alone. A success that can't be parsed gives
  // an empty result, while an unparsable 502 gives a message with its status.
  it.each<[string, () => Promise<HttpResponse>, unknown]>([
    ['an answer', reply(200, '{"res":{"emi":5}}'), { res: { emi: 5 } }],
    ['no "res"', reply(200, '{"ok":true}'), { res: {} }],
    ['a success that is not JSON', reply(200, '<html>'), { res: {} }],
    ['a failure that is not JSON', reply(502, '<html>'), { failure: 'Something went wrong (502).' }],
    ['a 401 with its message', reply(401, '{"detail":"Session ended."}'), { failure: 'Session ended.' }],
    ['no reply', () => Promise.reject(new TransportError('down')), { failure: networkFailureText }],
  ])('%s', async (_, answer, want) => {
    const sent: HttpRequest[] = [];
    const api = new Api(
      {
        // The request is recorded before the answer is produced, so address and body can be
        // checked even in the case that rejects.
        request: (r) => {
          sent.push(r);
          return answer();
        },
      },
      'http://server',
    );
    // The body is compared as a string, so the order of these entries matters:
    // `Object.fromEntries` keeps it. A blank answer is sent as "" and not dropped.
    const answers = new Map<string, unknown>([
      ['price', ''],
      ['stamp_pct', '6'],
      ['budget', 'Under ₹50L'],
    ]);
    expect(await postCalc(api, 'property_buy', answers)).toEqual(want);
    expect(sent[0].url).toBe('http://server/api/v1/fenwar/calc/property_buy');
    expect(sent[0].body).toBe('{"fields":{"price":"","stamp_pct":"6","budget":"Under ₹50L"}}');
  });
});
