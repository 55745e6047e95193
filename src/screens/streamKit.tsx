import { cloneElement, createElement, isValidElement, useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  Checkbox,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import { ApiException, asText, type JsonMap } from '../api/api';
import type { FenwarAccount } from '../data/fenwarAccount';
import { networkFailureText } from '../data/fenwarAccount';
import { t } from '../i18n/i18n';
import type { QarnKeyboardType } from '../link/qarnSpell';
import { showOverlay, showSnack } from '../widgets/appServices';
import { ControllerField, DateFieldButton, TextController, pickDate } from '../widgets/common';
import { renderIcon, type IconLike } from '../widgets/display';
import type { StagePair } from '../widgets/muiDisplay';
import css from './actionRow.module.css';

/**
 * The form kit of the website-backed workbook pages: a dialog form described by a list of fields, the
 * website form post with its one-line answer, a yes-or-no dialog, the loose readers of server view
 * data and a row of action buttons.
 */

// ---------------------------------------------------------------------------------------------
// Types

/** The kind of a form field; each member's text is "FieldKind." and its name. */
export const FieldKind = Object.freeze({
  text: 'FieldKind.text',
  number: 'FieldKind.number',
  date: 'FieldKind.date',
  choice: 'FieldKind.choice',
  check: 'FieldKind.check',
} as const);
export type FieldKind = (typeof FieldKind)[keyof typeof FieldKind];

/** One choice of a choice field: the value is posted, the label (translated) shown. */
export type OptionPair = StagePair;

/** One field of a dialog form. */
export interface FieldSpec {
  /** The name under which the answer is returned and posted. */
  readonly key: string;
  /** The caption, shown as given (the caller translates it). */
  readonly label: string;
  /** Text when not given. */
  readonly kind?: FieldKind;
  /** The choices of a choice field. */
  readonly options?: readonly OptionPair[];
  /** The value the field starts with. */
  readonly initial?: unknown;
}

/** One button of an action row: its text (translated), its icon, and what it runs (none: disabled). */
export interface ActionSpec {
  readonly label: string;
  readonly icon: IconLike;
  readonly action?: (() => unknown) | null;
}

/** The website's reply to a form post; "+" in either text stands for a space. */
export interface FormReply {
  ok: boolean;
  message: string | null;
  error: string | null;
}

/** An answer: a text (text, number and date fields), a choice's value or none, or a check's state. */
export type FormValue = string | boolean | null;
export type FormAnswers = Map<string, FormValue>;

// ---------------------------------------------------------------------------------------------
// Loose readers of server data

function isObject(v: unknown): v is JsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** A JSON value as text; none is the empty text. */
function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : asText(v);
}

/** The objects of a JSON list, in order; anything else gives an empty list. */
export function listOf(v: unknown): JsonMap[] {
  return Array.isArray(v) ? v.filter(isObject) : [];
}

/** `v` when it is a JSON object, else an empty map. */
export function mapOf(v: unknown): JsonMap {
  return isObject(v) ? v : {};
}

/** The whole part of the number under "id"; 0 for no object, no "id", or an "id" that is no number. */
export function idOf(v: unknown): number {
  if (!isObject(v)) return 0;
  const id = v.id;
  return typeof id === 'number' && Number.isFinite(id) ? Math.trunc(id) : 0;
}

/** Choice lists as servers send them, [[value, label], ...]: elements that are no pair are skipped. */
export function opts(v: unknown): OptionPair[] {
  if (!Array.isArray(v)) return [];
  const out: OptionPair[] = [];
  for (const e of v)
    if (Array.isArray(e) && e.length >= 2) out.push({ value: textOf(e[0]), label: textOf(e[1]) });
  return out;
}

/** The translated label of the option whose value is `value`; else `value` as text ("" for none). */
export function labelOf(raw: unknown, value: unknown): string {
  const v = textOf(value);
  const hit = opts(raw).find((o) => o.value === v);
  return hit ? t(hit.label) : v;
}

