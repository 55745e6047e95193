/*
 * Checks the household store end to end against in-memory preferences: starting, editing lists and
 * free-form rows, clearing, syncing and backing up. A test usually opens a store through `open`,
 * runs one or more operations and awaits them, then compares three things: the live lists, the
 * JSON text in the backend, and the counts of writes and notifications. The counts tell apart
 * paths that end with equal data, since a start that reads a document writes nothing while one
 * that seeds the demo household writes once. The clock is fixed for each test, because the demo
 * household and the backup's export time are made from it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  Account,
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
  type ExtraRow,
} from '../models/fenwarModels';
import { memoryPrefs } from '../platform/preferences';
import { setClock } from '../utils/clock';
import {
  FenwarStore,
  FormatError,
  STORE_KEY,
  StateError,
  SYNC_TABLES,
  UNREADABLE_KEY,
  unreadableKey,
} from './fenwarStore';

beforeEach(() => setClock(() => new Date(2026, 0, 16, 9, 30)));
afterEach(() => setClock(null));

/**
 * Attaches the listener before `init`, so the start's own notification is counted: `notes()` is
 * already 1 when this returns, and a test that commits once expects 2. `stored` parses the backend
 * afresh on each call and gives null when nothing has been saved under the store key.
 */
async function open(initial?: Record<string, string>) {
  const { prefs, backend } = await memoryPrefs(initial);
  const store = new FenwarStore({ prefs });
  let notes = 0;
  store.addListener(() => notes++);
  await store.init();
  const stored = () => JSON.parse(backend.data.get(STORE_KEY) ?? 'null');
  return { store, backend, prefs, stored, notes: () => notes };
}

const doc = (d: object) => ({ [STORE_KEY]: JSON.stringify(d) });
/** A kind's live rows, to put in rows that loading would have numbered. */
const rows = (store: FenwarStore, kind: string) => store.rowsOf(kind) as ExtraRow[];

