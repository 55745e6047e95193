import { Card, Typography } from '@mui/material';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import type { JsonMap } from '../api/api';
import { t } from '../i18n/i18n';
import { StageBar } from '../widgets/muiDisplay';
import { dealActive, dealStageIndex, dealUpdateFields } from './dealFigures';
import { actionRow, askForm, confirm, idOf, mapOf, opts, type ActionSpec, type FieldSpec } from './streamKit';
import { usePoster } from './workbookPage';

/** How a deal's close action asks before it posts. */
export type DealClose =
  { kind: 'confirm'; question: string } | { kind: 'form'; title: string; fields: FieldSpec[]; note?: string };

export interface DealRowProps {
  /** The whole view data (its "stages" feed the stage bar and "Update"). */
  data: JsonMap;
  row: JsonMap;
  /** The record's key in the row: "pur" for a purchase, "s" for a sale. */
  recordKey: string;
  /** The deal's path, "/property/sale/" and the like; the id and the action follow it. */
  dealPath: string;
  title: string;
  /** Small lines under the title. */
  subLines?: string[];
  summary: string;
  /** The page's own fields of "Update", after the stage (initial values come from the record). */
  updateFields: FieldSpec[];
  /** Adds one check per due-diligence pair of the row's "dd" to "Update" (purchases). */
  ddChecks?: boolean;
  /** The label of the close action ("Sold — close", "Bought — add to properties"), translated. */
  closeLabel: string;
  close: DealClose;
  /** What a deal that is not active offers besides "Remove" (none by default). */
  inactiveActions?: ActionSpec[];
  /** The question "Remove" asks, translated. */
  removeQuestion: string;
  reload: () => Promise<void>;
}

/**
 * The card of a purchase or a sale in progress: title and sub lines, the stage bar, the summary,
 * then, while the deal is active, "Update", the close action and "Cancel deal"; when not active,
 * the page's own actions; always "Remove" last.
 */
export function DealRow(props: DealRowProps) {
  const { data, row, recordKey, dealPath, reload } = props;
  const { post: postPath, mounted } = usePoster(reload);
  const record = mapOf(row[recordKey]);
  const id = idOf(record);
  const active = dealActive(row, recordKey);
  const path = (action: string) => `${dealPath}${id}/${action}`;
  const post = (action: string, values?: Map<string, unknown>) => postPath(path(action), values);

  const update = async () => {
    const answers = await askForm(
      t('Update'),
      dealUpdateFields(data, row, recordKey, props.updateFields, props.ddChecks === true),
    );
    if (answers && mounted.current) post('update', answers);
  };
  const close = async () => {
    const c = props.close;
    if (c.kind === 'confirm') {
      if ((await confirm(c.question)) && mounted.current) post('close');
    } else {
      const answers = await askForm(c.title, c.fields, c.note === undefined ? undefined : { note: c.note });
      if (answers && mounted.current) post('close', answers);
    }
  };
  const remove = async () => {
    if ((await confirm(props.removeQuestion)) && mounted.current) post('delete');
  };

  const activeActions: ActionSpec[] = [
    { label: t('Update'), icon: <EditNoteRounded />, action: () => void update() },
    { label: props.closeLabel, icon: <CheckCircleRounded />, action: () => void close() },
    { label: t('Cancel deal'), icon: <CancelRounded />, action: () => post('cancel') },
  ];
  const inactive = props.inactiveActions ?? [];
  return (
    <Card
      data-key={`deal-${id}`}
      data-state={active ? 'active' : row.cancelled === true ? 'cancelled' : 'closed'}
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Typography variant="titleMedium" component="h3">
        {props.title}
      </Typography>
      {(props.subLines ?? []).map((line, i) => (
        <Typography key={i} variant="bodySmall" color="text.secondary">
          {line}
        </Typography>
      ))}
      <StageBar stages={opts(data.stages)} index={dealStageIndex(row)} cancelled={row.cancelled === true} />
      <Typography data-part="summary" variant="bodySmall">
        {props.summary}
      </Typography>
      {active ? actionRow(activeActions) : inactive.length > 0 ? actionRow(inactive) : null}
      {actionRow([{ label: t('Remove'), icon: <DeleteRounded />, action: () => void remove() }])}
    </Card>
  );
}
