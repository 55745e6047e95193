/*
 * Shows total cover, yearly premium, renewals due soon and the full list of policies, and adds or
 * deletes policies. The tiles and the due list come from insuranceFigures, worked out from the
 * store's policies and the current day, while the full list is read from the store directly. The
 * add sheet keeps its answers in local variables until saving, then hands the store one new
 * policy. Later draws take their data from the store again, as the screen keeps no copy.
 */
import { Box, MenuItem, TextField } from '@mui/material';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import DirectionsCarRounded from '@mui/icons-material/DirectionsCarRounded';
import FamilyRestroomRounded from '@mui/icons-material/FamilyRestroomRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import LocalHospitalRounded from '@mui/icons-material/LocalHospitalRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PolicyOutlined from '@mui/icons-material/PolicyOutlined';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import { useStore } from '../appContext';
import { useFigures } from '../utils/useFigures';
import { t } from '../i18n/i18n';
import { InsurancePolicy } from '../models/fenwarModels';
import type { FenwarStore } from '../store/fenwarStore';
import { hudColors } from '../theme';
import { localIso, now, parseLocalDate } from '../utils/clock';
import { dateShort, money, moneyShort } from '../utils/format';
import { ControllerField, DatePickRow, MoneyField, TextController, parseNum } from '../widgets/common';
import { SectionCard, StatCard, type IconLike } from '../widgets/display';
import { showFormSheet } from '../widgets/formSheet';
import { RecordListPage, RecordRows, RecordSection, RowAmount, RowBadge } from '../widgets/recordList';
import { codeLabel, insuranceFigures, policyTypes, premiumFrequencies } from './planFigures';

/** The icon of a policy type. */
export function policyIcon(ptype: string): IconLike {
  // "term" and "life" share one icon. The default covers codes without a case, so a type added to
  // policyTypes still gets the shield without a change here.
  switch (ptype) {
    case 'term':
    case 'life':
      return FamilyRestroomRounded;
    case 'health':
      return LocalHospitalRounded;
    case 'vehicle':
      return DirectionsCarRounded;
    case 'home':
      return HomeRounded;
    default:
      return ShieldRounded;
  }
}

/** The Insurance tab: cover, yearly premium, renewals due in the next 45 days and every policy. */
export function InsuranceScreen() {
  const store = useStore();
  // The renewals due soon move on with the day, too.
  const today = now();
  // The key is text rather than the Date itself: equal strings compare as equal, while two Date
  // objects do not, even for the same moment.
  const f = useFigures(store, (s) => insuranceFigures(s.insurance, today), localIso(today));
  // A policy due soon appears twice, in the due card and in the full list, and only the full list
  // offers deletion. That list takes the store's policies in their own order and without a filter,
  // so its length may differ from the "Active policies" tile. A missing insurer drops its dot as
  // well, and the frequency has its underscores turned into spaces, so a code such as
  // "half_yearly" would read "/half yearly".
  return (
    <RecordListPage
      testId="insurance-screen"
      stats={[
        <StatCard
          key="cover"
          label={t('Total cover')}
          value={moneyShort(f.totalCover)}
          icon={ShieldRounded}
          accent={hudColors.accent}
        />,
        <StatCard
          key="premium"
          label={t('Annual premium')}
          value={money(f.annualPremium)}
          icon={PaymentsRounded}
          accent={hudColors.warning}
        />,
        <StatCard
          key="active"
          label={t('Active policies')}
          value={String(f.active.length)}
          icon={VerifiedUserRounded}
          accent={hudColors.positive}
        />,
      ]}
      fab={{ label: t('Add policy'), onClick: () => void addPolicySheet(store) }}
    >
      {f.dueSoon.length > 0 && (
        <SectionCard title={t('Renewals due soon')}>
          <RecordRows
            items={f.dueSoon}
            keyPrefix="due"
            row={(p) => ({
              badge: (
                <Box
                  data-part="badge"
                  sx={{ width: 40, display: 'flex', justifyContent: 'center', flexShrink: 0 }}
                >
                  <CalendarMonthRounded sx={{ color: hudColors.warning }} />
                </Box>
              ),
              title: p.name,
              subtitle: `Renew by ${dateShort(parseLocalDate(p.renewalDate))}`,
              trailing: <RowAmount text={money(p.premium)} color={hudColors.warning} />,
            })}
          />
        </SectionCard>
      )}
      <RecordSection
        title={t('Policies')}
        items={store.insurance}
        keyPrefix="ins"
        row={(p) => ({
          badge: <RowBadge icon={policyIcon(p.ptype)} color={hudColors.accent} />,
          title: p.name,
          subtitle: `${codeLabel(p.ptype)}${p.insurer ? ` · ${p.insurer}` : ''} · cover ${moneyShort(p.sumAssured)}`,
          trailing: <RowAmount text={money(p.premium)} below={`/${p.frequency.replace(/_/g, ' ')}`} />,
        })}
        onDelete={(p) => void store.deleteInsurance(p.id)}
        empty={{ icon: PolicyOutlined, message: t('No policies yet.') }}
      />
    </RecordListPage>
  );
}

