/*
 * Renders a scrolling list of tappable cards, one for each entry of a fixed link table. The
 * account comes from FenwarContext when the component renders, and a tap hands it to openOnWebsite
 * together with the entry's path. The screen holds no state of its own and drops the promise of
 * the opening call, so nothing here waits for the page to open.
 */
import { useContext } from 'react';
import { Box, ButtonBase, Typography, useTheme } from '@mui/material';
import OpenInNewRounded from '@mui/icons-material/OpenInNewRounded';
import { FenwarContext } from '../appContext';
import { openOnWebsite } from '../data/views';
import { t } from '../i18n/i18n';
import { hudPanel } from '../widgets/hud';

/** "On the website": pages that open on the NAVORI website, signed in as the user. */

export interface WebsiteLink {
  icon: string;
  /**
   * Also the translation key, and in lower case the end of the card's data-key: "Reports" gives
   * website-reports. Rewording it changes both.
   */
  title: string;
  description: string;
  /**
   * Doubles as the React key of the card, so two entries must not share a path.
   */
  path: string;
}

/**
 * The freeze is shallow: entries can't be added or replaced, while the fields of an entry are
 * guarded by convention alone.
 */
export const websiteLinks: readonly WebsiteLink[] = Object.freeze([
  {
    icon: '📊',
    title: 'Reports',
    description: 'Month-by-month reports of income, spending and saving.',
    path: '/lms/fenwar/build/reports',
  },
]);

/** The "On the website" tab. */
export default function WebsiteStreamsScreen() {
  // May be null outside a provider; the tap then passes a null account.
  const shared = useContext(FenwarContext);
  const theme = useTheme();
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', p: '16px', pb: '32px' }}>
        <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
          {t('These pages open on the NAVORI website, signed in as you — the same records as here.')}
        </Typography>
        {websiteLinks.map((link) => (
          <ButtonBase
            key={link.path}
            data-key={`website-${link.title.toLowerCase()}`}
            onClick={() => void openOnWebsite(shared?.account ?? null, link.path)}
            sx={{
              ...hudPanel(theme, 0.35),
              display: 'flex',
              alignItems: 'center',
              gap: '14px',
              p: '14px',
              textAlign: 'left',
              justifyContent: 'flex-start',
              width: '100%',
            }}
          >
            <Box component="span" sx={{ fontSize: 26, lineHeight: 1, flex: 'none' }}>
              {link.icon}
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant="body1" sx={{ fontWeight: 700 }}>
                {t(link.title)}
              </Typography>
              <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
                {t(link.description)}
              </Typography>
            </Box>
            <OpenInNewRounded sx={{ flex: 'none', color: 'text.secondary' }} />
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}

export { WebsiteStreamsScreen };
