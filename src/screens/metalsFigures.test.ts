/*
 * Compares the card texts, colours, actions and form fields of the metals and predictions screens
 * with exact expected values. Most text cases pass a small view and a row with fields left out, so
 * they fix both the full wording and the fallbacks. The expected strings also depend on the shared
 * formatting and on labels coming through `t` in English, so a change to either shows up here.
 * Form tests look at keys, counts and starting values rather than labels.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../api/api';
import { hudColors } from '../theme';
import {
  editHoldingFields,
  gainColor,
  holdingFields,
  holdingLines,
  metalPurchaseLines,
  metalSaleLines,
  predictionActions,
  predictionFields,
  predictionLines,
  predictionStatus,
  priceLine,
  statusColor,
} from './metalsFigures';

/**
 * Each list holds [value, label] pairs. Only the lists these tests look up are filled in, so a
 * code such as "platinum" or "bond" has no label and comes out as it is.
 */
const view: JsonMap = {
  metals: [
    ['gold', 'Gold'],
    ['silver', 'Silver'],
  ],
  forms: [['coin', 'Coin']],
  storages: [['locker', 'Bank locker']],
  classes: [['stock', 'Stock']],
  confidences: [['high', 'High']],
};

describe('metals', () => {
  // The third row tells the rules apart: the text "true" does not count as live, a price of 0 is
  // still shown, and a price given as text is read as a number. In the last row a null price is
  // skipped.
  it.each<[JsonMap, string]>([
    [{}, 'Last known prices · Local premium 0.0%'],
    [{ spot: { live: true }, premium: '2.5' }, 'Live prices · Local premium 2.5%'],
    [
      {
        spot: { live: 'true', gold_sarrafa_10g: 72000, gold22_sarrafa_10g: '66000', silver_sarrafa_kg: 0 },
        premium: 3,
      },
      'Last known prices · Gold 24K 10g ₹72,000 · 22K ₹66,000 · Silver 1kg ₹0 · Local premium 3.0%',
    ],
    [
      { spot: { gold22_sarrafa_10g: 66000, silver_sarrafa_kg: null } },
      'Last known prices · 22K ₹66,000 · Local premium 0.0%',
    ],
  ])('price line of %j', (data, want) => expect(priceLine(data)).toBe(want));

  it('holding lines: titled by name, else by metal; the raw value of an unknown one; gain % when given', () => {
    expect(
      holdingLines(view, {
        h: {
          name: 'Necklace',
          metal: 'gold',
          form: 'coin',
          quantity: 42.5,
          unit: 'g',
          purity: '22K',
          storage: 'locker',
        },
        value: 300,
        cost: 200,
        gain: 100,
        gain_pct: 50,
      }),
    ).toEqual({
      title: 'Necklace · Coin',
      detail: '42.5 g · 22K · Bank locker',
      worth: 'Value now ₹300 · Cost ₹200 · Gain ₹100 (50.0%)',
    });
    const bare = holdingLines(view, { h: { metal: 'silver' }, gain: -5 });
    expect(bare.title).toBe('Silver · ');
    // A missing quantity reads as 0, while the missing unit, purity and storage are blank. Their
    // separators stay, which explains the double spaces.
    expect(bare.detail).toBe('0  ·  · ');
    // Without `gain_pct` there are no brackets at all, rather than "(0.0%)".
    expect(bare.worth).toBe('Value now ₹0 · Cost ₹0 · Gain -₹5');
    // A null name counts as not given, so the title falls back to the metal.
    expect(holdingLines(view, { h: { metal: 'platinum', name: null } }).title).toBe('platinum · ');
  });

  // Break-even takes the positive colour.
  it.each([
    [0, hudColors.positive],
    [-0.5, hudColors.negative],
    [12, hudColors.positive],
  ])('a gain of %d is coloured %s', (gain, want) => expect(gainColor(gain)).toBe(want));

  it('deal lines: the holding quantity only when given; no "calc" shows zeros and empty brackets', () => {
    expect(metalSaleLines(view, { s: { metal: 'gold', quantity: 10 }, hold_qty: 42.5 }).title).toBe(
      'Gold · 10 / 42.5',
    );
    // The quantity held is absent, so the title has no " / " part. The tax regime is text and
    // becomes empty brackets, whereas the amounts become ₹0.
    expect(metalSaleLines(view, { s: { metal: 'gold', quantity: 10 } })).toEqual({
      title: 'Gold · 10',
      summary: 'Net sale ₹0 · Gain ₹0 · Tax ₹0 () · In hand ₹0',
    });
    expect(
      metalPurchaseLines(view, {
        pur: { metal: 'silver', quantity: 2, unit: 'kg' },
        all_in: 5,
        dd_done: 1,
        dd_total: 3,
      }),
    ).toEqual({
      title: 'Silver · 2 kg',
      summary: 'All-in cost ₹5 · Checks 1/3',
    });
  });

  it('holding fields: 19, metal and unit defaulted; "Edit" leaves out metal and form', () => {
    const add = holdingFields({ metals: [['silver', 'Silver']] });
    expect(add).toHaveLength(19);
    // "gold" is a fixed default, not the first option of the list, which here offers only silver.
    expect(add.find((f) => f.key === 'metal')?.initial).toBe('gold');
    expect(add.find((f) => f.key === 'unit')?.initial).toBe('g');
    const edit = editHoldingFields(view, { metal: 'silver', unit: 'kg', hallmark: true, quantity: 2 });
    // The 19 fields less "metal" and "form". The record's own "kg" must win over the default "g".
    expect(edit).toHaveLength(17);
    expect(edit.map((f) => f.key)).not.toContain('metal');
    expect(edit.map((f) => f.key)).not.toContain('form');
    expect(edit.find((f) => f.key === 'unit')?.initial).toBe('kg');
    expect(edit.find((f) => f.key === 'hallmark')?.initial).toBe(true);
  });
});