describe('start', () => {
  // With no document, `init` seeds in memory, saves, and only then sets `loaded` and notifies,
  // which gives one write and one notification. The save does not go through `commit`, which would
  // have turned `fromDemo` off.
  it('seeds the demo household on the first start and writes it once', async () => {
    const { store, backend, stored, notes } = await open();
    expect(store.loaded).toBe(true);
    expect(store.fromDemo).toBe(true);
    expect(store.expenses).toHaveLength(24);
    expect(backend.writes).toBe(1);
    expect(notes()).toBe(1);
    expect(stored().fromDemo).toBe(true);
    // The text is put together by hand in `documentText`, so key order is part of what is checked.
    // The document says `retireCfg` where the sync table is called `retire_cfg`, which is why only
    // the first nine sync names can be reused here.
    expect(Object.keys(stored())).toEqual([
      ...SYNC_TABLES.slice(0, 9),
      'tax',
      'retireCfg',
      'fromDemo',
      'extra',
    ]);
    expect(Object.keys(stored().extra)).toEqual(['lifecost', 'sip', 'trades', 'watchlist', 'ticks']);
  });

  // An empty object is still a readable document, unlike a missing one: absent lists become empty,
  // the profile and assumptions take their defaults, and no demo data is seeded. Reading does not
  // save, hence zero writes.
  it('{} gives an empty store with default profile and assumptions', async () => {
    const { store, backend } = await open(doc({}));
    expect(store.loaded).toBe(true);
    expect(store.fromDemo).toBe(false);
    expect(store.goals).toEqual([]);
    expect(store.tax).toEqual(new TaxProfile());
    expect(store.retireCfg).toEqual(new RetireConfig());
    expect(store.rowsOf('ticks')).toEqual([]);
    expect(backend.writes).toBe(0);
  });

  it('reads rows and free-form rows back in order', async () => {
    const { store } = await open(
      doc({
        goals: [
          { id: 9, name: 'b' },
          { id: 3, name: 'a' },
        ],
        fromDemo: true,
        extra: { sip: [{ a: 1, id: 2 }] },
      }),
    );
    // Ids 9 and 3 are distinct, so loading neither renumbers nor sorts them; list order is the
    // order in the document.
    expect(store.goals.map((g) => g.id)).toEqual([9, 3]);
    expect(store.fromDemo).toBe(true);
    expect(store.rowsOf('sip')).toEqual([{ a: 1, id: 2 }]);
    expect(store.rowsOf('ticks')).toEqual([]);
  });

  // The samples fail at three depths: the first is not JSON, the next three parse but are not
  // objects, and the last three are objects holding a table or row of the wrong shape.
  // `readStored` turns each of these into null, so they share one path through `load`.
  it.each([
    'not json',
    '[1, 2]',
    '"text"',
    'null',
    '{"loans": 5}',
    '{"goals": [1]}',
    '{"extra": {"sip": [7]}}',
  ])('keeps the unreadable document %s aside and does not overwrite it', async (raw) => {
    const { store, backend, notes } = await open({ [STORE_KEY]: raw });
    expect(store.loaded).toBe(true);
    expect(notes()).toBe(1);
    expect(store.fromDemo).toBe(false);
    expect(store.hasOwnRecords).toBe(false);
    expect(store.expenses).toEqual([]);
    // The start saves nothing on this path, so the original text stays under the main key as well
    // as under the side key.
    expect(backend.data.get(STORE_KEY)).toBe(raw);
    expect(backend.data.get(UNREADABLE_KEY)).toBe(raw);
    // The first change by the user is what replaces the unreadable text under the main key. From
    // then on the side copy is the only place that still holds it.
    await store.addExpense(new ExpenseTxn({ txnDate: '2026-01-02', amount: 5 }));
    expect(JSON.parse(backend.data.get(STORE_KEY) as string).expenses).toHaveLength(1);
    expect(backend.data.get(UNREADABLE_KEY)).toBe(raw);
  });

  // `keepAside` walks the side keys in order: key 1 holds 'older', key 2 holds 'older still', key
  // 3 is free and takes '{bad'. At the second start the main key still holds '{bad', and the walk
  // stops at key 3 because the text there is equal, so key 4 stays empty.
  it('an earlier unreadable copy is not replaced: the newer one goes under the next free numbered key', async () => {
    const { backend, prefs } = await open({
      [STORE_KEY]: '{bad',
      [UNREADABLE_KEY]: 'older',
      [unreadableKey(2)]: 'older still',
    });
    const sides = () => [1, 2, 3, 4].map((n) => backend.data.get(unreadableKey(n)) ?? null);
    expect(sides()).toEqual(['older', 'older still', '{bad', null]);
    // The same document read again at the next start is not kept twice.
    await new FenwarStore({ prefs }).init();
    expect(sides()).toEqual(['older', 'older still', '{bad', null]);
    expect(unreadableKey(3)).toBe(`${UNREADABLE_KEY}.3`);
  });

  // The flag in each row says whether `loaded` is already true when `init` returns, before
  // anything is awaited. Only a readable document allows that; the other two cases have a write to
  // wait for and go through the asynchronous `load`.
  it.each([
    ['a stored document', true],
    ['no document (the demo household is seeded and saved first)', false],
    ['an unreadable document (its copy is kept first)', false],
  ])('with the preferences open, %s is loaded before init returns: %s', async (what, atOnce) => {
    const initial = what.startsWith('a stored')
      ? doc({ expenses: [{ id: 1, txnDate: '2026-01-02', amount: 5 }] })
      : what.startsWith('an unreadable')
        ? { [STORE_KEY]: '{bad' }
        : undefined;
    const { prefs, backend } = await memoryPrefs(initial);
    const store = new FenwarStore({ prefs });
    let notes = 0;
    store.addListener(() => notes++);
    // Deliberately not awaited: the next check looks at the state left by the synchronous part of
    // `init`.
    const run = store.init();
    expect(store.loaded).toBe(atOnce);
    if (atOnce) expect(store.expenses.map((e) => e.amount)).toEqual([5]);
    await run;
    expect(store.loaded).toBe(true);
    expect(notes).toBe(1);
    // The same promise must come back, not merely an equal result, since callers rely on one
    // shared run.
    expect(store.init()).toBe(run);
    // A listener that asks for the start again while hearing of it shares the same run.
    const again = new FenwarStore({ prefs: (await memoryPrefs(initial)).prefs });
    let heard = 0;
    // On the synchronous path the listener runs while `init` is still inside `start`, before its
    // own assignment is done. `start` therefore stores a settled promise before notifying; without
    // it the nested call would start again and notify again, over and over.
    again.addListener(() => {
      heard++;
      void again.init();
    });
    await again.init();
    expect(heard).toBe(1);
    // The document read at once is not written back by the start.
    if (atOnce) expect(backend.writes).toBe(0);
  });

  // A prefs function sends the start down the asynchronous path, where `obtainPrefs` turns the
  // rejection into null. The store then seeds the demo household in memory, and the save gives up
  // at once because there are no preferences to write to.
  it('still loads when the preferences cannot be opened', async () => {
    const store = new FenwarStore({ prefs: () => Promise.reject(new Error('no storage')) });
    await store.init();
    expect(store.loaded).toBe(true);
    expect(store.fromDemo).toBe(true);
  });
});

