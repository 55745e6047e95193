import { useContext, useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  IconButton,
  Menu,
  MenuItem,
  Typography,
  useTheme,
  type SxProps,
  type Theme,
} from '@mui/material';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import type { JsonMap } from '../api/api';
import { FenwarContext } from '../appContext';
import { networkFailureText } from '../data/fenwarAccount';
import { ViewFrame } from '../data/views';
import { t } from '../i18n/i18n';
import { copyText } from '../platform/clipboard';
import { pushPage, showSnack } from '../widgets/appServices';
import { PullToRefresh } from '../widgets/gestures';
import { HudBackground, hudPanel } from '../widgets/hud';
import { askForm, CAREER_FORMS, FieldKind, submit, type FieldSpec, type FormAnswers } from './streamKit';
import { useMounted } from '../utils/useMounted';
import { PageAppBar } from '../widgets/PageAppBar';

/**
 * The career workbook's page pattern, shared by its pages: a pushed page with an app bar and back
 * button around a server view, one scrolling list (with pull-to-refresh on the list pages), forms
 * posted to the career forms, row menus and copy.
 */

export type Reload = () => Promise<void>;

// ---------------------------------------------------------------------------------------------
// Hooks

/** The account, read without subscribing (the frame around the page subscribes). */
export function useAccountRef() {
  const shared = useContext(FenwarContext);
  return () => shared?.account ?? null;
}

/**
 * The career pages' actions: `send` posts to the career forms (the server's answer in a snack bar,
 * then the page's reload); `ask` opens a form and, when it is saved while the page is still shown,
 * posts its answers (with `extra` answers after them).
 */
export function useCareerActions(reload: Reload) {
  const account = useAccountRef();
  const mounted = useMounted();
  const send = (path: string, values: FormAnswers | Map<string, unknown> = new Map()) =>
    submit(account(), path, values, reload, { base: CAREER_FORMS });
  const ask = async (
    title: string,
    fields: readonly FieldSpec[],
    path: string,
    accept: (answers: FormAnswers) => boolean = () => true,
  ) => {
    const answers = await askForm(t(title), fields);
    if (!answers || !mounted.current || !accept(answers)) return;
    await send(path, answers);
  };
  return { send, ask, mounted };
}

/** The field of a row's "Status" form: the new status, chosen from `options`. */
export function statusField(options: FieldSpec['options'], initial: unknown): FieldSpec {
  return { key: 'to', label: t('Status'), kind: FieldKind.choice, options, initial };
}

/** Puts a text on the clipboard; no message either way. */
export function copySilently(text: string): void {
  void copyText(text);
}

/** Shows the network text (the page posts and the download say nothing else). */
export function showNetworkFailure(): void {
  showSnack(t(networkFailureText));
}

// ---------------------------------------------------------------------------------------------
// Pages

/** A career page: app bar with the back button and the translated title, the view below. */
export function CareerPage({ title, view, children }: { title: string; view: string; children: ReactNode }) {
  return (
    <Box
      data-page="career"
      data-view-name={view}
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <PageAppBar title={t(title)} backLabel="Back" />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <HudBackground>{children}</HudBackground>
      </Box>
    </Box>
  );
}

/** Opens a career page over the current one; resolves when it is closed. */
export function openCareerPage(
  title: string,
  view: string,
  body: (data: JsonMap, reload: Reload) => ReactNode,
) {
  return pushPage(() => (
    <CareerPage title={title} view={view}>
      <CareerView name={view} body={body} />
    </CareerPage>
  ));
}

/** The view frame of a career page: nothing below the status strip until there is data. */
export function CareerView({
  name,
  body,
}: {
  name: string;
  body: (data: JsonMap, reload: Reload) => ReactNode;
}) {
  return <ViewFrame name={name} builder={(data, reload) => (data ? body(data, reload) : null)} />;
}

const LIST_SX: SxProps<Theme> = { px: 2, pt: 2, display: 'flex', flexDirection: 'column', gap: 1.5 };
const INNER_SX: SxProps<Theme> = {
  maxWidth: 960,
  width: '100%',
  mx: 'auto',
  display: 'flex',
  flexDirection: 'column',
  gap: 1.5,
};

