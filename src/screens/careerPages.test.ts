/*
 * Checks the pure functions that turn career records into one-line texts for the cards, using
 * plain objects and rendering no component. The cases pin down how gaps read: some lines keep
 * their " · " separators around an empty part, while others drop the part and its separator
 * together. They also fix which functions accept a number given as text and which ignore it.
 */
import { describe, expect, it } from 'vitest';
import {
  applicationStatus,
  jobLine,
  projLine,
  revisionLine,
  salaryLine,
  tailoredText,
} from './careerJobPages';
import {
  applicationOptions,
  interviewSubtitle,
  noteSubtitle,
  offerSubtitle,
  offerTitle,
  personSubtitle,
  pointSubtitle,
  questionSubtitle,
} from './careerRecordPages';

describe('job and salary lines', () => {
  // Only real numbers other than 0 appear: hra is the text '2000' and is left out just like
  // 'yearly', while 1500.4 is rounded to ₹1,500.
  it('leaves out salary components that are 0 or no number', () => {
    expect(
      salaryLine({ basic: 50000, lta: 0, bonus: 'yearly', hra: '2000', special_allowance: 1500.4 }),
    ).toBe('Basic ₹50,000 · Special allowance ₹1,500');
    expect(salaryLine({})).toBe('');
  });

  // Here a number given as text does count, unlike in the salary line: '900000' reads ₹9,00,000.
  // An empty revision keeps both separators and an amount of ₹0, but a missing note adds nothing.
  it.each([
    [
      { rev_date: '2024-04-01', reason: 'promotion', new_gross: 1200000, note: 'II' },
      '2024-04-01 · Promotion · ₹12,00,000 · II',
    ],
    [
      { rev_date: '2023-04-01', reason: 'increment', new_gross: '900000' },
      '2023-04-01 · Increment · ₹9,00,000',
    ],
    [{}, ' ·  · ₹0'],
  ])('revision %j reads %j', (rev, line) => expect(revisionLine(rev)).toBe(line));

  it.each([
    [{}, 'Nothing here yet.'],
    [{ designation: 'Analyst', employer: 'N', ctc_annual: 100000 }, 'Analyst · N · CTC ₹1,00,000'],
    [
      { designation: 'A', ctc_annual: 'x', next_increment: '2027-04-01' },
      'A ·  · CTC ₹0 · Next increment 2027-04-01',
    ],
  ])('job %j reads %j', (emp, line) => expect(jobLine(emp)).toBe(line));

  // The type of the value decides, not its key: the text '2027' stays a plain year, the number
  // 1296000 becomes money, and null leaves its label with nothing after it.
  it('shows further rows with numbers as money and other values as they stand', () => {
    expect(projLine({ year: '2027', projected_ctc: 1296000, fy_label: null })).toBe(
      'Year 2027 · Projected ctc ₹12,96,000 · Fy label ',
    );
  });
});

describe('applications', () => {
  // The next step hangs on next_action: with an empty action the date is dropped too, and with an
  // action but no date the brackets are left out.
  it.each([
    [{ status: 'on_hold' }, 'On hold'],
    [{ status: 'applied', next_action: '', next_date: '2026-01-01' }, 'Applied'],
    [
      { status: 'interview', next_action: 'Call', next_date: '2026-01-01' },
      'Interview · Next: Call (2026-01-01)',
    ],
    [{ status: 'offer', next_action: 'Sign' }, 'Offer · Next: Sign'],
  ])('status line of %j is %j', (a, line) => expect(applicationStatus(a)).toBe(line));

  // A text at the top of the data wins over the one stored in the application under a.
  it.each([
    [{ tailored: 'view', a: { tailored: 'own' } }, 'view'],
    [{ a: { tailored: 'own' } }, 'own'],
    [{ a: {} }, ''],
  ])('tailored text of %j is %j', (data, text) => expect(tailoredText(data)).toBe(text));
});

describe('interviews, offers, network, benchmark and appraisal lines', () => {
  it('reads interviews and questions', () => {
    expect(
      interviewSubtitle({ sched_date: '2026-12-22', sched_time: '11:00', mode: 'video', status: 'no_show' }),
    ).toBe('2026-12-22 11:00 · Video · No show');
    expect(interviewSubtitle({})).toBe('  ·  · ');
    expect(questionSubtitle('technical_round', { confidence: 4 })).toBe('Technical round · Ready 4/5');
    expect(applicationOptions([{ id: 11, company: 'Acme', role: 'DA' }])).toEqual([
      { value: '', label: '—' },
      { value: '11', label: 'Acme · DA' },
    ]);
  });

  // The star needs the boolean true; the text 'true' does not earn it.
  it.each([
    [{ o: { company: 'A', role: 'R' }, is_best_total: true }, 'A · R  ★'],
    [{ o: { company: 'A' }, is_best_total: 'true' }, 'A · '],
  ])('offer title of %j is %j', (row, title) => expect(offerTitle(row)).toBe(title));

  it.each([
    [
      { o: {}, total: 100, first_year: '200', monthly: 'x' },
      'Total ₹100 · First year ₹200 · A month ₹0 · Pending',
    ],
    [{ o: { decision: 'accepted' } }, 'Total ₹0 · First year ₹0 · A month ₹0 · Accepted'],
  ])('offer subtitle of %j is %j', (row, line) => expect(offerSubtitle(row)).toBe(line));

  it.each([
    [
      { relationship: 'ex_colleague', status: 'to_reach', follow_up: '2026-12-20' },
      'Ex colleague · To reach · Follow up 2026-12-20',
    ],
    [{ relationship: 'alumni', status: 'replied' }, 'Alumni · Replied'],
  ])('person %j reads %j', (p, line) => expect(personSubtitle(p)).toBe(line));

  // Years keep a fraction when they have one, so 3.5 stays 3.5 and 10 gets no decimals.
  it.each([
    [{ location: 'Pune', years_exp: 3.5, kind: 'peer' }, 'Pune · 3.5 yrs · Peer'],
    [{ location: 'Pune', years_exp: 10, kind: 'offer' }, 'Pune · 10 yrs · Offer'],
    [{ years_exp: '2' }, ' · 2 yrs · '],
  ])('data point %j reads %j', (p, line) => expect(pointSubtitle(p)).toBe(line));

  it.each([
    [{ category: 'win', entry_date: '2026-09-14', impact: '5 h' }, 'Win · 2026-09-14 · 5 h'],
    [{ category: 'metric', entry_date: '2026-10-02', impact: '' }, 'Metric · 2026-10-02'],
  ])('note %j reads %j', (note, line) => expect(noteSubtitle(note)).toBe(line));
});
