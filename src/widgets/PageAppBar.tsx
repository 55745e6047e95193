import type { ReactNode } from 'react';
import { AppBar, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { popPage } from './appServices';

/** The app bar of a pushed page: the back button (closes the page) and the page's title. */
export function PageAppBar({ title, backLabel }: { title: ReactNode; backLabel: string }) {
  return (
    <AppBar position="sticky" elevation={0}>
      <Toolbar variant="dense" sx={{ minHeight: 56, gap: 1 }}>
        <Tooltip title={backLabel}>
          <IconButton edge="start" color="inherit" aria-label={backLabel} onClick={() => popPage()}>
            <ArrowBackRounded />
          </IconButton>
        </Tooltip>
        <Typography variant="appBarTitle" component="h1" noWrap>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
