import { Box, Button, Card, Chip, Typography } from '@mui/material';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import AddHomeRounded from '@mui/icons-material/AddHomeRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import DirectionsWalkRounded from '@mui/icons-material/DirectionsWalkRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import SellRounded from '@mui/icons-material/SellRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import type { JsonMap } from '../api/api';
import { ViewFrame } from '../data/views';
import { t } from '../i18n/i18n';
import { money, moneyShort } from '../utils/format';
import { EmptyState, ResponsiveGrid, StatCard } from '../widgets/display';
import { PropertyAnalyse } from './propertyAnalyse';
import { PropertyPurchases, PropertySales } from './propertyDeals';
import {
  addPropertyFields,
  guardFields,
  propertyActions,
  propertyFigureLine,
  propertySubLine,
  protectionLine,
  startSellingFields,
  updateValuesFields,
  type PropertyAction,
} from './propertyFigures';
import {
  actionRow,
  askForm,
  confirm,
  idOf,
  listOf,
  mapOf,
  n,
  type ActionSpec,
  type FieldSpec,
} from './streamKit';
import { RefreshColumn, SubTabs, usePoster } from './workbookPage';

/** The website's form paths of the property workbook, below the default form base. */
const P = '/property/';

/** The Property tab: the properties held, sales and purchases in progress, and the calculators. */
export default function PropertyScreen() {
  return (
    <Box data-page="property" sx={{ height: '100%' }}>
      <SubTabs
        tabs={[
          { key: 'properties', label: t('Properties'), render: () => <Properties /> },
          { key: 'selling', label: t('Selling'), render: () => <PropertySales /> },
          { key: 'buying', label: t('Buying'), render: () => <PropertyPurchases /> },
          { key: 'analyse', label: t('Analyse'), render: () => <PropertyAnalyse /> },
        ]}
      />
    </Box>
  );
}

function Properties() {
  return (
    <ViewFrame
      name="property"
      builder={(data, reload) => (data ? <PropertiesBody data={data} reload={reload} /> : <Box />)}
    />
  );
}

function PropertiesBody({ data, reload }: { data: JsonMap; reload: () => Promise<void> }) {
  const { post, mounted } = usePoster(reload);
  const rows = listOf(data.rows);
  const tot = mapOf(data.tot);
  const add = async () => {
    const answers = await askForm(t('Add property'), addPropertyFields(data));
    if (answers && mounted.current) post(P + 'add', answers);
  };
  return (
    <RefreshColumn onRefresh={reload}>
      <ResponsiveGrid
        minTileWidth={160}
        tiles={[
          <StatCard key="v" label={t('Value now')} value={moneyShort(n(tot.value))} icon={HomeRounded} />,
          <StatCard
            key="l"
            label={t('Loans')}
            value={moneyShort(n(tot.loan))}
            icon={AccountBalanceRounded}
          />,
          <StatCard key="e" label={t('Equity')} value={moneyShort(n(tot.equity))} icon={TrendingUpRounded} />,
          <StatCard
            key="r"
            label={t('Net rent / month')}
            value={money(n(tot.rent))}
            icon={PaymentsRounded}
          />,
        ]}
      />
      <Box>
        <Button
          data-key="property-add"
          variant="contained"
          startIcon={<AddHomeRounded />}
          onClick={() => void add()}
        >
          {t('Add property')}
        </Button>
      </Box>
      {rows.length === 0 ? (
        <EmptyState icon={HomeRounded} message={t('Nothing here yet.')} />
      ) : (
        rows.map((row, i) => (
          <PropertyCard key={`${idOf(mapOf(row.p))}-${i}`} data={data} row={row} reload={reload} />
        ))
      )}
    </RefreshColumn>
  );
}

function PropertyCard({ data, row, reload }: { data: JsonMap; row: JsonMap; reload: () => Promise<void> }) {
  const { post: postPath, mounted } = usePoster(reload);
  const p = mapOf(row.p);
  const id = idOf(p);
  const post = (action: string, values?: Map<string, unknown>) => postPath(`${P}${id}/${action}`, values);
  const viaForm = (title: string, fields: FieldSpec[], action: string) => async () => {
    const answers = await askForm(title, fields);
    if (answers && mounted.current) post(action, answers);
  };
  const remove = async () => {
    if ((await confirm(t('Remove this property?'))) && mounted.current) post('delete');
  };
  const specs: Record<PropertyAction, ActionSpec> = {
    update: {
      label: t('Update values'),
      icon: <EditRounded />,
      action: () => void viaForm(t('Update values'), updateValuesFields(p), 'save')(),
    },
    guard: {
      label: t('Guard & location'),
      icon: <ShieldRounded />,
      action: () => void viaForm(t('Guard & location'), guardFields(data, p), 'protect')(),
    },
    visit: { label: t('Visited today'), icon: <DirectionsWalkRounded />, action: () => post('visit') },
    sell: {
      label: t('Sell'),
      icon: <SellRounded />,
      action: () => void viaForm(t('Start selling'), startSellingFields(p), 'sell/start')(),
    },
    remove: { label: t('Remove'), icon: <DeleteRounded />, action: () => void remove() },
  };
  const actions = propertyActions(row);
  const held = actions.filter((a) => a !== 'remove');
  const prot = protectionLine(row.prot);
  const name =
    typeof p.name === 'string' ? p.name : p.name === undefined || p.name === null ? '' : String(p.name);
  return (
    <Card data-key={`property-${id}`} sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography variant="titleMedium" component="h3" sx={{ flex: 1, minWidth: 0 }}>
          {name}
        </Typography>
        {row.sold === true ? <Chip data-part="sold" size="small" label={t('Sold')} /> : null}
        {row.selling === true ? (
          <Chip data-part="selling" size="small" color="warning" label={t('Selling')} />
        ) : null}
      </Box>
      <Typography data-part="sub" variant="bodySmall" color="text.secondary">
        {propertySubLine(data, p)}
      </Typography>
      <Typography data-part="figures" variant="bodySmall">
        {propertyFigureLine(row)}
      </Typography>
      {prot !== null ? (
        <Typography data-part="protection" variant="labelSmall" sx={{ minHeight: '1em' }}>
          {prot}
        </Typography>
      ) : null}
      {held.length > 0 ? actionRow(held.map((a) => specs[a])) : null}
      {actionRow([specs.remove])}
    </Card>
  );
}
