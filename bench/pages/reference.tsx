// The start-up reference: the app's stack (React, MUI with Emotion, the bundled Roboto, one build)
// drawing a single card.
import { createRoot } from 'react-dom/client';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/700.css';
import { Card, CardContent, CssBaseline, ThemeProvider, Typography, createTheme } from '@mui/material';

const theme = createTheme({ palette: { mode: 'dark', primary: { main: '#22E5C4' } } });

function OneCard() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Card data-testid="reference-card" sx={{ m: 2 }}>
        <CardContent>
          <Typography variant="body2">Total Net Worth</Typography>
          <Typography data-part="figure" variant="h4">
            ₹12,34,567
          </Typography>
        </CardContent>
      </Card>
    </ThemeProvider>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(<OneCard />);
