import { Suspense, lazy, useEffect, type ReactNode } from 'react';
import { useValue } from '../utils/useNotifier';
import { whenIdleAfterFirstScreen } from '../firstScreen/firstScreenDrawn';
import { placeText, placesByPos, placesClosed, placesItems, type QarnPlacement } from './qarnPlacesShown';
import css from './qarnPlacesHost.module.css';

/**
 * The platform's placements around the app: the top and bottom strips of compact blocks, and the
 * first open popup placement over everything. Without placements the app is drawn as it is. The
 * placements start once the first screen is drawn; the blocks' code comes when there is one to show.
 */

const QarnPlaceItem = lazy(() => import('./QarnPlaceItem'));

/** The placements' once-per-process start, with its code. */
function startPlaces(): void {
  import('./qarnPlaces').then(
    (m) => m.QarnPlaces.start(),
    () => undefined,
  );
}

function Strip({ items, at }: { items: QarnPlacement[]; at: 'top' | 'bottom' }) {
  return (
    <div data-key={`qarn-places-${at}`} className={`${css.strip} ${css[at]}`}>
      <Suspense fallback={null}>
        {items.map((p, i) => (
          <QarnPlaceItem key={`${placeText(p, 'id')}#${i}`} placement={p} compact />
        ))}
      </Suspense>
    </div>
  );
}

export function QarnPlacesHost({ children }: { children: ReactNode }) {
  const items = useValue(placesItems);
  const closed = useValue(placesClosed);
  useEffect(() => whenIdleAfterFirstScreen(startPlaces), []);

  const { top, bottom, popup } = placesByPos(items, closed);
  const first = popup[0];
  const contentClass = [css.content, top.length ? css.underTop : '', bottom.length ? css.overBottom : '']
    .filter(Boolean)
    .join(' ');
  // The app keeps its place in the tree whether strips show or not, so it is never drawn anew.
  return (
    <div className={css.host}>
      {top.length > 0 && <Strip items={top} at="top" />}
      <div className={contentClass}>{children}</div>
      {bottom.length > 0 && <Strip items={bottom} at="bottom" />}
      {first && (
        <div data-key="qarn-places-popup" className={css.scrim}>
          <div className={css.card} role="dialog" aria-modal="true">
            <Suspense fallback={null}>
              <QarnPlaceItem key={placeText(first, 'id')} placement={first} compact={false} />
            </Suspense>
          </div>
        </div>
      )}
    </div>
  );
}
