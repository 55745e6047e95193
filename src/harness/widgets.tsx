/*
 * Draws one group of shared components per page load, picked by the query, inside the theme, MUI
 * and app-service providers. The query is read when the module loads, so the group stays fixed
 * while a button can still flip the theme. The interactive groups keep counters and outcomes in
 * React state and print them into elements with fixed ids, where a test can read what a callback
 * did. Sheet has the longest path: opener, form builder, save handler, then the promise's result.
 */
import { useState, type ReactNode } from 'react';
import {
  AppBar,
  Box,
  Button,
  Drawer,
  List,
  ListItemButton,
  ListItemText,
  TextField,
  Toolbar,
  Typography,
} from '@mui/material';
import SavingsRounded from '@mui/icons-material/SavingsRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import { HudBackground, HudThemeProvider } from '../widgets/hud';
import { MuiThemed } from '../firstScreen/muiThemed';
import { AppServicesHost, showSnack } from '../widgets/appServices';
import { ControllerField, DatePickRow, MoneyField, TextController, parseNum } from '../widgets/common';
import { EmptyState, ProgressRow, ResponsiveGrid, SectionCard, StatCard } from '../widgets/display';
import { GuideCard, StageBar } from '../widgets/muiDisplay';
import { showFormSheet } from '../widgets/formSheet';
import { SwipeToDelete, PullToRefresh } from '../widgets/gestures';
import { hudColors, type Brightness } from '../theme';
import '../fonts';
import '../indicFonts';
import '../robotoOtherFaces';

// Test builds only: the shared components, one group per `part`, in the theme given by `mode`.
//   /harness.html?h=widgets&part=look|grid|bars|date|sheet|swipe&mode=dark|light

const q = new URLSearchParams(location.search);
const part = q.get('part') ?? 'look';
const startMode: Brightness = q.get('mode') === 'light' ? 'light' : 'dark';
/**
 * Drawn once when the module loads, so `data-mount` stays the same through every re-render and
 * changes when the page is loaded anew.
 */
const mountId = Math.random().toString(36).slice(2);

/**
 * A sample page of everyday components in one scrolling column. The 900px box at the end makes it
 * overflow, and `flexShrink: 0` on the children stops the flex column from squeezing them to fit
 * instead. The running count is component state, so it would drop to 0 if the group were
 * remounted.
 */
function Look() {
  const [drawer, setDrawer] = useState(false);
  const [count, setCount] = useState(0);
  const [mount] = useState(mountId);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar data-testid="appbar">
        <Toolbar>
          <Typography variant="appBarTitle" component="h1">
            Build Fenwar · Dashboard
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        id="scroller"
        data-mount={mount}
        sx={{
          flex: 1,
          overflowY: 'auto',
          p: '12px',
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
          '& > *': { flexShrink: 0 },
        }}
      >
        <Box sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap' }}>
          <Button variant="contained" id="count" onClick={() => setCount((c) => c + 1)}>
            Count {count}
          </Button>
          <Button variant="outlined" id="snack" onClick={() => showSnack('Saved')}>
            Snack
          </Button>
          <Button id="drawer" onClick={() => setDrawer(true)}>
            Drawer
          </Button>
        </Box>
        <TextField label="Name" id="name" />
        <StatCard label="Net worth" value="₹12,40,000" sub="Assets less debts" icon={SavingsRounded} />
        <StatCard
          label="Gain"
          value="+8.2%"
          icon={<TrendingUpRounded />}
          valueColor={hudColors.positive}
          accent={hudColors.positive}
        />
        <SectionCard title="Recent entries" icon={InboxRounded} trailing={<Button size="small">All</Button>}>
          <EmptyState icon={InboxRounded} message="No entries yet" />
        </SectionCard>
        <Typography id="scripts" variant="bodyMedium">
          मराठी · বাংলা · తెలుగు · தமிழ் · ગુજરાતી · ಕನ್ನಡ · മലയാളം · ਪੰਜਾਬੀ · ଓଡ଼ିଆ · ₹ · 🎯💰
        </Typography>
        <GuideCard
          title="How budgets work"
          sections={[['Plan', 'Write the month’s plan', '  ', 'Keep it short'], ['Review']]}
        />
        <Box sx={{ height: 900 }} />
      </Box>
      <Drawer open={drawer} onClose={() => setDrawer(false)}>
        <List sx={{ width: 240 }}>
          <ListItemButton selected>
            <ListItemText primary="Dashboard" />
          </ListItemButton>
          <ListItemButton>
            <ListItemText primary="Income" />
          </ListItemButton>
        </List>
      </Drawer>
    </Box>
  );
}

