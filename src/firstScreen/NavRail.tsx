import { Divider, List, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { t } from '../i18n/i18n';
import { homeTabs } from '../homeTabs';
import { navRailSx } from '../muiTheme';

/** The wide layout's navigation rail and the rule after it. */
export function NavRail({ index, onPick }: { index: number; onPick: (i: number) => void }) {
  const theme = useTheme();
  return (
    <>
      <List
        component="nav"
        aria-label="Tabs"
        data-key="rail"
        disablePadding
        className="fw-rail"
        sx={navRailSx(theme)}
      >
        {/* Destinations sit toward the top: 5% of any free space above them, the rest below. */}
        <div aria-hidden className="fw-rail-above" />
        {homeTabs.map((tb, i) => {
          const Icon = tb.icon;
          const selected = i === index;
          return (
            <ListItemButton
              key={tb.title}
              data-tab={i}
              selected={selected}
              aria-current={selected ? 'page' : undefined}
              onClick={() => onPick(i)}
            >
              <ListItemIcon>
                <Icon className="fw-rail-icon" />
              </ListItemIcon>
              <ListItemText primary={t(tb.title)} />
            </ListItemButton>
          );
        })}
        <div aria-hidden className="fw-rail-below" />
      </List>
      <Divider orientation="vertical" flexItem sx={{ width: '1px' }} />
    </>
  );
}
