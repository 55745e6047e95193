/*
 * Compares the tax due under two regimes for one stored profile and lets the user edit that
 * profile. The screen reads the profile from the store, passes it to computeTax and draws the
 * recommendation, two regime cards and the list of inputs from the profile and the result. Editing
 * happens in a sheet that works on its own copies of the values and hands a complete new
 * TaxProfile to the store on submit. The result itself is not stored, so the saved profile is the
 * single source for the figures.
 */
import { Box, Divider, FormControlLabel, Switch, Typography, useTheme } from '@mui/material';
import EditRounded from '@mui/icons-material/EditRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import InputRounded from '@mui/icons-material/InputRounded';
import { useStore } from '../appContext';
import { t } from '../i18n/i18n';
import { TaxProfile } from '../models/fenwarModels';
import type { FenwarStore } from '../store/fenwarStore';
import { hudColors, withAlpha } from '../theme';
import { computeTax } from '../utils/finance';
import { money, moneyShort } from '../utils/format';
import { hudPanel } from '../widgets/hud';
import { MoneyField, TextController, parseNum } from '../widgets/common';
import { SectionCard } from '../widgets/display';
import { showFormSheet } from '../widgets/formSheet';
import { RecordListPage } from '../widgets/recordList';
import { exactText } from './planFigures';

/**
 * Plain text shown as it stands. The cess, rebate and limits quoted here are not read from
 * computeTax, so a change to the calculation has to be repeated in this wording by hand.
 */
const TAX_NOTE =
  'Estimate only — includes 4% cess and the §87A rebate (nil tax up to ₹5L taxable old / ₹12L taxable new). ' +
  'Surcharge on very high incomes is not modelled. Verify with a tax professional.';

/**
 * Amounts arrive as raw numbers and the card formats them itself: the tax in full with money, the
 * taxable income shortened with moneyShort.
 */
interface RegimeProps {
  regime: 'old' | 'new';
  title: string;
  /**
   * The caller passes oldBest to one card and its negation to the other, so exactly one card is
   * marked.
   */
  best: boolean;
  subtitle: string;
  taxable: number;
  tax: number;
}

/** The card of one regime; the better one is framed and badged. */
function RegimeCard({ regime, title, best, subtitle, taxable, tax }: RegimeProps) {
  const theme = useTheme();
  const h = theme.palette.hud;
  // The better card gets the stronger panel setting, 0.5 against 0.3, and the positive colour; the
  // other passes undefined and leaves the colour to hudPanel.
  const panel = hudPanel(theme, best ? 0.5 : 0.3, best ? hudColors.positive : undefined);
  // The panel styles are spread first so that the radius and border after them win. The border is
  // added only for the better card; writing it with an undefined value for the other could wipe
  // out a border that came from the panel.
  return (
    <Box
      data-part="regime"
      data-regime={regime}
      data-best={best ? '1' : '0'}
      sx={{
        ...panel,
        borderRadius: '18px',
        ...(best ? { border: `2px solid ${hudColors.positive}` } : {}),
        p: '12px',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: '4px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', flexWrap: 'wrap' }}>
        <Typography component="div" sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
          {title}
        </Typography>
        {best && (
          <Box
            component="span"
            data-part="best"
            sx={{
              px: '8px',
              py: '2px',
              borderRadius: '999px',
              fontSize: '11px',
              fontWeight: 700,
              color: hudColors.positive,
              backgroundColor: withAlpha(hudColors.positive, 0.15),
            }}
          >
            {t('Best')}
          </Box>
        )}
      </Box>
      <Typography variant="bodySmall" component="div" sx={{ color: h.onSurfaceVariant }}>
        {subtitle}
      </Typography>
      <Typography
        component="div"
        data-part="tax"
        sx={{
          fontSize: '24px',
          fontWeight: 800,
          color: best ? hudColors.positive : h.onSurface,
          mt: '6px',
          overflowWrap: 'anywhere',
        }}
      >
        {money(tax)}
      </Typography>
      <Typography component="div" sx={{ fontSize: '11px', color: h.onSurfaceVariant }}>
        {t('total tax payable')}
      </Typography>
      <Typography variant="bodySmall" component="div" data-part="taxable">
        {`Taxable ${moneyShort(taxable)}`}
      </Typography>
    </Box>
  );
}

