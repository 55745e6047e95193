import type { JsonMap } from '../api/api';
import { t } from '../i18n/i18n';
import { FieldKind, mapOf, n, opts, type FieldSpec, type OptionPair } from './streamKit';

/**
 * The reading of a deal row (a purchase or a sale in progress of the property and metals workbooks)
 * and the fields of its "Update" form. A deal is active while its stage is not "closed" and it was not
 * called off.
 */

/** A field of a view as text: blank when missing, a number as written. */
export const fieldText = (v: unknown): string =>
  v === undefined || v === null ? '' : typeof v === 'string' ? v : String(v);

/** Whether a view gave the field at all (null counts as not given). */
export const present = (v: unknown) => v !== undefined && v !== null;

/** Whether the deal is still under way: stage not "closed", "cancelled" not true. */
export function dealActive(row: JsonMap, recordKey: string): boolean {
  return mapOf(row[recordKey]).stage !== 'closed' && row.cancelled !== true;
}

/** The position of the deal's current stage: "idx" cut to a whole number, 0 when missing. */
export function dealStageIndex(row: JsonMap): number {
  const i = Math.trunc(n(row.idx));
  return Number.isFinite(i) ? i : 0;
}

/** The stages "Update" may move a deal to: every stage of the view but "closed". */
export function updateStages(stagesRaw: unknown): OptionPair[] {
  return opts(stagesRaw).filter((o) => o.value !== 'closed');
}

/** A field spec in short: the label is translated here. */
export function field(
  key: string,
  label: string,
  kind: keyof typeof FieldKind = 'text',
  options?: readonly OptionPair[],
  initial?: unknown,
): FieldSpec {
  return { key, label: t(label), kind: FieldKind[kind], options: options ?? [], initial };
}

/** A choice field whose options are the view's list under `list`. */
export const choice = (data: JsonMap, key: string, label: string, list: string, initial?: unknown) =>
  field(key, label, 'choice', opts(data[list]), initial);

/** The fields with each one's initial value taken from the record under its own key. */
export function fromRecord(fields: FieldSpec[], rec: JsonMap): FieldSpec[] {
  return fields.map((f) => ({ ...f, initial: rec[f.key] }));
}

/**
 * The "Update" form of a deal: the stage (never "closed"), the page's own fields, then, for a
 * purchase, one check per due-diligence pair of the row, each starting from the record's values.
 */
export function dealUpdateFields(
  data: JsonMap,
  row: JsonMap,
  recordKey: string,
  own: FieldSpec[],
  withChecks: boolean,
): FieldSpec[] {
  const rec = mapOf(row[recordKey]);
  const checks = withChecks ? opts(row.dd).map((p) => field(p.value, p.label, 'check')) : [];
  return fromRecord([field('stage', 'Stage', 'choice', updateStages(data.stages)), ...own, ...checks], rec);
}
