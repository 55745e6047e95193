import { useState } from 'react';
import { Box, ButtonBase, Dialog, TextField, useTheme, type TextFieldProps } from '@mui/material';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { enUS } from 'date-fns/locale/en-US';
import { hudColors, withAlpha } from '../theme';
import { now } from '../utils/clock';
import { ChangeNotifier } from '../utils/notifier';
import { useNotifier } from '../utils/useNotifier';
import { qarnInputProps, qarnSpell, type QarnKeyboardType } from '../link/qarnSpell';
import { showOverlay } from './appServices';

/**
 * The small building blocks that the money screens and the workbook screens share: text fields,
 * readers and date picking (the display blocks are in display.tsx and muiDisplay.tsx). None of them
 * translates what it is given (callers pass translated texts) unless it says so.
 */

// ---------------------------------------------------------------------------------------------
// Text controllers

/**
 * The text of one form field, held outside the view so that a form's save step can read it and
 * the field keeps what was typed across rebuilds. Views bound to it re-render when it changes.
 */
export class TextController extends ChangeNotifier {
  private _text: string;
  constructor(text = '') {
    super();
    this._text = text;
  }
  get text(): string {
    return this._text;
  }
  set text(v: string) {
    if (v === this._text) return;
    this._text = v;
    this.notifyListeners();
  }
}

export type ControllerFieldProps = Omit<TextFieldProps, 'value' | 'onChange' | 'defaultValue'> & {
  controller: TextController;
  /** The keyboard the field asks for; it decides the spell-check setting and the input mode. */
  keyboard?: QarnKeyboardType;
  /** Called after each change of the text (after the controller holds it). */
  onText?: (text: string) => void;
};

/** A text field bound to a controller, with the spell-check setting of its keyboard. */
export function ControllerField({ controller, keyboard, onText, slotProps, ...rest }: ControllerFieldProps) {
  useNotifier(controller);
  const html = qarnInputProps(qarnSpell(keyboard), keyboard);
  return (
    <TextField
      fullWidth
      {...rest}
      value={controller.text}
      onChange={(e) => {
        controller.text = e.target.value;
        onText?.(e.target.value);
      }}
      slotProps={{ ...slotProps, htmlInput: { ...html, ...(slotProps?.htmlInput as object) } }}
    />
  );
}

// ---------------------------------------------------------------------------------------------
// Readers

const PLAIN_DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/**
 * The largest magnitude a number field takes, exclusive. Up to it every whole rupee and paisa is
 * held exactly; beyond it a typed figure would be stored as digits the user never typed.
 */
const NUM_LIMIT = 1e15;

/**
 * The lenient number reader of form fields: the text trimmed, every comma removed, then read as a
 * plain decimal number (digits, at most one point, an optional sign); 0 when that fails or the
 * magnitude is 10^15 or more. "1,50,000" reads 150000; "12 000", "12abc", "0x10", "1e5",
 * "Infinity" and "99999999999999999999" read 0.
 */
export function parseNum(controller: TextController | string): number {
  const raw = typeof controller === 'string' ? controller : controller.text;
  const s = raw.trim().replace(/,/g, '');
  if (!PLAIN_DECIMAL.test(s)) return 0;
  const v = Number(s);
  return Math.abs(v) < NUM_LIMIT ? v : 0;
}

/** The text with its first character upper-cased ("credit_card" → "Credit_card"). */
export function cap(text: string): string {
  if (!text) return text;
  const first = String.fromCodePoint(text.codePointAt(0) ?? 0);
  return first.toUpperCase() + text.slice(first.length);
}

