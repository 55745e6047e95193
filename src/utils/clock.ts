/** The app's clock. Tests replace it; everything that asks "what time is it" goes through here. */
let clockFn: () => Date = () => new Date();

export function now(): Date {
  return clockFn();
}

export function setClock(fn: (() => Date) | null): void {
  clockFn = fn ?? (() => new Date());
}

/** Today's local calendar date as "YYYY-MM-DD". */
export function todayIso(d: Date = now()): string {
  return localIso(d);
}

/** A Date's local calendar date as "YYYY-MM-DD" (never via toISOString, which is UTC). */
export function localIso(d: Date): string {
  const y = d.getFullYear();
  const m = d.getMonth() + 1;
  const day = d.getDate();
  return `${String(y).padStart(4, '0')}-${String(m).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** Parses "YYYY-MM-DD" as a local calendar date (midnight local), or null. */
export function parseLocalDate(s: string | null | undefined): Date | null {
  if (!s) return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(s.trim());
  if (!m) return null;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  if (mo < 1 || mo > 12 || d < 1 || d > 31) return null;
  const dt = new Date(y, mo - 1, d);
  if (dt.getMonth() !== mo - 1) return null;
  return dt;
}
