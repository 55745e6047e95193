import { useContext, useState, type ReactNode, type Ref } from 'react';
import { Box, Tab, Tabs } from '@mui/material';
import { FenwarContext } from '../appContext';
import { PullToRefresh } from '../widgets/gestures';
import { submit } from './streamKit';
import { pageGap, pagePadding } from '../widgets/recordList';
import { useMounted } from '../utils/useMounted';

/**
 * The page pieces of the server-driven workbooks (property, metals, predictions): sub-tabs of which
 * only the open one is mounted, and the scrolling column of a sub-tab.
 */

/**
 * The website form post of a card or a sub-tab: `post(path, values)` goes through `submit` with the
 * default base and `reload`, on the account as it is at the time of the post (read without
 * subscribing). `mounted` tells whether the poster is still shown after a dialog.
 */
export function usePoster(reload: () => Promise<void>) {
  const shared = useContext(FenwarContext);
  const mounted = useMounted();
  const post = (path: string, values: Map<string, unknown> = new Map()) =>
    void submit(shared?.account ?? null, path, values, reload);
  return { post, mounted };
}

export interface SubTab {
  /** The tab's label, translated. */
  label: string;
  /** A stable key, written to `data-key` as "tab-" + key. */
  key: string;
  render: () => ReactNode;
}

/**
 * A scrollable tab bar over the open sub-tab. It opens on the first sub-tab each time it is mounted
 * and keeps the chosen one while it stays; the others are not mounted.
 */
export function SubTabs({ tabs }: { tabs: SubTab[] }) {
  const [open, setOpen] = useState(0);
  const current = tabs[Math.min(open, tabs.length - 1)];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Tabs
        value={open}
        onChange={(_, v: number) => setOpen(v)}
        variant="scrollable"
        scrollButtons="auto"
        sx={{ flex: 'none', borderBottom: 1, borderColor: 'divider' }}
      >
        {tabs.map((tab) => (
          <Tab key={tab.key} label={tab.label} data-key={`tab-${tab.key}`} />
        ))}
      </Tabs>
      <Box data-part="sub-tab" data-sub-tab={current.key} sx={{ flex: 1, minHeight: 0 }}>
        <Box key={current.key} sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          {current.render()}
        </Box>
      </Box>
    </Box>
  );
}

/** The column of a sub-tab's parts, padded, with the page gap between them. */
export function Column({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        p: `${pagePadding}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: `${pageGap}px`,
        maxWidth: 1100,
        mx: 'auto',
        width: '100%',
        boxSizing: 'border-box',
      }}
    >
      {children}
    </Box>
  );
}

/** A sub-tab's scrolling column that reloads on a pull from its top (awaiting only `onRefresh`). */
export function RefreshColumn({
  onRefresh,
  scrollRef,
  children,
}: {
  onRefresh: () => Promise<unknown>;
  /** The scrolling element, for a long list inside the column that draws only what is near the view. */
  scrollRef?: Ref<HTMLDivElement>;
  children: ReactNode;
}) {
  return (
    <PullToRefresh onRefresh={onRefresh} scrollRef={scrollRef}>
      <Column>{children}</Column>
    </PullToRefresh>
  );
}

/** A scrolling column without pull-to-refresh. */
export function ScrollColumn({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <Column>{children}</Column>
    </Box>
  );
}
