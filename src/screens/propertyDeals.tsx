/*
 * Lists the property deals in progress or finished, sales on one screen and purchases on another,
 * and posts what the user does with them. Each screen gets its data and a `reload` from a
 * `ViewFrame` and hands both down to its rows, which are drawn by the shared `DealRow`. What
 * differs between the two kinds is passed as props: the record's key in the row, the server path,
 * the summary, the form fields and the way of closing. Actions that `DealRow` is not given as
 * props are posted here through `usePoster`.
 */
import { Box, Button, Typography } from '@mui/material';
import AddHomeWorkRounded from '@mui/icons-material/AddHomeWorkRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import PolicyRounded from '@mui/icons-material/PolicyRounded';
import ReplayRounded from '@mui/icons-material/ReplayRounded';
import SellRounded from '@mui/icons-material/SellRounded';
import type { JsonMap } from '../api/api';
import { ViewFrame } from '../data/views';
import { t } from '../i18n/i18n';
import { EmptyState } from '../widgets/display';
import { DealRow } from './DealRow';
import { dealActive, fieldText as text } from './dealFigures';
import {
  exemptionFields,
  place,
  purchaseSummary,
  purchaseUpdateOwnFields,
  reinvestFields,
  saleSummary,
  saleUpdateOwnFields,
  startBuyingFields,
} from './propertyFigures';
import { askForm, idOf, listOf, mapOf, type ActionSpec, type FieldSpec } from './streamKit';
import { RefreshColumn, usePoster } from './workbookPage';

/** The Selling and Buying sub-tabs of the property workbook. */

type Body = { data: JsonMap; reload: () => Promise<void> };

export function PropertySales() {
  // The builder can be called without data; an empty box then stands in, so the body may rely on
  // `data` being there.
  return (
    <ViewFrame
      name="property_sales"
      builder={(data, reload) => (data ? <SalesBody data={data} reload={reload} /> : <Box />)}
    />
  );
}

function SalesBody({ data, reload }: Body) {
  const sales = listOf(data.sales);
  // The position is part of each row's React key, which keeps keys distinct even if two rows had
  // the same id.
  return (
    <RefreshColumn onRefresh={reload}>
      <Typography variant="bodySmall" color="text.secondary">
        {t('Start a sale from a property (Properties → Sell).')}
      </Typography>
      {sales.length === 0 ? (
        <EmptyState icon={SellRounded} message={t('Nothing here yet.')} />
      ) : (
        sales.map((row, i) => (
          <SaleCard key={`${idOf(mapOf(row.s))}-${i}`} data={data} row={row} reload={reload} />
        ))
      )}
    </RefreshColumn>
  );
}

function SaleCard({ data, row, reload }: Body & { row: JsonMap }) {
  // `mounted` comes with the poster and is checked after a form closes, because the card may have
  // gone while it was open.
  const { post, mounted } = usePoster(reload);
  const s = mapOf(row.s);
  const id = idOf(s);
  const name = mapOf(row.p).name;
  // Returns the handler instead of running it, hence the extra `()` where it is used. The action
  // becomes the last part of the address: a sale with id 7 and "exemption" posts to
  // /property/sale/7/exemption.
  const viaForm = (title: string, fields: FieldSpec[], action: string) => async () => {
    const answers = await askForm(title, fields);
    if (answers && mounted.current) post(`/property/sale/${id}/${action}`, answers);
  };
  // `dealActive` is false for a closed sale and for a cancelled one. The second test takes out the
  // cancelled, so only a sale that went through offers its tax follow-ups.
  const closedActions: ActionSpec[] =
    !dealActive(row, 's') && row.cancelled !== true
      ? [
          {
            label: t('Exemption'),
            icon: <PolicyRounded />,
            // Uses the same field as the closing form, prefilled from the sale, so a choice made
            // at closing can be changed later.
            action: () => void viaForm(t('Exemption'), exemptionFields(data, s), 'exemption')(),
          },
          {
            label: t('Reinvested'),
            icon: <ReplayRounded />,
            action: () => void viaForm(t('Reinvested'), reinvestFields(s), 'reinvest')(),
          },
        ]
      : [];
  // The title is the name of the property in `row.p`, not of the sale `s`; the word "Property"
  // replaces it only when the name is null or undefined. Closing asks for the exemption, so it
  // needs a form and not just a question.
  return (
    <DealRow
      data={data}
      row={row}
      recordKey="s"
      dealPath="/property/sale/"
      title={name === undefined || name === null ? t('Property') : text(name)}
      summary={saleSummary(data, row)}
      updateFields={saleUpdateOwnFields()}
      closeLabel={t('Sold — close')}
      close={{
        kind: 'form',
        title: t('Sold — close'),
        fields: exemptionFields(data, s),
        note: t('The property leaves your books; the gain and any exemption are recorded.'),
      }}
      inactiveActions={closedActions}
      removeQuestion={t('Remove this sale?')}
      reload={reload}
    />
  );
}

export function PropertyPurchases() {
  return (
    <ViewFrame
      name="property_purchases"
      builder={(data, reload) => (data ? <PurchasesBody data={data} reload={reload} /> : <Box />)}
    />
  );
}

function PurchasesBody({ data, reload }: Body) {
  const { post, mounted } = usePoster(reload);
  const purchases = listOf(data.purchases);
  // The new purchase has no id yet, so this posts to a fixed address, outside any `DealRow`.
  const start = async () => {
    const answers = await askForm(t('Start buying a property'), startBuyingFields(data));
    if (answers && mounted.current) post('/property/buy/start', answers);
  };
  return (
    <RefreshColumn onRefresh={reload}>
      <Box>
        <Button
          data-key="purchase-start"
          variant="contained"
          startIcon={<AddHomeWorkRounded />}
          onClick={() => void start()}
        >
          {t('Start buying a property')}
        </Button>
      </Box>
      {purchases.length === 0 ? (
        <EmptyState icon={HomeRounded} message={t('Nothing here yet.')} />
      ) : (
        purchases.map((row, i) => {
          const pur = mapOf(row.pur);
          // `place` gives '' when all four parts are blank; the sub line is then left out rather
          // than drawn empty.
          const where = place(pur);
          // Unlike a sale, a purchase carries its own name. Closing it asks only for a yes, as no
          // further input is sent with it.
          return (
            <DealRow
              key={`${idOf(pur)}-${i}`}
              data={data}
              row={row}
              recordKey="pur"
              dealPath="/property/purchase/"
              title={text(pur.name)}
              subLines={where ? [where] : []}
              summary={purchaseSummary(row)}
              updateFields={purchaseUpdateOwnFields()}
              ddChecks
              closeLabel={t('Bought — add to properties')}
              close={{ kind: 'confirm', question: t('Close this purchase and add it to your properties?') }}
              removeQuestion={t('Remove this purchase?')}
              reload={reload}
            />
          );
        })
      )}
    </RefreshColumn>
  );
}