/**
 * Tiles of unequal height in a box of chosen width, to see how the grid places them.
 */
function Grid() {
  // An absent parameter takes the default, but `w=` gives 0, since Number('') is 0. Text such as
  // `n=x` gives NaN, with which Array.from builds no tiles.
  const w = Number(q.get('w') ?? 420);
  const n = Number(q.get('n') ?? 5);
  const min = Number(q.get('min') ?? 200);
  // The sub text grows by six words a tile: the first repeats 0 times, and that empty string
  // becomes undefined, so it has no sub at all; the second has 6 words and the fifth 24.
  const tiles = Array.from({ length: n }, (_, i) => (
    <StatCard
      key={i}
      label={`Tile ${i + 1}`}
      value={String(i + 1)}
      sub={'line '.repeat(i * 6) || undefined}
      icon={SavingsRounded}
    />
  ));
  // The box, not the window, sets the room the grid gets. MUI's `sx` takes a width above 1 as
  // pixels, so 420 is 420px, while `w=1` would mean 100%.
  return (
    <Box sx={{ p: '12px' }}>
      <Box id="grid-box" sx={{ width: w }}>
        <ResponsiveGrid tiles={tiles} minTileWidth={min} />
      </Box>
    </Box>
  );
}

/**
 * Feeds the bars a value above 1, one below 0, NaN and an ordinary half, in that order, as `bar-0`
 * to `bar-3`. Both stage bars get the same stages and index, so they differ by `cancelled` alone;
 * `stages[2]` is Interview.
 */