describe('predictions', () => {
  // "watching" stands for any status outside the three known ones: it gets the accent colour and
  // every action except "trigger".
  it.each([
    ['open', ['trigger', 'hit', 'missed', 'delete'], hudColors.accent],
    ['hit', ['missed', 'open', 'delete'], hudColors.positive],
    ['missed', ['hit', 'open', 'delete'], hudColors.negative],
    ['watching', ['hit', 'missed', 'open', 'delete'], hudColors.accent],
  ])('status %s offers %j', (status, actions, color) => {
    expect(predictionActions(status)).toEqual(actions);
    expect(statusColor(status)).toBe(color);
  });

  it('a record without a status is open', () => {
    expect(predictionStatus({})).toBe('open');
    expect(predictionStatus({ status: null })).toBe('open');
  });

  // The target date and the "to go" part disappear when missing, but the separator before the
  // confidence stays, so the second and third targets end in " · ". Without a current level the
  // whole second line is null.
  it.each<[JsonMap, { target: string; now: string | null }]>([
    [
      {
        pr: { asset_class: 'stock', target_level: 1400, target_date: '2026-12-31', confidence: 'high' },
        current: 1480,
        move: -5.4,
      },
      { target: 'Stock · Target ₹1,400 · by 2026-12-31 · High', now: 'Now ₹1,480 · -5.4% to go' },
    ],
    [
      { pr: { asset_class: 'bond' }, current: '7' },
      { target: 'bond · Target ₹0 · ', now: 'Now ₹7' },
    ],
    [{}, { target: ' · Target ₹0 · ', now: null }],
  ])('lines of %j', (item, want) => expect(predictionLines(view, item)).toEqual(want));

  it('the new-prediction form: ten fields, starting values by key', () => {
    const fields = predictionFields({ classes: [['stock', 'Stock']], forms: [] });
    expect(fields.map((f) => f.key)).toEqual([
      'asset_class',
      'label',
      'symbol',
      'metal',
      'form',
      'thesis',
      'target_level',
      'target_date',
      'confidence',
      'action_amount',
    ]);
    // `?? null` turns a missing starting value into null so that the ten positions can be compared
    // as one list.
    expect(fields.map((f) => f.initial ?? null)).toEqual([
      'metal',
      null,
      null,
      'gold',
      null,
      null,
      null,
      null,
      'med',
      null,
    ]);
    expect(fields.find((f) => f.key === 'form')?.options).toEqual([]);
  });
});