describe('record lists', () => {
  // `nextId` starts its maximum at 0 and adds one: no ids give 1, ids 3 and 9 give 10, and -4 does
  // not raise the maximum, so the result is 1 again.
  it.each([
    [[], 1],
    [[3, 9], 10],
    [[-4], 1],
  ])('a goal added to ids %j gets %d', async (ids, want) => {
    const { store, stored } = await open(doc({ goals: ids.map((id) => ({ id })) }));
    const g = new Goal({ name: 'New' });
    await store.addGoal(g);
    expect(g.id).toBe(want);
    // The store keeps the caller's own object and writes the new id on to it, so the caller can
    // read `g.id` after adding.
    expect(store.goals.at(-1)).toBe(g);
    expect(stored().goals.at(-1).id).toBe(want);
  });

  // Deletes commit whether or not a row matched. The two writes are the seeding and this delete;
  // the two notifications are the start and this delete.
  it('deleting an id that does not exist still saves, notifies and leaves demo mode', async () => {
    const { store, backend, notes } = await open();
    await store.deleteExpense(9999);
    expect(store.expenses).toHaveLength(24);
    expect(store.fromDemo).toBe(false);
    expect(backend.writes).toBe(2);
    expect(notes()).toBe(2);
  });

  it('deletes every record with the id, keeping the live list', async () => {
    const { store } = await open(doc({ goals: [{ id: 1 }, { id: 2 }] }));
    // Loading numbers records apart; a list can still come to hold one id twice in memory.
    store.goals.push(Goal.fromJson({ id: 1 }));
    // `removeWhere` moves the kept elements forward and shortens the same array. Here ids 1, 2, 1
    // become just 2, and a reference taken earlier sees the change.
    const live = store.goals;
    await store.deleteGoal(1);
    expect(live.map((g) => g.id)).toEqual([2]);
    expect(store.goals).toBe(live);
  });

  // `commit` ignores the outcome of the save, so memory is ahead of the stored text until a later
  // write succeeds. `updateInvestment` changes nothing itself, but it writes the whole document,
  // and so brings the expense added earlier into storage.
  it('a failed write keeps memory and still notifies', async () => {
    const { store, backend, notes } = await open(doc({}));
    backend.failWrites = true;
    await store.addExpense(new ExpenseTxn({ txnDate: '2026-01-02', amount: 5 }));
    expect(store.expenses).toHaveLength(1);
    expect(notes()).toBe(2);
    expect(backend.data.get(STORE_KEY)).toBe('{}');
    backend.failWrites = false;
    await store.updateInvestment();
    expect(JSON.parse(backend.data.get(STORE_KEY) as string).expenses).toHaveLength(1);
  });

  // The adds are started together without waiting. Each makes its text before its first await, so
  // the first write holds one expense and the second two; text made after an await could hold both
  // expenses in both writes.
  it('each write stores the snapshot of its own moment, in order', async () => {
    const { store, backend } = await open(doc({}));
    const seen: number[] = [];
    const set = backend.set.bind(backend);
    backend.set = async (k, v) => {
      seen.push(JSON.parse(v).expenses.length);
      await set(k, v);
    };
    const a = store.addExpense(new ExpenseTxn({ txnDate: '2026-01-02' }));
    const b = store.addExpense(new ExpenseTxn({ txnDate: '2026-01-03' }));
    await Promise.all([a, b]);
    expect(seen).toEqual([1, 2]);
    expect(store.expenses.map((e) => e.id)).toEqual([1, 2]);
  });

  // Neither call names a list to `commit`, as the tax profile and the assumptions lie outside the
  // nine lists. The inner keys are the snake_case names that the models' `toJson` gives.
  it('saveTax and saveRetireCfg replace and commit', async () => {
    const { store, stored } = await open();
    await store.saveTax(new TaxProfile({ grossIncome: 5 }));
    await store.saveRetireCfg(new RetireConfig({ currentAge: 40 }));
    expect(stored().tax.gross_income).toBe(5);
    expect(stored().retireCfg.current_age).toBe(40);
    expect(store.fromDemo).toBe(false);
  });
});