/** The "Add policy" sheet. */
export function addPolicySheet(store: FenwarStore): Promise<boolean> {
  const name = new TextController();
  // Has to be one of policyTypes, so that the select has an entry to show at the start; the same
  // goes for the frequency and premiumFrequencies.
  let ptype: string = 'term';
  const insurer = new TextController();
  const sumAssured = new TextController();
  const premium = new TextController();
  let frequency: string = 'yearly';
  // Null until a day is picked; a policy can be saved without a renewal date.
  let renewal: Date | null = null;
  const nominee = new TextController();
  // Turns a blank answer into null, so "   " counts as not given and " ABC " is stored as "ABC".
  // It reads the controller when called, which happens only on saving, and so gets the final text.
  const optional = (c: TextController) => {
    const s = c.text.trim();
    return s === '' ? null : s;
  };
  return showFormSheet(
    t('Add policy'),
    (refresh) => [
      <ControllerField key="name" controller={name} label={t('Policy name')} data-field="name" />,
      <TextField
        key="type"
        select
        fullWidth
        label={t('Type')}
        value={ptype}
        data-field="type"
        onChange={(e) => {
          // The variable is set before the refresh because the rebuilt select takes its value from
          // it. Text fields need no such step, as their controllers hold the text.
          ptype = e.target.value;
          refresh();
        }}
      >
        {policyTypes.map((code) => (
          <MenuItem key={code} value={code} data-value={code}>
            {codeLabel(code)}
          </MenuItem>
        ))}
      </TextField>,
      <ControllerField
        key="insurer"
        controller={insurer}
        label={t('Insurer (optional)')}
        data-field="insurer"
      />,
      <MoneyField key="sum" controller={sumAssured} label={t('Sum assured (cover)')} />,
      <MoneyField key="premium" controller={premium} label={t('Premium')} />,
      <TextField
        key="freq"
        select
        fullWidth
        label={t('Premium frequency')}
        value={frequency}
        data-field="frequency"
        onChange={(e) => {
          // Stores the code, not the translated or formatted label, since the policy list and the
          // figures work from codes.
          frequency = e.target.value;
          refresh();
        }}
      >
        {premiumFrequencies.map((code) => (
          <MenuItem key={code} value={code} data-value={code}>
            {codeLabel(code)}
          </MenuItem>
        ))}
      </TextField>,
      <DatePickRow
        key="renewal"
        label={t('Renewal date')}
        date={renewal}
        onPick={(d) => {
          // Kept as a Date for the picker row and turned into text only when the policy is built.
          renewal = d;
          refresh();
        }}
      />,
      <ControllerField
        key="nominee"
        controller={nominee}
        label={t('Nominee (optional)')}
        data-field="nominee"
      />,
    ],
    () => {
      const n = name.text.trim();
      // The name is the only answer that can hold back the save. Cover and premium have no test
      // above zero here, unlike the amounts in the expense and goal sheets.
      if (!n) return false;
      // The policy number and the note are null because the sheet has no field for them, and each
      // new policy starts as "active". The insurer and the nominee go through the helper above, so
      // a blank one is stored as null.
      void store.addInsurance(
        new InsurancePolicy({
          id: 0,
          name: n,
          insurer: optional(insurer),
          policyNo: null,
          ptype,
          sumAssured: parseNum(sumAssured),
          premium: parseNum(premium),
          frequency,
          renewalDate: renewal ? localIso(renewal) : null,
          nominee: optional(nominee),
          status: 'active',
          note: null,
        }),
      );
      // Returned without waiting for the store, whose promise is dropped by "void".
      return true;
    },
  );
}

export default InsuranceScreen;
