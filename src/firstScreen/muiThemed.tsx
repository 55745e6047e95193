import type { ReactNode } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import SvgIcon from '@mui/material/SvgIcon';
import { buildHudTheme } from '../muiTheme';
import { useHudMode } from '../widgets/hud';
import { setRichIcon } from './svgIcon';

// MUI's part of the app: its theme provider, and MUI's SvgIcon for the icons that need it.
setRichIcon(SvgIcon);

/** Gives the parts below it drawn with MUI components the app's MUI theme for the current mode. */
export function MuiThemed({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={buildHudTheme(useHudMode())}>{children}</ThemeProvider>;
}
