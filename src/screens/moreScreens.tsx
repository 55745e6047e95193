import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, IconButton, MenuItem, TextField, Tooltip, Typography } from '@mui/material';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import type { JsonMap } from '../api/api';
import { useSync } from '../appContext';
import { networkFailureText, type FenwarAccount } from '../data/fenwarAccount';
import { t } from '../i18n/i18n';
import type { QarnKeyboardType } from '../link/qarnSpell';
import { showOverlay, showSnack } from '../widgets/appServices';
import { ControllerField, TextController } from '../widgets/common';
import { PullToRefresh } from '../widgets/gestures';
import { answersOf, FormDialog, type OptionPair } from './streamKit';

/**
 * What the pages that keep their rows on the phone share (life cost, SIP on dip, trades, watchlist,
 * playbooks): the frame that reloads the view after every completed sync and turns a pull-down into
 * a sync and a reload, the simple dialog form, the JSON post of the server-kept settings, and the
 * list row.
 */

// ---------------------------------------------------------------------------------------------
// After a sync

/**
 * Wraps a page's scrolling list: once a sync completes while the page is shown, the view is
 * reloaded after the frame. The first sync time the page sees (after none) reloads nothing; each
 * later change of the time, compared by value, reloads once. A pull-down runs one sync and then the
 * reload, whatever the sync's outcome (also signed out, when the sync does nothing).
 */