describe('the stored text', () => {
  // A step is a label and one edit. The edit returns its promise, so the write has ended before
  // the stored text is compared.
  type Step = [string, (s: FenwarStore) => Promise<unknown>];
  // One add for each record list. The quote marks and the line break in the categories check that
  // escaping is right where a new row's text is joined on to text kept from an earlier write.
  const adds: Step[] = [
    ['a budget line', (s) => s.addBudget(new BudgetLine({ category: 'Rent "flat"', planned: 9 }))],
    [
      'an expense',
      (s) => s.addExpense(new ExpenseTxn({ txnDate: '2026-01-02', category: 'Tea\n', amount: 1.5 })),
    ],
    ['an income', (s) => s.addIncome(new IncomeTxn({ txnDate: '2026-01-03', source: 'Pay', amount: 7 }))],
    ['an investment', (s) => s.addInvestment(new Investment({ name: 'Fund' }))],
    ['a goal', (s) => s.addGoal(new Goal({ name: 'Car' }))],
    ['an account', (s) => s.addAccount(new Account({ name: 'Bank' }))],
    ['a loan', (s) => s.addLoan(new Loan({ name: 'Home' }))],
    ['a policy', (s) => s.addInsurance(new InsurancePolicy({ name: 'Life' }))],
    ['a retirement plan', (s) => s.addRetirement(new Retirement({ name: 'PF' }))],
  ];
  // Deletes at the start, in the middle and at the end of lists. After any of them the list is
  // shorter than the rows remembered for it, so `listText` cannot extend the kept text and writes
  // that list afresh.
  const deletes: Step[] = [
    ['a budget line', (s) => s.deleteBudget(s.budget[0].id)],
    ['an expense', (s) => s.deleteExpense(s.expenses[1].id)],
    ['an income', (s) => s.deleteIncome(s.incomes[0].id)],
    ['an investment', (s) => s.deleteInvestment(s.investments[0].id)],
    ['a goal', (s) => s.deleteGoal(s.goals.at(-1)!.id)],
    ['an account', (s) => s.deleteAccount(s.accounts[0].id)],
    ['a loan', (s) => s.deleteLoan(s.loans[0].id)],
    ['a policy', (s) => s.deleteInsurance(s.insurance[0].id)],
    ['a retirement plan', (s) => s.deleteRetirement(s.retirements[0].id)],
  ];
  const others: Step[] = [
    [
      'a goal changed in place',
      (s) => {
        // The goal is still the same object in the same place, so comparing rows cannot reveal the
        // change. `updateInvestment` commits without naming a list, which makes `documentText`
        // drop the kept texts and write every list again.
        s.goals[0].savedAmount += 1000;
        return s.updateInvestment();
      },
    ],
    ['the tax profile', (s) => s.saveTax(new TaxProfile({ grossIncome: 5 }))],
    ['the retirement assumptions', (s) => s.saveRetireCfg(new RetireConfig({ currentAge: 40 }))],
    ['a free-form row', (s) => s.addRow('trades', { sym: 'ABC', qty: 2 })],
    ['a free-form row changed', (s) => s.updateRow('trades', 1, { qty: 3 })],
    ['a tick', (s) => s.toggleTick('pb', 1)],
    [
      "the website's expenses",
      (s) => s.applyServer({ expenses: [{ id: 4, txn_date: '2026-01-05', amount: 3 }] }),
    ],
    [
      'a list replaced whole',
      (s) => {
        // Puts a new array in place of the old one. The add then gives id 9 after 8, and the list
        // has 2 rows against the 25 remembered (24 demo expenses and the one added first), so its
        // text is made from scratch.
        s.expenses = [new ExpenseTxn({ id: 8, txnDate: '2026-01-06' })];
        return s.addExpense(new ExpenseTxn({ txnDate: '2026-01-07' }));
      },
    ],
    [
      'the same expense added twice',
      async (s) => {
        // Both entries are one object, so the second add changes the id shown at the earlier place
        // too. `add` notices that the record is already listed and commits without a list name;
        // joining only the last row on to the kept text would leave the old id in the earlier
        // entry.
        const e = new ExpenseTxn({ txnDate: '2026-01-08' });
        await s.addExpense(e);
        return s.addExpense(e);
      },
    ],
    ['everything cleared', (s) => s.clearAll()],
    ['the demo household again', (s) => s.resetAll()],
  ];

  it.each([
    ...adds.map(([what, step]): Step => [`adding ${what}`, step]),
    ...deletes.map(([what, step]): Step => [`deleting ${what}`, step]),
    ...others,
  ])('after %s it is the document as JSON.stringify writes it', async (_, step) => {
    const { store, backend } = await open();
    // A few edits first, so the text kept from earlier writes is in play.
    await store.addExpense(new ExpenseTxn({ txnDate: '2026-01-01', amount: 2 }));
    await store.deleteIncome(store.incomes.at(-1)!.id);
    await step(store);
    expect(backend.data.get(STORE_KEY)).toBe(JSON.stringify(store.toDocument()));
  });

  // Kept texts carry over from step to step here. Two rounds of adds come before the deletes
  // because deleting an expense reads `s.expenses[1]`, which needs at least two of them in a store
  // that began empty.
  it('stays exact over a run of mixed edits to every list', async () => {
    const { store, backend } = await open(doc({}));
    const steps = [...adds, ...adds, ...deletes, ...adds, ...others.slice(0, 4), ...adds];
    for (const [what, step] of steps) {
      await step(store);
      // The second argument names the step that failed, as all steps run within one test.
      expect(backend.data.get(STORE_KEY), what).toBe(JSON.stringify(store.toDocument()));
    }
  });
});

