/*
 * Shows how far the user's savings go towards retirement, with the assumptions and accounts that
 * the figure rests on. The stored configuration and account list go through computeRetirePlan when
 * the screen is drawn, so a change to either is reflected in the next plan. Two sheets write back:
 * one replaces the whole configuration, the other adds an account, and a row's delete removes one.
 * The sheets work on text controllers of their own and turn text into numbers at submit.
 */
import type { ReactNode } from 'react';
import { Box, Button, MenuItem, TextField, Typography, useTheme } from '@mui/material';
import BeachAccessOutlined from '@mui/icons-material/BeachAccessOutlined';
import EditRounded from '@mui/icons-material/EditRounded';
import SavingsRounded from '@mui/icons-material/SavingsRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { useStore } from '../appContext';
import { t } from '../i18n/i18n';
import { RetireConfig, Retirement } from '../models/fenwarModels';
import type { FenwarStore } from '../store/fenwarStore';
import { hudColors, withAlpha } from '../theme';
import { computeRetirePlan } from '../utils/finance';
import { money, moneyShort } from '../utils/format';
import type { QarnKeyboardType } from '../link/qarnSpell';
import { hudPanel } from '../widgets/hud';
import { ControllerField, MoneyField, TextController, parseNum } from '../widgets/common';
import { ProgressRow, SectionCard } from '../widgets/display';
import { showFormSheet } from '../widgets/formSheet';
import { RecordListPage, RecordSection, RowAmount } from '../widgets/recordList';
import {
  accountBadge,
  exactText,
  noDecimals,
  oneDecimal,
  rateText,
  readinessBand,
  readinessFill,
  readinessText,
  retirementTypes,
} from './planFigures';

/**
 * Used for the two ages. It chooses the keyboard and does not check the text, which still goes
 * through parseNum at submit.
 */
const WHOLE_KEYBOARD: QarnKeyboardType = { kind: 'number', decimal: false, signed: false };
const DECIMAL_KEYBOARD: QarnKeyboardType = { kind: 'number', decimal: true, signed: false };

/** A small grey label over a bold value, in `color` when given. */
function Kv({ label, value, color }: { label: string; value: string; color?: string }) {
  const h = useTheme().palette.hud;
  // The minimum width of 96 keeps short pairs from crowding together when a row holds several.
  // Without a colour the value takes the theme's normal text colour.
  return (
    <Box data-part="kv" data-label={label} sx={{ minWidth: 96 }}>
      <Typography component="div" data-part="kv-label" sx={{ fontSize: '11px', color: h.onSurfaceVariant }}>
        {label}
      </Typography>
      <Typography component="div" data-part="kv-value" sx={{ fontWeight: 700, color: color ?? h.onSurface }}>
        {value}
      </Typography>
    </Box>
  );
}

function KvRow({ children }: { children: ReactNode }) {
  // Pairs that do not fit move to the next line, where the smaller row gap applies instead of the
  // column gap.
  return <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '20px', rowGap: '12px' }}>{children}</Box>;
}

