/*
 * Lists the user's predictions as cards and sends new ones, status changes and removals to the
 * server by posting to paths. The view supplies data and reload; the body turns the data into
 * cards, and each card works out its status, which then decides its colour and which buttons it
 * offers. No list is kept here: the posting functions are given reload through usePoster, and the
 * cards are drawn from whatever data the view passes next.
 */
import { Box, Button, Card, Chip, Typography } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import ReplayRounded from '@mui/icons-material/ReplayRounded';
import ShowChartRounded from '@mui/icons-material/ShowChartRounded';
import type { JsonMap } from '../api/api';
import { ViewFrame } from '../data/views';
import { t } from '../i18n/i18n';
import { withAlpha } from '../theme';
import { EmptyState } from '../widgets/display';
import {
  predictionActions,
  predictionFields,
  predictionLines,
  predictionStatus,
  statusColor,
  type PredictionAction,
} from './metalsFigures';
import { actionRow, askForm, confirm, idOf, listOf, mapOf, type ActionSpec } from './streamKit';
import { RefreshColumn, usePoster } from './workbookPage';

/** The Predictions tab: the user's calls on markets and assets, marked hit or missed later. */
export default function PredictionsScreen() {
  return (
    <Box data-page="predictions" sx={{ height: '100%' }}>
      <ViewFrame
        name="predictions"
        builder={(data, reload) => <PredictionsBody data={data} reload={reload} />}
      />
    </Box>
  );
}

/**
 * Handles three cases: no data gives an empty column, data without predictions gives the button
 * and the empty message, and otherwise the cards follow the button. A card's key joins the id with
 * the position, so two items with the same id still get different keys.
 */
function PredictionsBody({ data, reload }: { data: JsonMap | null; reload: () => Promise<void> }) {
  const { post, mounted } = usePoster(reload);
  const items = data ? listOf(data.predictions) : [];
  const add = async () => {
    // The form's fields are built from the data, so there is nothing to ask without it.
    if (!data) return;
    const answers = await askForm(t('New prediction'), predictionFields(data));
    // The form may stay open for a long time. Closing it without answers posts nothing, and
    // neither do answers that come back after the tab has gone.
    if (answers && mounted.current) post('/predictions/add', answers);
  };
  // Without data the list is empty, but can still be pulled down.
  return (
    <RefreshColumn onRefresh={reload}>
      {data ? (
        <Box>
          <Button
            data-key="prediction-add"
            variant="contained"
            startIcon={<AddRounded />}
            onClick={() => void add()}
          >
            {t('New prediction')}
          </Button>
        </Box>
      ) : null}
      {data && items.length === 0 ? (
        <EmptyState icon={ShowChartRounded} message={t('Nothing here yet.')} />
      ) : null}
      {data
        ? items.map((item, i) => (
            <PredictionCard key={`${idOf(mapOf(item.pr))}-${i}`} item={item} data={data} reload={reload} />
          ))
        : null}
    </RefreshColumn>
  );
}

function PredictionCard({
  item,
  data,
  reload,
}: {
  /**
   * Wraps the prediction itself, found under pr; the whole item is still needed for the target and
   * current-value lines.
   */
  item: JsonMap;
  data: JsonMap;
  reload: () => Promise<void>;
}) {
  const { post, mounted } = usePoster(reload);
  const pr = mapOf(item.pr);
  const id = idOf(pr);
  const status = predictionStatus(pr);
  const color = statusColor(status);
  const lines = predictionLines(data, item);
  // Missing and null both become an empty string, which leaves the thesis out of the card; String
  // would otherwise print the word "undefined" or "null".
  const thesis = pr.thesis === undefined || pr.thesis === null ? '' : String(pr.thesis);
  const label = pr.label === undefined || pr.label === null ? '' : String(pr.label);
  // Hit, missed, reopen and remove share this one path and differ in the value alone, so a removal
  // of prediction 7 is a post to /predictions/7/status with status set to delete.
  const setStatus = (value: string) => post(`/predictions/${id}/status`, new Map([['status', value]]));
  const remove = async () => {
    // Nothing is sent unless the user confirms and the card is still on the page by then.
    if ((await confirm(t('Remove this prediction?'))) && mounted.current) setStatus('delete');
  };
  // Typed as a full record, so a new PredictionAction does not compile until it has an entry here.
  // Having an entry does not show a button: predictionActions picks from these by status, and its
  // order is the order of the buttons.
  const specs: Record<PredictionAction, ActionSpec> = {
    trigger: {
      label: t('Start buying'),
      icon: <PlayArrowRounded />,
      // Has a path of its own and sends no values, unlike the status changes below.
      action: () => post(`/predictions/${id}/trigger`),
    },
    hit: { label: t('Hit'), icon: <CheckRounded />, action: () => setStatus('hit') },
    missed: { label: t('Missed'), icon: <CancelRounded />, action: () => setStatus('missed') },
    open: { label: t('Reopen'), icon: <ReplayRounded />, action: () => setStatus('open') },
    delete: { label: t('Remove'), icon: <DeleteRounded />, action: () => void remove() },
  };
  return (
    <Card
      data-key={`prediction-${id}`}
      data-status={status}
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 0.75 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography variant="subtitle2" component="h3" sx={{ flex: 1, minWidth: 0 }}>
          {label}
        </Typography>
        <Chip
          data-part="status"
          size="small"
          label={t(status)}
          sx={{ backgroundColor: withAlpha(color, 0.15), color }}
        />
      </Box>
      <Typography data-part="target" variant="bodySmall">
        {lines.target}
      </Typography>
      {lines.now !== null ? (
        <Typography data-part="now" variant="bodySmall">
          {lines.now}
        </Typography>
      ) : null}
      {thesis !== '' ? (
        <Typography data-part="thesis" variant="bodySmall" color="text.secondary">
          {thesis}
        </Typography>
      ) : null}
      {actionRow(predictionActions(status).map((a) => specs[a]))}
    </Card>
  );
}