describe('free-form rows', () => {
  // The new id goes on a copy, so the caller's object has no "id" afterwards. Being a new key, it
  // comes last in the stored row.
  it('addRow stores a copy with "id" appended last', async () => {
    const { store, stored } = await open(doc({}));
    const row = { name: 'Rent', amount: 5 };
    await store.addRow('sip', row);
    expect(row).toEqual({ name: 'Rent', amount: 5 });
    expect(Object.keys(store.rowsOf('sip')[0])).toEqual(['name', 'amount', 'id']);
    expect(store.rowsOf('sip')[0].id).toBe(1);
    expect(stored().extra.sip).toEqual([{ name: 'Rent', amount: 5, id: 1 }]);
  });

  it('addRow numbers after the largest id, reading 7.0 as 7', async () => {
    // Written as raw text because a JavaScript number cannot show the difference between 7.0 and
    // 7. The largest id is 7, so the new row gets 8; the 99 passed by the caller is overwritten
    // and does not count towards the maximum.
    const raw = '{"extra": {"sip": [{"id": 2}, {"id": 7.0}, {"id": -3}]}}';
    const { store } = await open({ [STORE_KEY]: raw });
    await store.addRow('sip', { id: 99, a: 1 });
    expect(store.rowsOf('sip').at(-1)).toEqual({ a: 1, id: 8 });
    // A row that already names an "id" keeps that key where it was.
    expect(Object.keys(store.rowsOf('sip').at(-1)!)).toEqual(['id', 'a']);
  });

  // Both loaders end in `readDocument`, one through `init` and the other through `restoreBackup`,
  // so the same renumbering is expected from each.
  describe.each([
    ['a stored document', async (data: object) => (await open(doc(data))).store],
    [
      'a restored backup',
      async (data: object) => {
        const { store } = await open(doc({}));
        await store.restoreBackup(JSON.stringify({ app: 'fenwar', format: 1, data }));
        return store;
      },
    ],
  ])('rows without a usable id in %s', (_, load) => {
    it('get new ids after the largest of their table, so none is lost or merged', async () => {
      const store = await load({
        expenses: [
          { id: 5, amount: 1 },
          { id: 5, amount: 2 },
          { id: 3, amount: 3 },
          { amount: 4 },
          { amount: 5 },
        ],
        extra: {
          sip: [
            { n: 'a' },
            { n: 'b', id: 4 },
            { n: 'c' },
            { id: 4, n: 'd' },
            { id: 'x', n: 'e' },
            { id: 2.5, n: 'f' },
          ],
          ticks: [{ id: 1 }, { id: 1 }],
        },
      });
      // The ids read are 5, 5, 3, 0, 0, a missing one being read as 0. The second 5 is a repeat
      // and gets 6, one past the largest; the first 0 is unique so far and stays; the second 0
      // gets 7.
      expect(store.expenses.map((e) => [e.id, e.amount])).toEqual([
        [5, 1],
        [6, 2],
        [3, 3],
        [0, 4],
        [7, 5],
      ]);
      // The largest usable id is 4, so new ones run from 5: 'a' gets 5, 'c' 6, the repeated 4 on
      // 'd' 7, and the text id on 'e' 8. The id 2.5 counts as 2, which no other row has, so it is
      // kept as written.
      expect(store.rowsOf('sip')).toEqual([
        { n: 'a', id: 5 },
        { n: 'b', id: 4 },
        { n: 'c', id: 6 },
        { id: 7, n: 'd' },
        { id: 8, n: 'e' },
        { id: 2.5, n: 'f' },
      ]);
      expect(store.rowsOf('ticks').map((r) => r.id)).toEqual([1, 2]);
      const synced = store.syncRecords();
      // Sync keys are whole numbers, so 2.5 appears as 2. Six distinct keys for six rows show that
      // no row has taken another's place in the map.
      expect([...(synced.get('sip') ?? new Map()).keys()]).toEqual([5, 4, 6, 7, 8, 2]);
      expect(synced.get('expenses')?.size).toBe(5);
      await store.deleteRow('sip', 4);
      expect(store.rowsOf('sip').map((r) => r.n)).toEqual(['a', 'c', 'd', 'e', 'f']);
    });
  });

  it('updateRow merges into the first match; no match neither writes nor notifies', async () => {
    const { store, backend, notes } = await open(
      doc({
        extra: {
          trades: [{ id: 1, a: 1 }],
        },
      }),
    );
    // Pushed into the live list because loading would have given the second row a new id.
    rows(store, 'trades').push({ id: 1, a: 2 });
    // No row has id 5, so `updateRow` returns before `commit`. The one notification counted below
    // is the start's.
    await store.updateRow('trades', 5, { a: 9 });
    expect(backend.writes).toBe(0);
    expect(notes()).toBe(1);
    await store.updateRow('trades', 1, { a: 3, b: 4 });
    expect(store.rowsOf('trades')).toEqual([
      { id: 1, a: 3, b: 4 },
      { id: 1, a: 2 },
    ]);
    expect(Object.keys(store.rowsOf('trades')[0])).toEqual(['id', 'a', 'b']);
    expect(backend.writes).toBe(1);
  });

  it('deleteRow removes every row with the id; a row without an id never matches', async () => {
    const { store } = await open(doc({ extra: { watchlist: [{ id: 1 }] } }));
    rows(store, 'watchlist').push({ n: 'x' }, { id: 1.0 }, { id: 2 });
    await store.deleteRow('watchlist', 1);
    expect(store.rowsOf('watchlist')).toEqual([{ n: 'x' }, { id: 2 }]);
    // A row without an id reads as null, not 0, so deleting id 0 leaves it alone.
    await store.deleteRow('watchlist', 0);
    expect(store.rowsOf('watchlist')).toHaveLength(2);
  });

  // The added tick gets id 5, after the existing 4. The second toggle takes out that row only, and
  // each toggle commits by itself, which makes two writes.
  it('toggleTick twice leaves the ticks as they were, after two writes', async () => {
    const before = [{ playbook_key: 'b', step_idx: 1, id: 4 }];
    const { store, backend } = await open(doc({ extra: { ticks: before } }));
    await store.toggleTick('a', 0);
    expect(store.ticked('a', 0)).toBe(true);
    expect(store.rowsOf('ticks').at(-1)).toEqual({ playbook_key: 'a', step_idx: 0, id: 5 });
    await store.toggleTick('a', 0);
    expect(store.ticked('a', 0)).toBe(false);
    expect(store.rowsOf('ticks')).toEqual(before);
    expect(backend.writes).toBe(2);
  });

  it('an unknown kind reads empty and cannot be changed', async () => {
    const { store } = await open(doc({}));
    expect(store.rowsOf('nope')).toEqual([]);
    // Unknown kinds share one constant empty array, so it is frozen to keep one caller's push from
    // showing up for another.
    expect(Object.isFrozen(store.rowsOf('nope'))).toBe(true);
    await expect(store.addRow('nope', {})).rejects.toThrow();
    await expect(store.updateRow('nope', 1, {})).rejects.toThrow();
  });
});

