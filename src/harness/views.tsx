import { useContext } from 'react';
import { Box, Button, Typography } from '@mui/material';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import { FenwarContext } from '../appContext';
import { asText, type JsonMap } from '../api/api';
import { ViewFrame, loadView, openOnWebsite } from '../data/views';
import { FieldKind, actionRow, askForm, confirm, submit } from '../screens/streamKit';
import { SectionCard } from '../widgets/display';
import { services } from '../widgets/appServices';
import { ExpenseTxn } from '../models/fenwarModels';
import { openAccountScreen } from '../screens/AccountScreen';
import { ScreenHost } from './shared/screenHost';

/**
 * Server views and the form kit against the test's stand-in, with a real account and sync.
 *   ?h=views&screen=Frames[&views=metals,job_stage%3Fsid%3D12]  view frames side by side; each shows
 *     its data's "title" as text and the whole data as JSON, with a reload button.
 *   ?h=views&screen=Kit  a page a test drives through `window.__kit` (the kit's functions on the
 *     harness's account), with an action row.
 */

declare global {
  interface Window {
    __kit?: {
      FieldKind: typeof FieldKind;
      askForm: typeof askForm;
      confirm: typeof confirm;
      /** `submit` on the harness's account; counts the reloads in `reloads`. */
      submit: (path: string, values: [string, unknown][], base?: string) => Promise<boolean>;
      openOnWebsite: (path: string) => Promise<void>;
      loadView: (name: string) => ReturnType<typeof loadView>;
      /** askForm's answers as pairs, for a test to read across the page boundary. */
      askPairs: (...a: Parameters<typeof askForm>) => Promise<[string, unknown][] | null>;
      reloads: number;
      /** Every snack bar text shown so far, in order. */
      snackLog: string[];
      /** Adds an expense through the store, as an edit on a money screen would. */
      addExpense: (amount: number, note: string) => Promise<void>;
    };
  }
}

const snackLog: string[] = [];
const snacksSeen = new Set<number>();
services.addListener(() => {
  for (const x of services.snacks) {
    if (snacksSeen.has(x.id)) continue;
    snacksSeen.add(x.id);
    snackLog.push(x.text);
  }
});

function FrameBody({
  name,
  data,
  reload,
}: {
  name: string;
  data: JsonMap | null;
  reload: () => Promise<void>;
}) {
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <SectionCard title={name}>
        <Typography data-key="view-title" variant="titleMedium">
          {data ? asText(data.title ?? '') : '—'}
        </Typography>
        <Box component="pre" data-key="view-data" sx={{ whiteSpace: 'pre-wrap', fontSize: 12, m: 0 }}>
          {data ? JSON.stringify(data) : 'none'}
        </Box>
      </SectionCard>
      <Button data-key="view-reload" variant="outlined" onClick={() => void reload()}>
        Reload
      </Button>
    </Box>
  );
}

function Frames() {
  const names = (new URLSearchParams(location.search).get('views') ?? 'metals,job_stage?sid=12').split(',');
  return (
    <Box
      sx={{ display: 'flex', flexWrap: 'wrap', alignContent: 'flex-start', height: '100%', overflow: 'auto' }}
    >
      <Box sx={{ flex: '1 1 100%', px: 2, pt: 1 }}>
        <Button data-key="harness-account" size="small" onClick={() => void openAccountScreen()}>
          Account
        </Button>
      </Box>
      {names.map((name) => (
        <Box key={name} data-frame={name} sx={{ flex: '1 1 320px', minWidth: 0 }}>
          <ViewFrame
            name={name}
            builder={(data, reload) => <FrameBody name={name} data={data} reload={reload} />}
          />
        </Box>
      ))}
    </Box>
  );
}

function Kit() {
  const shared = useContext(FenwarContext);
  const account = shared?.account ?? null;
  const kit: NonNullable<Window['__kit']> = (window.__kit ??= {
    FieldKind,
    askForm,
    confirm,
    submit: (path, values, base) =>
      submit(
        account,
        path,
        new Map(values),
        async () => {
          kit.reloads++;
        },
        base === undefined ? {} : { base },
      ),
    openOnWebsite: (path) => openOnWebsite(account, path),
    loadView: (name) => (account ? loadView(account, name) : Promise.reject(new Error('no account'))),
    askPairs: async (...a) => {
      const m = await askForm(...a);
      return m ? [...m] : null;
    },
    reloads: 0,
    snackLog,
    addExpense: async (amount, note) => {
      await shared?.store.addExpense(new ExpenseTxn({ txnDate: '2026-01-02', amount, note }));
    },
  });
  return (
    <Box data-key="kit" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <SectionCard title="Actions">
        {actionRow([
          { label: 'Reload', icon: RefreshRounded, action: () => undefined },
          { label: 'Edit', icon: EditRounded, action: () => undefined },
          { label: 'Delete', icon: DeleteRounded },
        ])}
      </SectionCard>
    </Box>
  );
}

export default function ViewsHarness() {
  return <ScreenHost name="views" screens={{ Frames, Kit }} account />;
}
