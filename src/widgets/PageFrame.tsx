import type { ReactNode } from 'react';
import { AfterFirstFrame } from './appServices';
import { HudBackground } from './hud';
import { PageAppBar } from './PageAppBar';

/**
 * The frame of a pushed page: its app bar (back button and title) over the page's colour, drawn
 * without run-time styling in the frame that opens the page; the painted background and `children`
 * (the page's content) follow from the next frame on (see `useAfterFirstFrame`). `page` names the
 * page (`data-page`); `fill` sizes it to the page's box (default) or to the screen's height.
 */
export function PageFrame({
  page,
  title,
  backLabel,
  fill = 'box',
  children,
}: {
  page: string;
  title: ReactNode;
  backLabel: string;
  fill?: 'box' | 'screen';
  /** The page's content; none for the frame that stands in while the page's code is on its way. */
  children?: ReactNode;
}) {
  return (
    <div data-page={page} className={fill === 'screen' ? 'fw-page-frame fw-page-screen' : 'fw-page-frame'}>
      <PageAppBar title={title} backLabel={backLabel} />
      <div className="fw-page-body">
        <AfterFirstFrame>
          <HudBackground>{children}</HudBackground>
        </AfterFirstFrame>
      </div>
    </div>
  );
}