describe('clear and reset', () => {
  // An emptied store is out of demo mode yet has no own records: `hasOwnRecords` asks for at least
  // one row in a list or free-form table, and does not look at the tax profile or the assumptions.
  it('clearAll empties the demo household; a later entry counts as own records', async () => {
    const { store, stored } = await open();
    expect(store.hasOwnRecords).toBe(false);
    await store.clearAll();
    expect(store.fromDemo).toBe(false);
    expect(store.hasOwnRecords).toBe(false);
    expect(store.accounts).toEqual([]);
    expect(store.tax).toEqual(new TaxProfile());
    expect(stored().expenses).toEqual([]);
    await store.addExpense(new ExpenseTxn({ txnDate: '2026-01-02' }));
    expect(store.hasOwnRecords).toBe(true);
  });

  it('a free-form row alone counts as own records', async () => {
    const { store } = await open(doc({ extra: { lifecost: [{ id: 1 }] } }));
    expect(store.hasOwnRecords).toBe(true);
  });

  // `resetAll` must clear before seeding, since `seedDemo` appends to the lists; otherwise goal 50
  // would remain ahead of the demo goals. It saves and notifies by itself because `commit` would
  // end demo mode.
  it('resetAll brings the demo household back and stays in demo mode', async () => {
    const { store, stored, notes } = await open(doc({ goals: [{ id: 50 }], extra: { sip: [{ id: 1 }] } }));
    await store.resetAll();
    expect(store.fromDemo).toBe(true);
    expect(store.goals.map((g) => g.id)).toEqual([1, 2, 3]);
    expect(store.rowsOf('sip')).toEqual([]);
    expect(stored().fromDemo).toBe(true);
    expect(notes()).toBe(2);
  });
});