/** Rows of texts for a GuideCard (it translates them itself): the elements of `v` that are lists. */
export function guideRows(v: unknown): string[][] {
  if (!Array.isArray(v)) return [];
  return v.filter((e): e is unknown[] => Array.isArray(e)).map((row) => row.map(textOf));
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A number from loose data: a number as it is, else its text read as a decimal number, else 0. */
export function n(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  const s = textOf(v).trim();
  if (!DECIMAL.test(s)) return 0;
  const x = Number(s);
  return Number.isFinite(x) ? x : 0;
}

// ---------------------------------------------------------------------------------------------
// Action row

/** The size of a text button's start icon. */
const ACTION_ICON = 20;

/** An action's icon at the buttons' icon size, in the button's colour, styled on the element itself. */
function actionIcon(icon: IconLike): ReactNode {
  const style = { fontSize: ACTION_ICON, color: 'currentColor' };
  if (!isValidElement(icon)) return createElement(icon, { style });
  // An icon element with an sx of its own keeps it, as with renderIcon.
  if (icon.props.sx !== undefined) return renderIcon(icon, ACTION_ICON, 'currentColor');
  return cloneElement(icon, { style: { ...style, ...icon.props.style } });
}

/**
 * A wrapping row of text buttons, one per action, each with its icon before its label. Plain buttons
 * in the text buttons' look: a long list of cards mounts many of them while it scrolls.
 */
export function actionRow(actions: readonly ActionSpec[]): ReactNode {
  return (
    <div data-widget="action-row" className={css.row}>
      {actions.map((a, i) => (
        <button
          key={`${i}-${a.label}`}
          type="button"
          className={css.action}
          disabled={!a.action}
          onClick={a.action ? () => void a.action?.() : undefined}
        >
          <span className={css.icon}>{actionIcon(a.icon)}</span>
          {a.label}
        </button>
      ))}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// The dialog form

/** The first and last day the date fields offer. */
export const FORM_FIRST_DAY = new Date(1950, 0, 1);
export const FORM_LAST_DAY = new Date(2100, 0, 1);

const TEXT_KEYBOARD: QarnKeyboardType = { kind: 'text' };
const NUMBER_KEYBOARD: QarnKeyboardType = { kind: 'number', decimal: true, signed: false };

/** A date as "YYYY-MM-DD" from its local calendar day (7 March 2025 gives 2025-03-07). */
export function ymd(d: Date): string {
  const p = (x: number) => String(x).padStart(2, '0');
  return `${String(d.getFullYear()).padStart(4, '0')}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** A "YYYY-MM-DD" text as a local day; null when it is no real date. */
export function readYmd(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  date.setFullYear(y);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
}

/** Where the picker opens for a field's text: that day (kept within the range), else today. */
function pickerStart(text: string): Date | null {
  const d = readYmd(text);
  if (!d) return null;
  if (d < FORM_FIRST_DAY) return FORM_FIRST_DAY;
  if (d > FORM_LAST_DAY) return FORM_LAST_DAY;
  return d;
}

/** The text a text, number or date field starts with: 20 shows as 20, 20.5 as 20.5, none as "". */
export function initialText(v: unknown): string {
  return textOf(v);
}

/** The state a field starts in. */
export function initialValue(f: FieldSpec): FormValue | TextController {
  const kind = f.kind ?? FieldKind.text;
  if (kind === FieldKind.check) return f.initial === true;
  if (kind === FieldKind.choice) {
    const options = f.options ?? [];
    const v = initialText(f.initial);
    if (f.initial !== undefined && f.initial !== null && options.some((o) => o.value === v)) return v;
    return options[0]?.value ?? null;
  }
  return new TextController(initialText(f.initial));
}

type FormState = (FormValue | TextController)[];

/** A form's answers by field key: a text field's text trimmed, any other value as it stands. */
export function answersOf<V>(
  fields: readonly { key: string }[],
  state: readonly (V | TextController)[],
): Map<string, V | string> {
  const out = new Map<string, V | string>();
  fields.forEach((f, i) => {
    const s = state[i];
    out.set(f.key, s instanceof TextController ? s.text.trim() : s);
  });
  return out;
}

function FieldControl({
  field,
  value,
  onValue,
}: {
  field: FieldSpec;
  value: FormValue | TextController;
  onValue: (v: FormValue) => void;
}) {
  const kind = field.kind ?? FieldKind.text;
  const key = `field-${field.key}`;
  if (kind === FieldKind.check)
    return (
      <FormControlLabel
        data-key={key}
        sx={{ mx: 0 }}
        control={
          <Checkbox
            size="small"
            sx={{ p: 0, mr: '8px' }}
            checked={value === true}
            onChange={(e) => onValue(e.target.checked)}
          />
        }
        label={field.label}
      />
    );
  if (kind === FieldKind.choice) {
    const options = field.options ?? [];
    return (
      <TextField
        data-key={key}
        select
        fullWidth
        label={field.label}
        value={typeof value === 'string' ? value : ''}
        onChange={(e) => onValue(e.target.value)}
      >
        {options.map((o, i) => (
          <MenuItem key={`${i}-${o.value}`} value={o.value} data-value={o.value}>
            <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {t(o.label)}
            </Box>
          </MenuItem>
        ))}
      </TextField>
    );
  }
  const controller = value as TextController;
  if (kind === FieldKind.date) return <DateField dataKey={key} label={field.label} controller={controller} />;
  return (
    <ControllerField
      data-key={key}
      controller={controller}
      label={field.label}
      keyboard={kind === FieldKind.number ? NUMBER_KEYBOARD : TEXT_KEYBOARD}
    />
  );
}

function DateField({
  dataKey,
  label,
  controller,
}: {
  dataKey: string;
  label: string;
  controller: TextController;
}) {
  const [text, setText] = useState(controller.text);
  return (
    <Box data-key={dataKey} data-value={text}>
      <DateFieldButton
        widget="form-date"
        label={label}
        text={text}
        onClick={async () => {
          const d = await pickDate(pickerStart(controller.text), {
            first: FORM_FIRST_DAY,
            last: FORM_LAST_DAY,
          });
          if (!d) return;
          controller.text = ymd(d);
          setText(controller.text);
        }}
      />
    </Box>
  );
}

/**
 * Asks for values in a centred dialog form; resolves with the answers in the fields' order (texts
 * trimmed, never parsed), or null when the user cancels or dismisses it.
 */
export async function askForm(
  title: string,
  fields: readonly FieldSpec[],
  { note }: { note?: string } = {},
): Promise<FormAnswers | null> {
  const state: FormState = fields.map(initialValue);
  const saved = await showOverlay<boolean>(({ open, close }) => (
    <FormBody open={open} close={close} title={title} fields={fields} note={note} state={state} />
  ));
  return saved === true ? answersOf(fields, state) : null;
}

function FormBody({
  open,
  close,
  title,
  fields,
  note,
  state,
}: {
  open: boolean;
  close: (v?: boolean) => void;
  title: string;
  fields: readonly FieldSpec[];
  note?: string;
  state: FormState;
}) {
  const [, redraw] = useState(0);
  return (
    <FormDialog open={open} close={close} title={title} dataKey="stream-form" bodyPart="form-body">
      {note ? (
        <Typography variant="bodySmall" data-part="note">
          {note}
        </Typography>
      ) : null}
      {fields.map((f, i) => (
        <FieldControl
          key={`${i}-${f.key}`}
          field={f}
          value={state[i]}
          onValue={(v) => {
            state[i] = v;
            redraw((x) => x + 1);
          }}
        />
      ))}
    </FormDialog>
  );
}

/** A form's dialog: the title, the fields in a column, and "Cancel" and "Save" (which closes with true). */
export function FormDialog({
  open,
  close,
  title,
  dataKey,
  bodyPart,
  children,
}: {
  open: boolean;
  close: (v?: boolean) => void;
  title: string;
  dataKey: string;
  bodyPart?: string;
  children: ReactNode;
}) {
  return (
    <Dialog open={open} onClose={() => close(false)} data-key={dataKey} maxWidth={false}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Box
          data-part={bodyPart}
          sx={{
            width: 440,
            maxWidth: '100%',
            display: 'flex',
            flexDirection: 'column',
            gap: '12px',
            pt: '6px',
          }}
        >
          {children}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button data-key="form-cancel" onClick={() => close(false)}>
          {t('Cancel')}
        </Button>
        <Button data-key="form-save" variant="contained" onClick={() => close(true)}>
          {t('Save')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** A yes-or-no dialog without a title; true only when the user chose "Yes". */
export async function confirm(message: string): Promise<boolean> {
  const yes = await showOverlay<boolean>(({ open, close }) => (
    <Dialog open={open} onClose={() => close(false)} data-key="stream-confirm">
      <DialogContent>
        <Typography variant="bodyMedium">{message}</Typography>
      </DialogContent>
      <DialogActions>
        <Button data-key="confirm-cancel" onClick={() => close(false)}>
          {t('Cancel')}
        </Button>
        <Button data-key="confirm-yes" variant="contained" onClick={() => close(true)}>
          {t('Yes')}
        </Button>
      </DialogActions>
    </Dialog>
  ));
  return yes === true;
}

// ---------------------------------------------------------------------------------------------
// The website form post

/** The base of the workbooks' website forms; the career pages post under CAREER_FORMS. */
export const BUILD_FORMS = '/lms/fenwar/build';
export const CAREER_FORMS = '/lms/fenwar/job';

/**
 * The posted fields of a form's values, in order: none and false are left out, true is "on", a
 * number its usual text (10 and 10.0 are both "10": one kind of number here), a text as it stands.
 */
export function formFields(
  values: Map<string, unknown> | Readonly<Record<string, unknown>>,
): Map<string, string> {
  const entries = values instanceof Map ? [...values] : Object.entries(values);
  const out = new Map<string, string>();
  for (const [k, v] of entries) {
    if (v === undefined || v === null || v === false) continue;
    out.set(k, v === true ? 'on' : asText(v));
  }
  return out;
}

/** A reply object as a FormReply: "ok" only when exactly true; "+" in the texts read as spaces. */
export function readFormReply(reply: JsonMap): FormReply {
  const text = (v: unknown) => (v === undefined || v === null ? null : asText(v).replace(/\+/g, ' '));
  return { ok: reply.ok === true, message: text(reply.message), error: text(reply.error) };
}

/**
 * Posts a website form under `base` + `path` and shows the website's answer (translated) in a snack
 * bar; then awaits the page's reload, refused or not, and resolves to whether the form was accepted.
 * A failure status shows the server's message (a 401 signs the app out first); any other failure the
 * network text; neither reloads. Never throws.
 */
export async function submit(
  account: FenwarAccount | null,
  path: string,
  values: Map<string, unknown> | Readonly<Record<string, unknown>>,
  reload: () => Promise<unknown>,
  { base = BUILD_FORMS }: { base?: string } = {},
): Promise<boolean> {
  if (!account) {
    showSnack(t(networkFailureText));
    return false;
  }
  const generation = account.signInGeneration;
  let reply: FormReply;
  try {
    reply = readFormReply(await account.api.submitForm(base + path, formFields(values)));
  } catch (e) {
    if (e instanceof ApiException) {
      // A refusal of a sign-in that has already ended leaves the present one alone.
      if (e.status === 401 && account.signInGeneration === generation) await account.signedOutByServer();
      showSnack(t(e.message));
    } else showSnack(t(networkFailureText));
    return false;
  }
  const text = (reply.ok ? reply.message : reply.error) ?? '';
  if (text !== '') showSnack(t(text));
  try {
    await reload();
  } catch {
    // The page's reload reports its own failures.
  }
  return reply.ok;
}
