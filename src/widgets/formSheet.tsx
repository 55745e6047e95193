import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Box, Button, Drawer, Typography } from '@mui/material';
import { t } from '../i18n/i18n';
import { afterNextFrame, showOverlay, useAfterFirstFrame } from './appServices';

/**
 * The add-and-edit bottom sheet of the record screens.
 *
 *   const name = new TextController(goal?.name ?? '');
 *   const amount = new TextController(goal ? String(goal.target) : '');
 *   await showFormSheet(t('Add goal'), (refresh) => [
 *     <ControllerField key="n" controller={name} label={t('Name')} />,
 *     <MoneyField key="a" controller={amount} label={t('Target')} />,
 *   ], () => {
 *     if (!name.text.trim()) return false;      // the sheet stays open, with everything typed
 *     store.addGoal(...);
 *     return true;                              // the sheet closes
 *   });
 */

/** Builds the sheet's field views; call `refresh` after a change that alters what other fields show. */
export type FormFieldsBuilder = (refresh: () => void) => ReactNode[];

/** The save step: true accepts (the sheet closes), false keeps the sheet open. */
export type FormSaveStep = () => boolean | Promise<boolean>;

/** Space kept between the on-screen keyboard and the sheet's last view. */
export const SHEET_KEYBOARD_GAP = 20;

/** How much of the layout viewport the on-screen keyboard covers (0 when none, or when the page is resized for it). */
export function keyboardInset(): number {
  if (typeof window === 'undefined') return 0;
  const vv = window.visualViewport;
  if (!vv) return 0;
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

function useKeyboardInset(): number {
  const [inset, setInset] = useState(keyboardInset);
  useEffect(() => {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!vv) return;
    const on = () => setInset(keyboardInset());
    vv.addEventListener('resize', on);
    vv.addEventListener('scroll', on);
    window.addEventListener('resize', on);
    return () => {
      vv.removeEventListener('resize', on);
      vv.removeEventListener('scroll', on);
      window.removeEventListener('resize', on);
    };
  }, []);
  return inset;
}

/**
 * Room kept for a field until it is drawn: an outlined text field's height. The frame that opens the
 * sheet holds its title and this room; the fields follow in the next frames, while the sheet slides in.
 */
const FIELD_ROOM = 56;
/** The gap between the sheet's views, and the room of the Save button (its height and top margin). */
const GAP = 12;
const SAVE_ROOM = 40.5;

const PAPER_PROPS = {
  paper: {
    sx: {
      maxHeight: 'calc(100% - 48px)',
      width: '100%',
      maxWidth: 640,
      mx: 'auto',
      display: 'flex',
      flexDirection: 'column',
      overflow: 'hidden',
    },
  },
} as const;

/** MUI gives the focus back itself, inside the tap that closes the sheet: the sheet does it a frame later. */
const MODAL_PROPS = { disableRestoreFocus: true } as const;

/**
 * Gives the focus back to what had it before the sheet opened (its button), once the frame that
 * starts the sheet's exit has been drawn, unless it has moved out of the sheet meanwhile.
 */
function useFocusBackAfterClose(open: boolean): void {
  const opener = useRef<Element | null>(null);
  // Layout effects run before the sheet's focus trap takes the focus.
  useLayoutEffect(() => {
    opener.current = document.activeElement;
  }, []);
  useEffect(() => {
    if (open) return;
    const el = opener.current;
    if (!(el instanceof HTMLElement)) return;
    const back = () => {
      const now = document.activeElement;
      const inSheet = !now || now === document.body || !!now.closest('[data-widget="form-sheet"]');
      if (el.isConnected && inSheet) el.focus({ preventScroll: true });
    };
    return afterNextFrame(back);
  }, [open]);
}

interface FormSheetProps {
  open: boolean;
  title: string;
  fields: FormFieldsBuilder;
  save: FormSaveStep;
  close: (saved?: boolean) => void;
}

function FormSheet({ open, title, fields, save, close }: FormSheetProps) {
  const [build, setBuild] = useState(0);
  const refresh = useCallback(() => setBuild((n) => n + 1), []);
  // The field views are built again only on `refresh`: when the sheet closes (or the keyboard
  // moves it) the fields are not drawn again.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const built = useMemo(() => fields(refresh), [fields, refresh, build]);
  const inset = useKeyboardInset();
  const fieldsDrawn = useAfterFirstFrame();
  useFocusBackAfterClose(open);
  // Save runs once: presses while the step runs, or after it accepted, are ignored.
  const state = useRef<'idle' | 'saving' | 'done'>('idle');

  // The press reads the sheet's current props, so the views holding the button need not be redrawn.
  const current = useRef({ open, save, close });
  useLayoutEffect(() => {
    current.current = { open, save, close };
  });
  const onSave = useCallback(async () => {
    const { open, save, close } = current.current;
    if (state.current !== 'idle' || !open) return;
    state.current = 'saving';
    let ok = false;
    try {
      ok = await save();
    } finally {
      state.current = ok ? 'done' : 'idle';
    }
    if (ok) close(true);
  }, []);

  // The sheet's contents stand while it closes: only the drawer around them plays its exit.
  const saveLabel = t('Save');
  const body = useMemo(
    () => (
      <Box
        data-part="sheet-scroll"
        onFocus={(e) => {
          const el = e.target as HTMLElement;
          // Once the keyboard has opened, bring the focused field (and what follows it) into view.
          setTimeout(() => el.scrollIntoView?.({ block: 'nearest' }), 300);
        }}
        sx={{
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          px: '20px',
          pt: '20px',
          pb: `${inset + SHEET_KEYBOARD_GAP}px`,
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
        }}
      >
        <Typography variant="titleLarge" component="h2" data-part="sheet-title" sx={{ m: 0 }}>
          {title}
        </Typography>
        {fieldsDrawn ? (
          <>
            {built}
            <Button
              variant="contained"
              fullWidth
              data-part="sheet-save"
              onClick={() => void onSave()}
              sx={{ mt: '4px' }}
            >
              {saveLabel}
            </Button>
          </>
        ) : (
          <Box
            data-part="sheet-fields-pending"
            aria-hidden
            sx={{ flexShrink: 0, height: built.length * (FIELD_ROOM + GAP) + SAVE_ROOM }}
          />
        )}
      </Box>
    ),
    [inset, title, built, onSave, saveLabel, fieldsDrawn],
  );

  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => close(false)}
      data-widget="form-sheet"
      slotProps={PAPER_PROPS}
      ModalProps={MODAL_PROPS}
    >
      {body}
    </Drawer>
  );
}

/**
 * Opens the form sheet over the page. Resolves when the sheet closes: true when the save step
 * accepted, false when the sheet was dismissed (backdrop, Escape, Android back), which saves nothing.
 * The title is shown as given.
 */
export function showFormSheet(
  title: string,
  fields: FormFieldsBuilder,
  save: FormSaveStep,
): Promise<boolean> {
  return showOverlay<boolean>(({ open, close }) => (
    <FormSheet open={open} title={title} fields={fields} save={save} close={close} />
  )).then((v) => v === true);
}