describe('sync tables', () => {
  it('gives the demo household by table, in list order, without "id"', async () => {
    const { store } = await open();
    const t = store.syncRecords();
    expect([...t.keys()]).toEqual([...SYNC_TABLES]);
    const exp = t.get('expenses')!;
    // The keys follow list order and are not sorted: 101 comes after 400.
    expect([...exp.keys()].slice(0, 5)).toEqual([100, 200, 300, 400, 101]);
    expect(exp.get(100)).toEqual({
      txn_date: '2026-01-12',
      category: 'Household',
      amount: 33000,
      method: 'UPI',
      note: null,
    });
    // The tax profile and the assumptions are single objects without an id, so each is a table
    // with one row under key 0.
    expect([...t.get('tax')!.keys()]).toEqual([0]);
    expect([...t.get('retire_cfg')!.keys()]).toEqual([0]);
    // Changing a row handed out for sync must not reach the store's own record.
    exp.get(100)!.amount = 1;
    expect(store.expenses[0].amount).toBe(33000);
  });

  // Setting a key that a Map already has replaces the value but keeps the position, so id 1 stays
  // first while its content comes from the later goal, 'c'.
  it('two records with one id give one entry: the later object at the first place', async () => {
    const { store } = await open(doc({ goals: [{ id: 1, name: 'a' }, { id: 2 }] }));
    store.goals.push(Goal.fromJson({ id: 1, name: 'c' }));
    const goals = store.syncRecords().get('goals')!;
    expect([...goals.keys()]).toEqual([1, 2]);
    expect(goals.get(1)!.name).toBe('c');
  });

  // `_fp` belongs to the sync and is not sent back as row data. The two pushed rows have no
  // numeric id to serve as a key; they are skipped in the result but stay in the store, hence
  // three rows.
  it('free-form rows drop "id" and "_fp"; rows without a numeric id are left out', async () => {
    const { store } = await open(doc({ extra: { lifecost: [{ b: 1, id: 2.0, _fp: 'f', a: 2 }] } }));
    rows(store, 'lifecost').push({ name: 'no id' }, { id: 'x' });
    const lc = store.syncRecords().get('lifecost')!;
    expect([...lc.entries()]).toEqual([[2, { b: 1, a: 2 }]]);
    expect(store.rowsOf('lifecost')).toHaveLength(3);
  });

  it('applyServer replaces only the tables it is given', async () => {
    const { store, stored, notes } = await open();
    // A table given as an empty list is emptied, while a table not named at all is left alone. The
    // two must not be confused, or a partial reply would wipe the rest.
    await store.applyServer({ goals: [] });
    expect(store.goals).toEqual([]);
    expect(store.expenses).toHaveLength(24);
    expect(store.fromDemo).toBe(false);
    expect(stored().goals).toEqual([]);
    expect(notes()).toBe(2);

    const cfg = store.retireCfg;
    // An empty tax table resets the profile to its defaults, but an empty `retire_cfg` table keeps
    // the present object. This call passes a Map and the next a plain object, as both forms are
    // accepted; null for `loans` there means an empty list.
    await store.applyServer(
      new Map([
        ['tax', []],
        ['retire_cfg', []],
      ]),
    );
    expect(store.tax).toEqual(new TaxProfile());
    expect(store.retireCfg).toBe(cfg);

    await store.applyServer({ retire_cfg: [{ current_age: 41, _fp: 'z' }], loans: null });
    expect(store.retireCfg.currentAge).toBe(41);
    expect(store.loans).toEqual([]);
  });

  it('applyServer reads rows with their ids and keeps free-form rows without "_fp"', async () => {
    const { store } = await open(doc({}));
    await store.applyServer({
      expenses: [{ id: 7, _fp: 'a', txn_date: '2026-01-03', amount: '12.5' }],
      lifecost: [{ id: 4, _fp: 'abc', label: 'Rent', amount: 5 }],
    });
    expect(store.expenses[0]).toMatchObject({ id: 7, txnDate: '2026-01-03', amount: 12.5 });
    expect(store.rowsOf('lifecost')).toEqual([{ id: 4, label: 'Rent', amount: 5 }]);
  });

  // Each reply pairs a valid empty `expenses` with one malformed table. All tables are checked
  // before the first is replaced, so the 24 expenses survive and the only write is the one from
  // seeding.
  it.each([{ goals: 5 }, { goals: [1] }, { sip: [null] }])(
    'applyServer refuses %j and changes nothing',
    async (bad) => {
      const { store, backend } = await open();
      await expect(store.applyServer({ expenses: [], ...bad })).rejects.toThrow();
      expect(store.expenses).toHaveLength(24);
      expect(store.fromDemo).toBe(true);
      expect(backend.writes).toBe(1);
    },
  );
});