export function AfterSync({ reload, children }: { reload: () => Promise<unknown>; children: ReactNode }) {
  const sync = useSync();
  const at = sync?.lastSyncAt?.getTime() ?? null;
  const seen = useRef<number | null>(null);
  const latestReload = useRef(reload);
  latestReload.current = reload;
  useEffect(() => {
    const before = seen.current;
    seen.current = at;
    if (at !== null && before !== null && at !== before) void latestReload.current();
  }, [at]);
  return (
    <Box data-key="after-sync" sx={{ flex: 1, minHeight: 0, height: '100%' }}>
      <PullToRefresh
        onRefresh={async () => {
          try {
            await sync?.sync();
          } finally {
            await latestReload.current();
          }
        }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', p: '16px', pb: '32px' }}>
          {children}
        </Box>
      </PullToRefresh>
    </Box>
  );
}

// ---------------------------------------------------------------------------------------------
// The simple dialog form

/** One field of the simple form: the answer's key, the caption as shown, the starting text, and whether it takes a number. */
export interface SimpleField {
  key: string;
  label: string;
  value?: string | null;
  numeric?: boolean;
}

const TEXT_KEYBOARD: QarnKeyboardType = { kind: 'text' };
const NUMBER_KEYBOARD: QarnKeyboardType = { kind: 'number', decimal: true, signed: false };

type SimpleState = (TextController | string)[];

/**
 * Asks for the fields in a dialog; resolves with key → text in field order (texts trimmed, never
 * parsed; a drop-down's chosen value), or null when cancelled or dismissed. A field whose key is in
 * `choices` is a drop-down starting at its value when it has one, else at the first option (the
 * value is kept as it is when the user does not choose, whether or not it is an option).
 */
export async function simpleForm(
  title: string,
  fields: readonly SimpleField[],
  { choices = new Map() }: { choices?: ReadonlyMap<string, readonly OptionPair[]> } = {},
): Promise<Map<string, string> | null> {
  const state: SimpleState = fields.map((f) => {
    const value = f.value ?? '';
    const options = choices.get(f.key);
    if (!options) return new TextController(value);
    return value !== '' ? value : (options[0]?.value ?? '');
  });
  const saved = await showOverlay<boolean>(({ open, close }) => (
    <SimpleFormBody open={open} close={close} title={title} fields={fields} choices={choices} state={state} />
  ));
  return saved === true ? answersOf(fields, state) : null;
}

function SimpleFormBody({
  open,
  close,
  title,
  fields,
  choices,
  state,
}: {
  open: boolean;
  close: (v?: boolean) => void;
  title: string;
  fields: readonly SimpleField[];
  choices: ReadonlyMap<string, readonly OptionPair[]>;
  state: SimpleState;
}) {
  const [, redraw] = useState(0);
  return (
    <FormDialog open={open} close={close} title={title} dataKey="simple-form">
      {fields.map((f, i) => {
        const s = state[i];
        const key = `field-${f.key}`;
        if (s instanceof TextController)
          return (
            <ControllerField
              key={key}
              data-key={key}
              controller={s}
              label={f.label}
              keyboard={f.numeric ? NUMBER_KEYBOARD : TEXT_KEYBOARD}
            />
          );
        const options = choices.get(f.key) ?? [];
        const known = options.some((o) => o.value === s);
        return (
          <TextField
            key={key}
            data-key={key}
            select
            fullWidth
            label={f.label}
            value={s}
            onChange={(e) => {
              state[i] = e.target.value;
              redraw((x) => x + 1);
            }}
          >
            {/* A starting value that is not an option still shows as it stands. */}
            {known ? null : (
              <MenuItem value={s} sx={{ display: 'none' }}>
                {s}
              </MenuItem>
            )}
            {options.map((o, j) => (
              <MenuItem key={`${j}-${o.value}`} value={o.value} data-value={o.value}>
                {o.label}
              </MenuItem>
            ))}
          </TextField>
        );
      })}
    </FormDialog>
  );
}

// ---------------------------------------------------------------------------------------------
// The settings post

/** Where the server-kept settings of life cost and SIP on dip are posted. */
export const SETTINGS_PATH = '/api/v1/fenwar/settings';
/** Where the life-cost plan is made the user's target. */
export const TARGET_PATH = '/api/v1/fenwar/lifecost/target';

/**
 * Posts `body` as JSON to `path` and then awaits the page's reload. Any failure (a refusal, a 401,
 * no network) shows the network text and nothing else: the server's message is not shown, the
 * account stays signed in and the view is not reloaded. Never throws.
 */
export async function postAndReload(
  account: FenwarAccount | null,
  path: string,
  body: JsonMap,
  reload: () => Promise<unknown>,
): Promise<void> {
  try {
    if (!account) throw new Error('no account');
    await account.api.postJson(path, body);
    await reload();
  } catch {
    showSnack(t(networkFailureText));
  }
}

// ---------------------------------------------------------------------------------------------
// The list row

export interface RowTileProps {
  title: string;
  sub?: string;
  trailing?: string;
  onTap?: () => void;
  onDelete?: () => void;
  /** Written to `data-key`. */
  rowKey?: string;
}

/** A dense list row: title, optional second line, bold trailing text and a small delete button. */
export function RowTile({ title, sub, trailing, onTap, onDelete, rowKey }: RowTileProps) {
  return (
    <Box
      data-widget="row-tile"
      data-key={rowKey}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      onKeyDown={
        onTap
          ? (e) => {
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault();
                onTap();
              }
            }
          : undefined
      }
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        minHeight: 44,
        py: '4px',
        cursor: onTap ? 'pointer' : undefined,
        borderRadius: '8px',
        '&:hover': onTap ? { backgroundColor: 'action.hover' } : undefined,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="body2" data-part="title" sx={{ overflowWrap: 'anywhere' }}>
          {title}
        </Typography>
        {sub !== undefined ? (
          <Typography
            variant="bodySmall"
            data-part="sub"
            sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}
          >
            {sub}
          </Typography>
        ) : null}
      </Box>
      {trailing !== undefined ? (
        <Typography variant="body2" data-part="trailing" sx={{ fontWeight: 700, flex: 'none' }}>
          {trailing}
        </Typography>
      ) : null}
      {onDelete ? (
        <Tooltip title={t('Remove')}>
          <IconButton
            size="small"
            data-part="delete"
            aria-label={t('Remove')}
            onClick={(e) => {
              e.stopPropagation();
              onDelete();
            }}
            sx={{ flex: 'none', p: '4px' }}
          >
            <DeleteOutlineRounded sx={{ fontSize: 20 }} />
          </IconButton>
        </Tooltip>
      ) : null}
    </Box>
  );
}