/** A label at the left and a value at the right. */
function TaxRow({ label, value, bold = false }: { label: string; value: string; bold?: boolean }) {
  // The label doubles as the data-label attribute, so rewording a row also changes that hook.
  // Without bold the value is still heavier than its label, 600 against 400; with bold both are
  // 700. The value never wraps, which leaves a narrow screen to break the label instead of the
  // amount.
  return (
    <Box
      data-part="tax-row"
      data-label={label}
      sx={{ display: 'flex', justifyContent: 'space-between', gap: '12px', py: '4px' }}
    >
      <Typography variant="body2" sx={{ fontWeight: bold ? 700 : 400 }}>
        {label}
      </Typography>
      <Typography
        variant="body2"
        data-part="value"
        sx={{ fontWeight: bold ? 700 : 600, whiteSpace: 'nowrap' }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/** The Tax tab: old and new regime side by side, the better one named, and the inputs behind them. */
export function TaxScreen() {
  const store = useStore();
  const theme = useTheme();
  const p = store.tax;
  // Worked out afresh on each render, so the cards cannot lag behind the profile they are drawn
  // from.
  const r = computeTax(p);
  // This one comparison drives the heading and both cards. With betterRegime 'new' it is false, so
  // the heading says New, the old card is unmarked and the new card gets the badge. Any value
  // other than 'old' takes that same path, so how a tie falls is up to computeTax.
  const oldBest = r.betterRegime === 'old';
  // In the inputs card the rows above the divider come from the stored profile and the two bold
  // rows below it from the computed result. The stored amounts are shown uncapped: an 80C entry of
  // 200000 appears in full here, although the form label mentions a maximum of ₹1.5L.
  return (
    <RecordListPage
      testId="tax-screen"
      fab={{ label: t('Edit inputs'), icon: <EditRounded />, onClick: () => void editTaxSheet(store) }}
    >
      <Box data-part="recommendation" sx={{ ...hudPanel(theme, 0.5, hudColors.highlight), p: '16px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          <EmojiEventsRounded sx={{ color: hudColors.highlight }} />
          <Typography component="div" data-part="recommended" sx={{ fontSize: '18px', fontWeight: 800 }}>
            {`Recommended: ${oldBest ? 'Old' : 'New'} regime`}
          </Typography>
        </Box>
        <Typography variant="bodyMedium" component="div" data-part="saving" sx={{ mt: '6px' }}>
          {`FY ${p.fy} · You save ${money(r.taxSaved)} vs the other regime.`}
        </Typography>
      </Box>
      <Box
        data-part="regimes"
        sx={{
          display: 'grid',
          gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
          gap: '10px',
          alignItems: 'start',
        }}
      >
        <RegimeCard
          regime="old"
          title="Old regime"
          best={oldBest}
          subtitle="With deductions"
          taxable={r.oldTaxable}
          tax={r.oldTax}
        />
        <RegimeCard
          regime="new"
          title="New regime"
          best={!oldBest}
          subtitle="FY2025-26 slabs"
          taxable={r.newTaxable}
          tax={r.newTax}
        />
      </Box>
      <SectionCard title={t('Your inputs')} icon={InputRounded}>
        <TaxRow label="Gross income" value={money(p.grossIncome)} />
        <TaxRow label="Salaried" value={p.isSalaried ? 'Yes' : 'No'} />
        <TaxRow label="80C" value={money(p.sec80c)} />
        <TaxRow label="80D (health)" value={money(p.sec80d)} />
        <TaxRow label="HRA exemption" value={money(p.hraExempt)} />
        <TaxRow label="Home loan interest" value={money(p.homeLoanInterest)} />
        <TaxRow label="NPS 80CCD(1B)" value={money(p.nps80ccd1b)} />
        <TaxRow label="Other deductions" value={money(p.otherDeduct)} />
        <Divider sx={{ my: '8px' }} />
        <TaxRow label="Old-regime deductions" value={money(r.oldDeductions)} bold />
        <TaxRow label="New-regime std. deduction" value={money(r.newStdDeduction)} bold />
      </SectionCard>
      <Typography
        variant="bodySmall"
        component="div"
        data-part="tax-note"
        sx={{ color: theme.palette.hud.onSurfaceVariant, px: '4px' }}
      >
        {TAX_NOTE}
      </Typography>
    </RecordListPage>
  );
}

/** The tax inputs sheet; amounts start with the exact stored figures. */
export function editTaxSheet(store: FenwarStore): Promise<boolean> {
  // The profile as it was when the sheet opened. It fills the fields and later supplies the
  // financial year, which the sheet shows in its title but does not let the user edit.
  const p = store.tax;
  // The controllers are created outside the field builder on purpose: made inside it, they would
  // be replaced on every refresh and typed text would fall back to the stored figures.
  const gross = new TextController(exactText(p.grossIncome));
  // A plain variable shared by the field builder and the submit callback. Changing it redraws
  // nothing by itself, which is why the switch has to call refresh.
  let salaried = p.isSalaried;
  const sec80c = new TextController(exactText(p.sec80c));
  const sec80d = new TextController(exactText(p.sec80d));
  const hra = new TextController(exactText(p.hraExempt));
  const homeLoan = new TextController(exactText(p.homeLoanInterest));
  const nps = new TextController(exactText(p.nps80ccd1b));
  const other = new TextController(exactText(p.otherDeduct));
  return showFormSheet(
    `Tax inputs (FY ${p.fy})`,
    (refresh) => [
      <MoneyField key="gross" controller={gross} label={t('Gross annual income')} />,
      <FormControlLabel
        key="salaried"
        data-field="salaried"
        sx={{ justifyContent: 'space-between', ml: 0 }}
        labelPlacement="start"
        label={t('Salaried (standard deduction)')}
        control={
          <Switch
            checked={salaried}
            onChange={(e) => {
              // Must be set before refresh, because the rebuilt switch takes its checked state
              // from this variable; the other way round it would be drawn in its old position.
              salaried = e.target.checked;
              refresh();
            }}
          />
        }
      />,
      <MoneyField key="80c" controller={sec80c} label={t('80C investments (max ₹1.5L)')} />,
      <MoneyField key="80d" controller={sec80d} label={t('80D health premium')} />,
      <MoneyField key="hra" controller={hra} label={t('HRA exemption')} />,
      <MoneyField key="home" controller={homeLoan} label={t('Home loan interest (max ₹2L)')} />,
      <MoneyField key="nps" controller={nps} label={t('NPS 80CCD(1B) (max ₹50K)')} />,
      <MoneyField key="other" controller={other} label={t('Other deductions')} />,
    ],
    () => {
      // Builds a whole profile instead of patching the old one, so a newly added tax input needs a
      // line here as well as a field above. The save is not awaited: the callback returns before
      // its promise settles.
      void store.saveTax(
        new TaxProfile({
          fy: p.fy,
          grossIncome: parseNum(gross),
          isSalaried: salaried,
          sec80c: parseNum(sec80c),
          sec80d: parseNum(sec80d),
          hraExempt: parseNum(hra),
          homeLoanInterest: parseNum(homeLoan),
          nps80ccd1b: parseNum(nps),
          otherDeduct: parseNum(other),
        }),
      );
      // Returned on every submit; no combination of inputs is turned down here.
      return true;
    },
  );
}

export default TaxScreen;