describe('backup text', () => {
  it('an export restores to an equal store', async () => {
    const { store } = await open();
    await store.addRow('sip', { fund: 'X', amt: 1 });
    // Clears the 'sip' row just added, so the backup holds the demo household and the tick added
    // next. That last add also ends demo mode, so the exported `fromDemo` is false.
    await store.resetAll();
    await store.addRow('ticks', { playbook_key: 'p', step_idx: 2 });
    const text = store.exportBackup();
    const head = JSON.parse(text);
    expect(Object.keys(head)).toEqual(['app', 'format', 'exported_at', 'data']);
    // Local time with milliseconds and no zone suffix, so the expected text is the same in any
    // time zone.
    expect(head.exported_at).toBe('2026-01-16T09:30:00.000');
    const before = store.toDocument();

    const other = await open(doc({ goals: [{ id: 1 }] }));
    await other.store.restoreBackup(text);
    expect(other.store.toDocument()).toEqual(before);
    expect(other.stored()).toEqual(before);
  });

  // The last case passes the check of the header and fails in `readDocument`, whose error is
  // replaced by a new FormatError. The contents are complete before `assign` runs, so a failure
  // leaves the old records in place.
  it.each([
    ['not json', 'x'],
    ['another app', JSON.stringify({ app: 'other', data: {} })],
    ['no data', JSON.stringify({ app: 'fenwar' })],
    ['a table that is not a list', JSON.stringify({ app: 'fenwar', data: { loans: 5 } })],
  ])('%s is a format error and changes nothing', async (_what, text) => {
    const { store, backend } = await open(doc({ goals: [{ id: 3 }], extra: { sip: [{ id: 1 }] } }));
    const before = store.toDocument();
    await expect(store.restoreBackup(text)).rejects.toBeInstanceOf(FormatError);
    expect(store.toDocument()).toEqual(before);
    expect(backend.writes).toBe(0);
  });

  it('an empty document is a valid backup; a failed write is a state error but keeps the data', async () => {
    const { store, backend, notes } = await open();
    backend.failWrites = true;
    // The rejection is caught and kept as a value, so the state after it can be checked. Format 2
    // is accepted because only `app` and `data` are looked at. Tables missing from `data` come
    // back empty, which is why the demo expenses are gone; listeners hear of the restore before
    // the StateError is thrown.
    const err = await store
      .restoreBackup(JSON.stringify({ app: 'fenwar', format: 2, data: { goals: [{ id: 8 }] } }))
      .catch((e) => e);
    expect(err).toBeInstanceOf(StateError);
    expect(store.goals.map((g) => g.id)).toEqual([8]);
    expect(store.expenses).toEqual([]);
    expect(notes()).toBe(2);
  });
});
