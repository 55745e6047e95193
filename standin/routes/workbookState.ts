import type { Standin } from '../server';

/**
 * Small helpers shared by the stand-in's workbook modules (property, metals, predictions): per-user
 * records made from fixtures on first use, form-field readers and the website's one-line replies.
 */

export type Rec = Record<string, unknown>;

/** A user's copy of a module's fixtures, made on first use; reset() drops every copy. */
export function perUser<T>(s: Standin, key: string, fresh: () => T): (user: string) => T {
  s.onReset(() => s.state.set(key, new Map<string, T>()));
  return (user) => {
    const users = s.state.get(key) as Map<string, T>;
    let st = users.get(user);
    if (!st) users.set(user, (st = fresh()));
    return st;
  };
}

/** A decimal field as a number; blank or unreadable gives `fallback`. */
export function num(v: string | null | undefined, fallback = 0): number {
  if (v === null || v === undefined) return fallback;
  const s = v.trim().replace(/,/g, '');
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(s)) return fallback;
  return Number(s);
}

/** Copies the posted fields named in `keys` onto `rec`: numbers read as numbers, checks as booleans. */
export function applyFields(
  rec: Rec,
  form: URLSearchParams,
  spec: { text?: string[]; numbers?: string[]; checks?: string[] },
): void {
  for (const k of spec.text ?? []) if (form.has(k)) rec[k] = (form.get(k) ?? '').trim();
  for (const k of spec.numbers ?? []) if (form.has(k)) rec[k] = num(form.get(k));
  // An unticked check is not posted: every listed check is set from its presence.
  for (const k of spec.checks ?? []) rec[k] = form.get(k) === 'on';
}

/** The website's answers to a form post. */
export const ok = (message: string) => ({ body: { ok: true, message } });
export const refused = (error: string) => ({ body: { ok: false, error } });

/** The next id of a list of records. */
export function nextId(list: { id: number }[]): number {
  return list.reduce((m, r) => Math.max(m, r.id), 0) + 1;
}

/** Splits "12/sell/start" into the id 12 and the rest "sell/start"; null when it does not start with an id. */
export function idPath(rest: string): { id: number; action: string } | null {
  const m = /^(\d+)\/(.+)$/.exec(rest);
  return m ? { id: Number(m[1]), action: m[2] } : null;
}

/** The record of `list` that "12/sell/start" names, with the action; null when there is none. */
export function recordAt<T extends { id: number }>(
  list: T[],
  rest: string,
): { rec: T; action: string } | null {
  const ip = idPath(rest);
  const rec = ip && list.find((x) => x.id === ip.id);
  return ip && rec ? { rec, action: ip.action } : null;
}

/** A purchase or sale: it moves through its stages to "closed", unless it is cancelled. */
export interface Deal extends Rec {
  id: number;
  stage: string;
  cancelled?: boolean;
}

/** Neither closed nor cancelled. */
export const dealOpen = (d: Deal) => d.stage !== 'closed' && d.cancelled !== true;

/** The place of `stage` among `stages` (the first for one not listed). */
export const stageIdx = (stages: string[][], stage: string) =>
  Math.max(
    0,
    stages.findIndex(([v]) => v === stage),
  );

/** A stage posted by "Update": only a known stage other than "closed" is taken. */
export function takeStage(deal: Deal, form: URLSearchParams, stages: string[][]): void {
  const st = form.get('stage');
  if (st !== null && st !== 'closed' && stages.some(([v]) => v === st)) deal.stage = st;
}

/** A purchase's checklist as its view sends it: the checks and how many are ticked. */
export function ddProgress(deal: Deal, checks: string[][]): Rec {
  return { dd: checks, dd_done: checks.filter(([k]) => deal[k] === true).length, dd_total: checks.length };
}

/** Today as "YYYY-MM-DD" (UTC, the server's day). */
export function serverToday(): string {
  return new Date().toISOString().slice(0, 10);
}
