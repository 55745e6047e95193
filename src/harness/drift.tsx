import { useEffect } from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Brightness6Rounded from '@mui/icons-material/Brightness6Rounded';
import TranslateRounded from '@mui/icons-material/TranslateRounded';
import { BarButton } from '../firstScreen/BarButton';
import { wantShellExtras } from '../firstScreen/extrasLoader';
import { MuiThemed } from '../firstScreen/muiThemed';
import '../firstScreen/shell.css';
import type { Brightness } from '../theme';
import { HudThemeProvider } from '../widgets/hud';

// Test builds only: the first screen's bar buttons beside the MUI buttons they are drawn like, in an
// app bar, under the app's theme, so that a browser test can compare their looks.
//   /harness.html?h=drift&mode=dark|light
const mode: Brightness = new URLSearchParams(location.search).get('mode') === 'light' ? 'light' : 'dark';

export default function DriftHarness() {
  // The kit's ripple comes with the later-loaded extras, as on the app's first screen.
  useEffect(() => wantShellExtras(), []);
  const langFace = (
    <>
      <TranslateRounded fontSize="small" />
      <span className="fw-lang-code">EN</span>
    </>
  );
  return (
    <HudThemeProvider mode={mode}>
      <MuiThemed>
        <header className="fw-appbar">
          <div className="fw-toolbar">
            {/* Where keyboard focus starts, so that Tab reaches each button in turn. */}
            <button type="button" data-drift="before" aria-label="before">
              ·
            </button>
            <BarButton kind="icon" aria-label="kit icon" data-drift="kit-icon">
              <Brightness6Rounded />
            </BarButton>
            <IconButton color="inherit" aria-label="mui icon" data-drift="mui-icon">
              <Brightness6Rounded />
            </IconButton>
            <BarButton kind="text" className="fw-lang" aria-label="kit text" data-drift="kit-text">
              {langFace}
            </BarButton>
            {/* The language button's own adjustments (shell.css .fw-lang) and its colour, the app bar's
                content colour instead of the text button's primary: the app's choices, not MUI's. */}
            <Button
              color="inherit"
              aria-label="mui text"
              data-drift="mui-text"
              sx={{ minWidth: 0, gap: '4px', borderRadius: '60px', color: 'inherit' }}
            >
              {langFace}
            </Button>
          </div>
        </header>
      </MuiThemed>
    </HudThemeProvider>
  );
}
