/*
 * Draws checklists with a count and a progress bar, and lets the user tick their steps. The
 * wording comes from the view data and the ticks from the store, and the two meet in Playbook,
 * which asks the store about a step by playbook key and step position. Ticking goes straight to
 * the store and leaves the view data as it is.
 */
import { Box, Checkbox, FormControlLabel, Typography } from '@mui/material';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import type { JsonMap } from '../api/api';
import { useStore } from '../appContext';
import { ViewFrame } from '../data/views';
import { t } from '../i18n/i18n';
import type { FenwarStore } from '../store/fenwarStore';
import { EmptyState, ProgressRow, SectionCard } from '../widgets/display';
import { AfterSync } from './moreScreens';
import { listOf, textOf } from './rowFigures';

/**
 * Playbooks: the website's checklists; the user ticks their steps, and the ticks are kept on the
 * phone (one row per ticked step) for the sync to carry.
 */

function Playbook({ book, store }: { book: JsonMap; store: FenwarStore }) {
  const key = textOf(book.key);
  // Steps that are not an array count as none, which gives a card reading 0/0. Order matters: a
  // tick belongs to a position, so moving a step in the list would move the tick to other words.
  const steps = Array.isArray(book.steps) ? book.steps.map(textOf) : [];
  // Goes through the steps now in the list, so a tick stored for a position past the end is not
  // counted. With 5 steps and ticks at 0 and 3 this is 2, and the bar stands at 0.4.
  const done = steps.filter((_, i) => store.ticked(key, i)).length;
  const icon = textOf(book.icon);
  // The bar is given 0 when there are no steps, as 0 / 0 would be NaN.
  return (
    <Box data-key={`playbook-${key}`}>
      <SectionCard
        title={`${icon} ${t(textOf(book.title))}`}
        trailing={
          <Typography variant="body2" data-part="count" sx={{ fontWeight: 700 }}>
            {`${done}/${steps.length}`}
          </Typography>
        }
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          <Typography variant="bodySmall" data-part="why" sx={{ color: 'text.secondary' }}>
            {t(textOf(book.why))}
          </Typography>
          <ProgressRow value={steps.length === 0 ? 0 : done / steps.length} height={8} />
          {steps.map((step, i) => (
            <FormControlLabel
              key={i}
              data-key={`step-${key}-${i}`}
              sx={{ mx: 0, alignItems: 'center' }}
              control={
                <Checkbox
                  size="small"
                  sx={{ p: 0, mr: '8px' }}
                  checked={store.ticked(key, i)}
                  onChange={() => void store.toggleTick(key, i)}
                />
              }
              label={<Typography variant="body2">{t(step)}</Typography>}
            />
          ))}
        </Box>
      </SectionCard>
    </Box>
  );
}

function PlaybooksBody({ data, reload }: { data: JsonMap | null; reload: () => Promise<void> }) {
  const store = useStore();
  const books = listOf(data?.playbooks);
  // The message needs both no books and no data. Data that arrives with an empty list shows
  // neither message nor cards.
  return (
    <AfterSync reload={reload}>
      {books.length === 0 && !data ? (
        <EmptyState
          icon={ChecklistRounded}
          message={t('The playbooks open once the app has reached NAVORI once.')}
        />
      ) : null}
      {books.map((book, i) => (
        <Playbook key={`${i}-${textOf(book.key)}`} book={book} store={store} />
      ))}
    </AfterSync>
  );
}

/** The "Playbooks" tab. */
export default function PlaybooksScreen() {
  return (
    <ViewFrame name="playbooks" builder={(data, reload) => <PlaybooksBody data={data} reload={reload} />} />
  );
}

export { PlaybooksScreen };