function Bars() {
  const stages = ['Applied', 'Screen', 'Interview', 'Offer'].map((s) => ({
    value: s.toLowerCase(),
    label: s,
  }));
  return (
    <Box sx={{ p: '12px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
      {[1.7, -0.2, Number.NaN, 0.5].map((v, i) => (
        <Box key={i} id={`bar-${i}`}>
          <ProgressRow value={v} height={10} />
        </Box>
      ))}
      <Box id="stages">
        <StageBar stages={stages} index={2} />
      </Box>
      <Box id="stages-cancelled">
        <StageBar stages={stages} index={2} cancelled />
      </Box>
    </Box>
  );
}

/**
 * Holds the date outside the row, which shows whatever it is handed back.
 */
function Dates() {
  const [date, setDate] = useState<Date | null>(null);
  const [picks, setPicks] = useState(0);
  return (
    <Box sx={{ p: '12px' }}>
      <DatePickRow
        label="Date"
        date={date}
        onPick={(d) => {
          setDate(d);
          // Counts calls rather than changes, so picking the same day twice still shows as 2.
          setPicks((p) => p + 1);
        }}
      />
      <div id="picks">{picks}</div>
    </Box>
  );
}

/**
 * Opens the form sheet and records how it ended. `saves` counts save attempts over all openings,
 * while `result` holds the latest outcome: "none", a "saved:" line or "dismissed". With `slow=1`
 * each save takes 300 ms, which leaves time to press again while one is pending.
 */
function Sheet() {
  const [saves, setSaves] = useState(0);
  const [result, setResult] = useState('none');
  const [tall, setTall] = useState(false);
  const slow = q.get('slow') === '1';
  const open = () => {
    // Made anew for each opening, so text typed into an earlier sheet doesn't carry over.
    const name = new TextController('');
    const amount = new TextController('');
    const kind = new TextController('plain');
    // Attempts in this opening alone; it starts again at 0 for the next one.
    let n = 0;
    void showFormSheet(
      'Add entry',
      (refresh) => {
        const views: ReactNode[] = [
          <ControllerField key="name" controller={name} label="Name" id="sheet-name" />,
          <MoneyField key="amount" controller={amount} label="Amount" />,
          <Button
            key="kind"
            id="sheet-kind"
            onClick={() => {
              // The text is set before `refresh`, so that a rebuild finds the new value: the
              // builder reads `kind.text` for both the button's caption and the extra field.
              kind.text = kind.text === 'plain' ? 'extra' : 'plain';
              refresh();
            }}
          >
            Kind: {kind.text}
          </Button>,
        ];
        // Saving reads just the name and amount, so neither this field nor the fourteen below
        // affects the result.
        if (kind.text === 'extra')
          views.push(
            <ControllerField
              key="extra"
              controller={new TextController('')}
              label="Extra"
              id="sheet-extra"
            />,
          );
        // `tall` is the value from the render that made this `open`, so it has to be switched on
        // before the sheet is opened. Nothing switches it off again.
        if (tall)
          for (let i = 0; i < 14; i++)
            views.push(
              <ControllerField key={`f${i}`} controller={new TextController('')} label={`Field ${i}`} />,
            );
        return views;
      },
      async () => {
        // Both counters go up before the wait and the name check, so refused attempts count too.
        n += 1;
        setSaves((s) => s + 1);
        if (slow) await new Promise((r) => setTimeout(r, 300));
        // A name of spaces is refused, yet the saved line keeps the text untrimmed. If a blank
        // name is tried first and "Rent" with an amount of 500 next, the line ends in 2, the
        // second attempt. `n` is read after the wait, so a second press during a slow save raises
        // the number in the first one's line as well.
        const ok = name.text.trim() !== '';
        if (ok) setResult(`saved:${name.text}:${parseNum(amount)}:${n}`);
        return ok;
      },
    ).then((saved) => setResult((r) => (saved ? r : 'dismissed')));
  };
  return (
    <Box sx={{ p: '12px', display: 'flex', gap: '8px', flexDirection: 'column' }}>
      <Button variant="contained" id="open-sheet" onClick={open}>
        Open sheet
      </Button>
      <Button id="tall" onClick={() => setTall(true)}>
        Tall {String(tall)}
      </Button>
      <div id="saves">{saves}</div>
      <div id="result">{result}</div>
    </Box>
  );
}

/**
 * Swipeable rows inside a pull-to-refresh area, with separate counts for row clicks and finished
 * refreshes, so a test can tell whether a swipe was also taken as a click.
 */
function Swipe() {
  // Each text doubles as React key, `rowKey` and the value filtered out on dismissal, so the texts
  // must stay distinct: one dismissal would remove every equal row.
  const [rows, setRows] = useState(['Rent', 'Groceries', 'Fuel']);
  const [clicks, setClicks] = useState(0);
  const [refreshes, setRefreshes] = useState(0);
  return (
    <PullToRefresh
      onRefresh={async () => {
        // The promise stays pending for 300 ms and the count rises just before it settles, so
        // `refreshes` shows completed refreshes, not started ones.
        await new Promise((r) => setTimeout(r, 300));
        setRefreshes((n) => n + 1);
      }}
    >
      <Box sx={{ p: '12px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <SectionCard title="Expense log">
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
            {rows.map((r) => (
              <SwipeToDelete
                key={r}
                rowKey={r}
                onDismissed={() => setRows((rs) => rs.filter((x) => x !== r))}
              >
                {/* Like the record rows: plain text, an amount at the trailing edge. */}
                <Box
                  data-row={r}
                  onClick={() => setClicks((c) => c + 1)}
                  sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '16px', py: '14px' }}
                >
                  <Typography variant="bodyMedium" sx={{ flex: 1 }}>
                    {r}
                  </Typography>
                  <Typography variant="bodyMedium" sx={{ fontWeight: 700 }}>
                    ₹12,500
                  </Typography>
                </Box>
              </SwipeToDelete>
            ))}
          </Box>
        </SectionCard>
        <div id="clicks">{clicks}</div>
        <div id="refreshes">{refreshes}</div>
        <Box sx={{ height: 1200 }} />
      </Box>
    </PullToRefresh>
  );
}

/**
 * The keys are the values `part` accepts, matched exactly, case included.
 */
const parts: Record<string, () => ReactNode> = {
  look: Look,
  grid: Grid,
  bars: Bars,
  date: Dates,
  sheet: Sheet,
  swipe: Swipe,
};

/**
 * Takes its first theme from the query; after that the button alternates dark and light, its
 * caption naming the current one.
 */
export default function WidgetsHarness() {
  const [mode, setMode] = useState<Brightness>(startMode);
  // An unknown part shows Look. The lookup gives the same function on every render, so flipping
  // the theme doesn't by itself make React discard the group's state; a component defined inline
  // here would be a new type each time.
  const Part = parts[part] ?? Look;
  return (
    <HudThemeProvider mode={mode}>
      <MuiThemed>
        <AppServicesHost>
          <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
            <Box
              sx={{
                flex: 'none',
                display: 'flex',
                justifyContent: 'flex-end',
                p: '4px',
                position: 'absolute',
                right: 0,
                bottom: 0,
                zIndex: 1,
              }}
            >
              <Button
                size="small"
                id="toggle-theme"
                onClick={() => setMode((m) => (m === 'dark' ? 'light' : 'dark'))}
              >
                {mode}
              </Button>
            </Box>
            <Box sx={{ flex: 1, minHeight: 0 }}>
              <HudBackground>
                <Part />
              </HudBackground>
            </Box>
          </Box>
        </AppServicesHost>
      </MuiThemed>
    </HudThemeProvider>
  );
}