/** The page's one scrolling list; with `refresh`, inside a pull-to-refresh, with room at its end. */
export function CareerList({ refresh, children }: { refresh?: Reload; children: ReactNode }) {
  const inner = <Box sx={INNER_SX}>{children}</Box>;
  if (refresh)
    return (
      <PullToRefresh onRefresh={refresh} sx={{ flex: 1, minHeight: 0 }}>
        <Box data-part="career-list" sx={{ ...LIST_SX, pb: 12 }}>
          {inner}
        </Box>
      </PullToRefresh>
    );
  return (
    <Box data-part="career-list" sx={{ ...LIST_SX, pb: 3, flex: 1, minHeight: 0, overflowY: 'auto' }}>
      {inner}
    </Box>
  );
}

/** One card of a list: title, subtitle and a trailing part; a tap runs `onOpen` when given. */
export function RowCard({
  title,
  subtitle,
  subtitleColor,
  leading,
  trailing,
  onOpen,
  dataKey,
}: {
  title: string;
  subtitle?: string;
  subtitleColor?: string;
  leading?: ReactNode;
  trailing?: ReactNode;
  onOpen?: () => void;
  dataKey?: string;
}) {
  const theme = useTheme();
  return (
    <Box
      data-widget="career-card"
      data-key={dataKey}
      data-openable={onOpen ? '1' : '0'}
      onClick={onOpen}
      sx={{
        ...hudPanel(theme, 0.3),
        px: 2,
        py: 1.25,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        minWidth: 0,
        cursor: onOpen ? 'pointer' : 'default',
      }}
    >
      {leading}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography data-part="title" variant="body1" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
          {title}
        </Typography>
        {subtitle !== undefined && subtitle !== '' ? (
          <Typography
            data-part="subtitle"
            variant="body2"
            sx={{ color: subtitleColor ?? 'text.secondary', overflowWrap: 'anywhere' }}
          >
            {subtitle}
          </Typography>
        ) : null}
      </Box>
      {trailing !== undefined ? (
        <Box sx={{ flex: 'none' }} onClick={(e) => e.stopPropagation()}>
          {trailing}
        </Box>
      ) : null}
    </Box>
  );
}

export interface MenuEntry {
  /** Shown translated. */
  label: string;
  /** Marks the item for tests (`data-value`). */
  value: string;
  run: () => unknown;
}

/** A row's trailing popup menu. */
export function RowMenu({ items }: { items: readonly MenuEntry[] }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton size="small" aria-label="menu" data-part="menu" onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVertRounded fontSize="small" />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {items.map((item, i) => (
          <MenuItem
            key={`${i}-${item.value}`}
            data-value={item.value}
            onClick={() => {
              setAnchor(null);
              void item.run();
            }}
          >
            {t(item.label)}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/** A small text line. */
export function Line({
  children,
  small,
  dataKey,
}: {
  children: ReactNode;
  small?: boolean;
  dataKey?: string;
}) {
  return (
    <Typography
      data-key={dataKey}
      variant={small ? 'body2' : 'body1'}
      sx={{ overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}
    >
      {children}
    </Typography>
  );
}

/** A block of text the user can select and copy by hand. */
export function SelectableText({ text, dataKey }: { text: string; dataKey?: string }) {
  const theme = useTheme();
  return (
    <Typography
      data-key={dataKey}
      variant="body2"
      sx={{
        ...hudPanel(theme, 0.2),
        p: 2,
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
        userSelect: 'text',
        WebkitUserSelect: 'text',
      }}
    >
      {text}
    </Typography>
  );
}

/** A text the server wrote for the user, selectable, with a button below that copies it. */
export function CopyableText({ text, dataKey, copyKey }: { text: string; dataKey: string; copyKey: string }) {
  return (
    <>
      <SelectableText dataKey={dataKey} text={text} />
      <Box>
        <Button
          data-key={copyKey}
          variant="text"
          startIcon={<ContentCopyRounded />}
          onClick={() => copySilently(text)}
        >
          {t('Copy')}
        </Button>
      </Box>
    </>
  );
}
