/*
 * Keeps a list of predictions for each user, turns it into the reply of one view and lets form
 * posts change it. `register` gives the view and the posts the same `perUser` store, so a
 * prediction added, marked or removed shows in the next view. `post` changes the list in place,
 * since it hands back only a reply, while `view` works out its extra values on each request and
 * stores none of them.
 */
import type { Standin, StandinReply } from '../server';
import { paths } from '../paths';
import { registerForm, registerView } from './views';
import { applyFields, idPath, nextId, num, ok, perUser, refused, type Rec } from './workbookState';

/**
 * The predictions workbook: the "predictions" view from each user's predictions, with the current
 * level and the move still to go where the stand-in knows a price, and the website's prediction
 * posts. Every user starts with an open, a hit, a missed prediction and one of another status.
 */

export const CLASSES = [
  ['metal', 'Metal'],
  ['stock', 'Stock'],
  ['property', 'Property'],
];
export const CONFIDENCES = [
  ['low', 'Low'],
  ['med', 'Medium'],
  ['high', 'High'],
];
const METALS = [
  ['gold', 'Gold'],
  ['silver', 'Silver'],
];
const FORMS = [
  ['coin', 'Coin'],
  ['bar', 'Bar'],
];
/** What the stand-in takes as the current level of a label. */
const LEVELS: Record<string, number> = { Gold: 72_000, INFY: 1_480 };

interface Prediction extends Rec {
  id: number;
}

/**
 * Builds new records at each call, which matters because `post` writes into them: shared ones
 * would carry one user's changes to another.
 */
function fixtures(): Prediction[] {
  return [
    {
      id: 51,
      status: 'open',
      label: 'Gold',
      asset_class: 'metal',
      metal: 'gold',
      target_level: 80_000,
      target_date: '2026-12-31',
      confidence: 'high',
      thesis: 'Central banks keep buying.',
    },
    { id: 52, status: 'hit', label: 'INFY', asset_class: 'stock', target_level: 1_400, confidence: 'med' },
    { id: 53, status: 'missed', label: 'Plot in Nashik', asset_class: 'property', target_level: 2_500_000 },
    { id: 54, status: 'watching', label: 'Silver', asset_class: 'metal', confidence: 'low' },
  ];
}

function view(list: Prediction[]): Rec {
  return {
    predictions: list.map((pr) => {
      const item: Rec = { pr };
      const level = LEVELS[String(pr.label)];
      // A label without a level, such as Silver, gets neither `current` nor `move`.
      if (level !== undefined) {
        item.current = level;
        // The move is a percentage of the current level, to one decimal, for open predictions with
        // a target above 0: Gold from 72,000 to 80,000 is 8,000 / 72,000, so 11.1. INFY is already
        // hit and shows its level alone.
        if (pr.status === 'open' && num(String(pr.target_level ?? '')) > 0)
          item.move = Math.round(((num(String(pr.target_level)) - level) / level) * 1000) / 10;
      }
      return item;
    }),
    classes: CLASSES,
    metals: METALS,
    forms: FORMS,
    confidences: CONFIDENCES,
  };
}

function post(list: Prediction[], rest: string, form: URLSearchParams): StandinReply {
  if (rest === 'add') {
    const label = (form.get('label') ?? '').trim();
    if (!label) return refused('Name+the+prediction.');
    const pr: Prediction = { id: nextId(list), status: 'open' };
    applyFields(pr, form, {
      text: ['asset_class', 'label', 'symbol', 'metal', 'form', 'thesis', 'target_date', 'confidence'],
      numbers: ['target_level', 'action_amount'],
    });
    if (pr.target_date === '') delete pr.target_date;
    list.push(pr);
    return ok('Prediction saved.');
  }
  const ip = idPath(rest);
  const pr = ip && list.find((x) => x.id === ip.id);
  if (!ip || !pr) return refused('No such prediction.');
  // A trigger checks the status and answers; the prediction itself stays as it was.
  if (ip.action === 'trigger') {
    if (pr.status !== 'open') return refused('Only an open prediction can start a purchase.');
    return ok('Purchase started — see Metals → Buying.');
  }
  if (ip.action === 'status') {
    const status = form.get('status');
    // "delete" arrives in the status field but is not a status to store, so it is handled before
    // the accepted values are checked.
    if (status === 'delete') {
      list.splice(list.indexOf(pr), 1);
      return ok('Prediction removed.');
    }
    if (status !== 'open' && status !== 'hit' && status !== 'missed') return refused('Unknown status.');
    pr.status = status;
    return ok('Marked ' + status + '.');
  }
  return refused('Unknown action.');
}

export function register(s: Standin): void {
  const book = perUser(s, 'predictions', fixtures);
  registerView(s, 'predictions', ({ user }) => ({ body: view(book(user)) }));
  registerForm(s, paths.buildForms, '/predictions/*', ({ user, path, fields }) =>
    post(book(user), path.slice('/predictions/'.length), new URLSearchParams(fields)),
  );
}