/** A date as dd/MM/yyyy (5 March 2026 → "05/03/2026"). */
export function dmy(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getDate())}/${p(d.getMonth() + 1)}/${d.getFullYear()}`;
}

// ---------------------------------------------------------------------------------------------
// MoneyField

export interface MoneyFieldProps {
  controller: TextController;
  label: string;
  autoFocus?: boolean;
  /** Called after each change of the text. */
  onText?: (text: string) => void;
}

const MONEY_KEYBOARD: QarnKeyboardType = { kind: 'number', decimal: true, signed: false };

/**
 * A one-line rupee input: prefix "₹", a decimal number keyboard, no spell checking. Like every
 * text field, its label rests inside while it is empty and unfocused; the prefix shows only once
 * the label has floated above.
 */
export function MoneyField({ controller, label, autoFocus = false, onText }: MoneyFieldProps) {
  useNotifier(controller);
  const [focused, setFocused] = useState(autoFocus);
  const floated = focused || controller.text !== '';
  return (
    <ControllerField
      controller={controller}
      label={label}
      autoFocus={autoFocus}
      keyboard={MONEY_KEYBOARD}
      onText={onText}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      slotProps={{
        inputLabel: { shrink: floated },
        input: {
          startAdornment: (
            <Box
              component="span"
              data-part="prefix"
              sx={{
                mr: '4px',
                color: 'text.secondary',
                opacity: floated ? 1 : 0,
                transition: 'opacity 150ms',
              }}
            >
              ₹
            </Box>
          ),
        },
      }}
    />
  );
}

// ---------------------------------------------------------------------------------------------
// DatePickRow

export interface DatePickRowProps {
  label: string;
  /** The date shown; "Select…" when there is none. */
  date?: Date | null;
  /** Called with the picked date (local midnight). Not called when the picker is cancelled. */
  onPick: (date: Date) => void;
}

export const PICK_FIRST = new Date(1990, 0, 1);
export const PICK_LAST = new Date(2100, 0, 1);

function DatePickDialog({
  open,
  initial,
  close,
  first,
  last,
  widget,
}: {
  open: boolean;
  initial: Date;
  close: (d?: Date) => void;
  first: Date;
  last: Date;
  widget: string;
}) {
  return (
    // Narrower margins than a dialog's own, so the 320-pixel calendar fits a 360-pixel phone whole.
    <Dialog
      open={open}
      onClose={() => close()}
      data-widget={widget}
      slotProps={{ paper: { sx: { m: '16px', maxWidth: 'calc(100% - 32px)' } } }}
    >
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
        <StaticDatePicker
          defaultValue={initial}
          referenceDate={initial}
          minDate={first}
          maxDate={last}
          displayStaticWrapperAs="mobile"
          slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
          onAccept={(d) => close(d ?? undefined)}
          onCancel={() => close()}
        />
      </LocalizationProvider>
    </Dialog>
  );
}

/**
 * Opens the date picker on `initial` (today when none), within `first`..`last` (1990..2100 unless
 * given); resolves with the picked date at 00:00, or undefined when cancelled.
 */
export async function pickDate(
  initial: Date | null | undefined,
  {
    first = PICK_FIRST,
    last = PICK_LAST,
    widget = 'date-pick-dialog',
  }: { first?: Date; last?: Date; widget?: string } = {},
): Promise<Date | undefined> {
  const start = initial ?? now();
  const d = await showOverlay<Date>(({ open, close }) => (
    <DatePickDialog open={open} initial={start} close={close} first={first} last={last} widget={widget} />
  ));
  return d ? new Date(d.getFullYear(), d.getMonth(), d.getDate()) : undefined;
}

/** A box that looks like a text field showing a date (dd/MM/yyyy); tapping it opens the date picker. */
export function DatePickRow({ label, date, onPick }: DatePickRowProps) {
  return (
    <DateFieldButton
      widget="date-pick-row"
      label={label}
      text={date ? dmy(date) : 'Select…'}
      onClick={async () => {
        const d = await pickDate(date);
        if (d) onPick(d);
      }}
    />
  );
}

/** The look of a date row: an outlined, filled button showing the date with a calendar icon and a floating label. */
export function DateFieldButton({
  widget,
  label,
  text,
  onClick,
}: {
  /** Written to `data-widget`. */
  widget: string;
  label: string;
  text: string;
  onClick: () => void;
}) {
  const h = useTheme().palette.hud;
  return (
    <Box sx={{ position: 'relative', mt: '8px', mb: '4px' }}>
      <ButtonBase
        data-widget={widget}
        onClick={onClick}
        sx={{
          width: '100%',
          justifyContent: 'space-between',
          gap: '8px',
          p: '12px',
          minHeight: 47,
          borderRadius: '12px',
          border: `1px solid ${h.outline}`,
          backgroundColor: h.inputFill,
          color: h.onSurface,
          font: 'inherit',
          fontSize: '1rem',
          textAlign: 'left',
        }}
      >
        <Box component="span" data-part="date">
          {text}
        </Box>
        <CalendarMonthRounded sx={{ fontSize: 20, color: h.onSurfaceVariant }} />
      </ButtonBase>
      <Box
        component="label"
        sx={{
          position: 'absolute',
          left: 10,
          top: -8,
          px: '4px',
          fontSize: '0.75rem',
          lineHeight: '16px',
          color: h.onSurfaceVariant,
          backgroundImage: `linear-gradient(to bottom, transparent 50%, ${h.inputFill} 50%)`,
          pointerEvents: 'none',
        }}
      >
        {label}
      </Box>
    </Box>
  );
}

// ---------------------------------------------------------------------------------------------
// Swipe-to-delete background

/** What a row uncovers as it is swiped from the trailing edge: a red-tinted box with a bin icon at the right. */
export function DelBg() {
  return (
    <Box
      data-part="delete-background"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
        pr: '20px',
        borderRadius: 'inherit',
        backgroundColor: withAlpha(hudColors.negative, 0.15),
      }}
    >
      <DeleteRounded sx={{ color: hudColors.negative }} />
    </Box>
  );
}
