import { asText, type JsonMap } from '../api/api';
import { isWebAddress } from '../platform/opener';
import type { FormAnswers, OptionPair } from './streamKit';

/** The career pages' texts: server codes as labels, value lists as choices, page-post fields. */

/** A JSON value as text; none is the empty text. */
export function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : asText(v);
}

/**
 * A server code as a label: the first character upper-cased and every "_" after it a blank
 * ("on_hold" gives "On hold"; a leading "_" stays). The empty text stays empty.
 */
export function codeLabel(text: string): string {
  if (text === '') return '';
  return text[0].toUpperCase() + text.slice(1).replace(/_/g, ' ');
}

/** A server value list as choices: each value as text, labelled by its code label. */
export function plainOptions(list: unknown): OptionPair[] {
  if (!Array.isArray(list)) return [];
  return list.map((v) => {
    const value = textOf(v);
    return { value, label: codeLabel(value) };
  });
}

/** Options from (value, label) pairs. */
export function pairs(...list: [string, string][]): OptionPair[] {
  return list.map(([value, label]) => ({ value, label }));
}

/** Whether the home view asks for the start page (its template is the start page's). */
export function isStartTemplate(template: unknown): boolean {
  return textOf(template).endsWith('start.html');
}

/**
 * The fields of a page post: the answers in order, each as text (none is the empty text); a check
 * in `checks` is "on" when ticked and left out when not.
 */
export function pageFields(answers: FormAnswers, checks: readonly string[] = []): Map<string, string> {
  const out = new Map<string, string>();
  for (const [k, v] of answers) {
    if (checks.includes(k)) {
      if (v === true) out.set(k, 'on');
    } else out.set(k, typeof v === 'string' ? v : '');
  }
  return out;
}

/** An opening's address when it may be opened (http or https); any other counts as none. */
export function openingAddress(job: JsonMap): string | null {
  const url = textOf(job.url).trim();
  return isWebAddress(url) ? url : null;
}
