import type { ReactNode } from 'react';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { BarButton } from '../firstScreen/BarButton';
import { Hint } from '../firstScreen/Hint';
import { popPage } from './appServices';

/**
 * The app bar of a pushed page: the back button (closes the page) and the page's title. It is drawn
 * like the home screen's app bar, with the frame's own kit (no run-time styling), so the frame that
 * opens a page costs little.
 */
export function PageAppBar({ title, backLabel }: { title: ReactNode; backLabel: string }) {
  return (
    <header className="fw-appbar fw-page-bar">
      <div className="fw-toolbar fw-page-toolbar">
        <Hint title={backLabel}>
          <BarButton kind="icon" edge="start" aria-label={backLabel} onClick={() => popPage()}>
            <ArrowBackRounded />
          </BarButton>
        </Hint>
        <h1 className="fw-title">{title}</h1>
      </div>
    </header>
  );
}