/** The Retirement tab: readiness, the assumptions behind it and the retirement accounts. */
export function RetirementScreen() {
  const store = useStore();
  const theme = useTheme();
  const cfg = store.retireCfg;
  // The plan is derived and not stored, so it cannot disagree with the assumptions and accounts
  // shown below it.
  const plan = computeRetirePlan(cfg, store.retirements);
  const readiness = plan.readinessPct;
  // The band chosen for the percentage names an entry of hudColors. That one colour then tints the
  // panel, the percentage and the progress bar, so the three change together.
  const color = hudColors[readinessBand(readiness)];
  // A gap of exactly 0 counts as closed and gets the positive colour; above 0 it turns negative.
  // The note about investing more depends on extraMonthly and not on the gap, and is left out at 0
  // or below. Its growth rate and age are the configured ones, so the advice matches the
  // assumptions listed under it.
  return (
    <RecordListPage
      testId="retirement-screen"
      fab={{ label: t('Add account'), onClick: () => void addRetirementSheet(store) }}
    >
      <Box
        data-part="readiness-card"
        sx={{
          ...hudPanel(theme, 0.5, color),
          p: '16px',
          display: 'flex',
          flexDirection: 'column',
          gap: '14px',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Typography component="div" sx={{ flex: 1, fontSize: '16px', fontWeight: 700 }}>
            Retirement readiness
          </Typography>
          <Typography component="div" data-part="readiness" sx={{ fontSize: '20px', fontWeight: 800, color }}>
            {readinessText(readiness)}
          </Typography>
        </Box>
        <ProgressRow value={readinessFill(readiness)} color={color} height={12} />
        <KvRow>
          <Kv label="Years to retire" value={noDecimals(plan.yearsLeft)} />
          <Kv label="Current corpus" value={moneyShort(plan.currentCorpus)} />
          <Kv label={`Projected @ ${noDecimals(cfg.retireAge)}`} value={moneyShort(plan.projectedCorpus)} />
          <Kv label="Corpus needed" value={moneyShort(plan.corpusNeeded)} />
          <Kv
            label="Gap"
            value={moneyShort(plan.gap)}
            color={plan.gap > 0 ? hudColors.negative : hudColors.positive}
          />
          <Kv label="Monthly contrib" value={money(plan.monthlyContrib)} />
        </KvRow>
        {plan.extraMonthly > 0 && (
          <Box
            data-part="extra-note"
            sx={{
              width: '100%',
              p: '10px 12px',
              borderRadius: '10px',
              backgroundColor: withAlpha(hudColors.warning, 0.1),
              color: hudColors.warning,
              fontWeight: 600,
              fontSize: '14px',
            }}
          >
            {`Invest an extra ${money(plan.extraMonthly)}/month (@ ${noDecimals(cfg.growRate)}%) to close the gap by age ${noDecimals(cfg.retireAge)}.`}
          </Box>
        )}
      </Box>
      <SectionCard
        title={t('Assumptions')}
        icon={TuneRounded}
        trailing={
          <Button
            size="small"
            startIcon={<EditRounded />}
            data-part="edit-assumptions"
            onClick={() => void editRetireCfgSheet(store)}
          >
            {t('Edit')}
          </Button>
        }
      >
        <KvRow>
          <Kv label="Current age" value={noDecimals(cfg.currentAge)} />
          <Kv label="Retire age" value={noDecimals(cfg.retireAge)} />
          <Kv label="Monthly need (today)" value={money(cfg.monthlyNeed)} />
          <Kv label="Inflation" value={`${oneDecimal(cfg.inflation)}%`} />
          <Kv label="Real yield" value={`${oneDecimal(cfg.realYield)}%`} />
          <Kv label="Growth rate" value={`${oneDecimal(cfg.growRate)}%`} />
        </KvRow>
      </SectionCard>
      <RecordSection
        title={t('Retirement accounts')}
        icon={SavingsRounded}
        items={store.retirements}
        keyPrefix="ret"
        row={(a) => ({
          badge: (
            <Box
              data-part="badge"
              sx={{
                width: 36,
                height: 36,
                flexShrink: 0,
                borderRadius: '50%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                backgroundColor: withAlpha(hudColors.accent, 0.12),
                color: hudColors.accent,
                fontSize: '10px',
                fontWeight: 700,
              }}
            >
              {accountBadge(a.rtype)}
            </Box>
          ),
          title: a.name,
          subtitle: `${money(a.monthlyContrib)}/mo @ ${oneDecimal(a.ratePct)}%`,
          trailing: <RowAmount text={money(a.balance)} color={hudColors.accent} />,
        })}
        onDelete={(a) => void store.deleteRetirement(a.id)}
        empty={{ icon: BeachAccessOutlined, message: t('Add NPS / PPF / EPF accounts.') }}
      />
    </RecordListPage>
  );
}

/** The "Retirement assumptions" sheet; fields start with the exact stored figures. */
export function editRetireCfgSheet(store: FenwarStore): Promise<boolean> {
  // Read once as the sheet opens, to fill the fields; typing changes the controllers and leaves
  // this object alone.
  const c = store.retireCfg;
  const currentAge = new TextController(exactText(c.currentAge));
  const retireAge = new TextController(exactText(c.retireAge));
  const monthlyNeed = new TextController(exactText(c.monthlyNeed));
  // The three percentages go through rateText, while the ages and the monthly need above use
  // exactText.
  const inflation = new TextController(rateText(c.inflation));
  const realYield = new TextController(rateText(c.realYield));
  const growRate = new TextController(rateText(c.growRate));
  // The field builder takes no refresh, as no field here depends on the value of another.
  return showFormSheet(
    t('Retirement assumptions'),
    () => [
      <ControllerField
        key="age"
        controller={currentAge}
        keyboard={WHOLE_KEYBOARD}
        label={t('Current age')}
        data-field="current-age"
      />,
      <ControllerField
        key="retire"
        controller={retireAge}
        keyboard={WHOLE_KEYBOARD}
        label={t('Retirement age')}
        data-field="retire-age"
      />,
      <MoneyField key="need" controller={monthlyNeed} label="Monthly need in today's money" />,
      <ControllerField
        key="infl"
        controller={inflation}
        keyboard={DECIMAL_KEYBOARD}
        label={t('Inflation % p.a.')}
        data-field="inflation"
      />,
      <ControllerField
        key="yield"
        controller={realYield}
        keyboard={DECIMAL_KEYBOARD}
        label={t('Real yield in retirement %')}
        data-field="real-yield"
      />,
      <ControllerField
        key="grow"
        controller={growRate}
        keyboard={DECIMAL_KEYBOARD}
        label={t('Growth rate till retirement %')}
        data-field="grow-rate"
      />,
    ],
    () => {
      // Builds a complete new configuration instead of changing the old one, so a figure left out
      // here would be lost. The sheet has no field for lifeExp, which is why it is carried over
      // from the store, read at submit and not at opening.
      void store.saveRetireCfg(
        new RetireConfig({
          currentAge: parseNum(currentAge),
          retireAge: parseNum(retireAge),
          monthlyNeed: parseNum(monthlyNeed),
          inflation: parseNum(inflation),
          lifeExp: store.retireCfg.lifeExp,
          realYield: parseNum(realYield),
          growRate: parseNum(growRate),
        }),
      );
      // No field is required here, unlike the sheet for a new account, so submitting is accepted
      // whatever was typed. The save was started without waiting for it to finish.
      return true;
    },
  );
}

/** The "Add retirement account" sheet. */
export function addRetirementSheet(store: FenwarStore): Promise<boolean> {
  const name = new TextController();
  // A plain variable beside the controllers, because the type is picked from a list and not typed.
  // It lives for one opening of the sheet, and the next one starts at nps again.
  let rtype: string = 'nps';
  const balance = new TextController();
  const contrib = new TextController();
  // Filled in beforehand, so an account added without touching this field gets a rate of 8. The
  // name and the two amounts start empty.
  const rate = new TextController('8');
  return showFormSheet(
    t('Add retirement account'),
    (refresh) => [
      <ControllerField key="name" controller={name} label={t('Account name')} data-field="name" />,
      <TextField
        key="type"
        select
        fullWidth
        label={t('Type')}
        value={rtype}
        data-field="type"
        onChange={(e) => {
          // An empty choice falls back to the starting type, so the account is not given a blank
          // one.
          rtype = e.target.value || 'nps';
          // The select is drawn from the variable, so the sheet has to be built again for the new
          // type to appear.
          refresh();
        }}
      >
        {retirementTypes.map((code) => (
          <MenuItem key={code} value={code} data-value={code}>
            {code.toUpperCase()}
          </MenuItem>
        ))}
      </TextField>,
      <MoneyField key="balance" controller={balance} label={t('Current balance')} />,
      <MoneyField key="contrib" controller={contrib} label={t('Monthly contribution')} />,
      <ControllerField
        key="rate"
        controller={rate}
        keyboard={DECIMAL_KEYBOARD}
        label={t('Expected growth % p.a.')}
        data-field="rate"
      />,
    ],
    () => {
      // Spaces around the name are dropped, and a name made of spaces alone is refused just below,
      // before an account is built.
      const n = name.text.trim();
      if (!n) return false;
      // The maturity date and the note have no fields in this sheet and are handed over as null.
      // The rate stays a percentage, so 8 is passed as 8 and not as 0.08, matching the percent
      // sign in the account rows.
      void store.addRetirement(
        new Retirement({
          id: 0,
          name: n,
          rtype,
          balance: parseNum(balance),
          monthlyContrib: parseNum(contrib),
          ratePct: parseNum(rate),
          maturityDate: null,
          note: null,
        }),
      );
      // Given back while the save may still be running, so it means the input was accepted and not
      // that the account is stored.
      return true;
    },
  );
}

export default RetirementScreen;
