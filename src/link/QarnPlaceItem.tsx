/*
 * Draws one placement as a coloured block with a close button. The placement is a loose record:
 * its texts are read by key through `placeText`, an empty text means the part is left out or
 * disabled, and `type` picks the layout. Presses on pictures, buttons and cards all go through
 * `open` to `QarnPlaces`, and the close button hands over the placement's id. The host loads this
 * code lazily and uses it for both the strips and the popup.
 */
import { useEffect, useState, type ReactNode } from 'react';
import CloseRounded from '@mui/icons-material/CloseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import { now } from '../utils/clock';
import {
  QarnPlaces,
  countdownText,
  objectItems,
  placeColour,
  placeMediaAddress,
  placeText,
  type QarnPlacement,
} from './qarnPlaces';
import css from './qarnPlaceItem.module.css';

/**
 * One placement as a block: compact in a strip, full in the popup. Its texts are shown as text, its
 * colours only when they are colours, its pictures only from http(s) addresses, and its addresses
 * open only through the placements' allow-list. A close button at the right hides it for the day.
 */

/** How often a shown countdown is drawn again. */
const COUNTDOWN_REDRAW_MS = 30_000;

/**
 * An empty address does nothing, so callers need no check of their own. The result is not waited
 * for.
 */
function open(address: string): void {
  if (address) void QarnPlaces.open(address);
}

/** A picture that shows nothing when it does not load (or its address is not http(s)). */
function Picture({ src, alt, className }: { src: string; alt: string; className?: string }) {
  const address = placeMediaAddress(src);
  // Stands before the early return because React needs the same hooks in the same order at every
  // drawing. Once set, it keeps the picture hidden for as long as this component stays mounted.
  const [failed, setFailed] = useState(false);
  if (!address || failed) return null;
  return <img src={address} alt={alt} className={className} onError={() => setFailed(true)} />;
}

/** The days, hours and minutes to the target, drawn again every 30 seconds while it shows. */
function Countdown({ until, after }: { until: string; after: string }) {
  // `now` is passed, not called: React runs it once for the first value and not again at each
  // redraw.
  const [at, setAt] = useState(now);
  useEffect(() => {
    const timer = setInterval(() => setAt(now()), COUNTDOWN_REDRAW_MS);
    // Without this the timer would go on setting the state of a countdown that has left the page.
    return () => clearInterval(timer);
  }, []);
  return (
    <p data-part="countdown" className={`${css.line} ${css.countdown}`}>
      {countdownText(until, after, at)}
    </p>
  );
}

function Button({
  url,
  ghost = false,
  children,
  dataKey,
}: {
  /**
   * When empty, the button is still drawn but cannot be pressed, as for a label that came without
   * an address.
   */
  url: string;
  ghost?: boolean;
  children: ReactNode;
  dataKey?: string;
}) {
  return (
    <button
      type="button"
      data-key={dataKey}
      className={ghost ? `${css.button} ${css.ghost}` : css.button}
      disabled={url === ''}
      onClick={() => open(url)}
    >
      {children}
    </button>
  );
}

export default function QarnPlaceItem({
  placement,
  compact,
}: {
  placement: QarnPlacement;
  compact: boolean;
}) {
  const s = (key: string) => placeText(placement, key);
  const id = s('id');
  const type = s('type');
  const bg1 = placeColour(s('bg1'));
  const bg2 = placeColour(s('bg2'));
  // Needs `bg1`: with both colours it is a gradient from left to right, with `bg1` alone a plain
  // colour, and with `bg2` alone nothing.
  const background = bg1 ? (bg2 ? `linear-gradient(to right, ${bg1}, ${bg2})` : bg1) : undefined;
  // Taken only along with a background, white when the placement names no usable colour. Without
  // `bg1` it stays undefined, and the stylesheet's own text colour holds.
  const color = bg1 ? (placeColour(s('color')) ?? '#ffffff') : undefined;

  // An empty title makes this an empty string, for which React draws nothing. The three shared
  // pieces are built before the switch because several types use them.
  const titleLine = s('title') && <p className={`${css.line} ${css.title}`}>{s('title')}</p>;
  const bodyLine = s('text') && <p className={`${css.line} ${css.body}`}>{s('text')}</p>;
  const labelButton = s('label') && <Button url={s('url')}>{s('label')}</Button>;

  let content: ReactNode;
  switch (type) {
    case 'image': {
      // With a link the picture becomes a button, otherwise it sits in a plain box. The caption
      // does not depend on either and can stand alone.
      const link = s('link');
      const picture = <Picture src={s('src')} alt={s('alt')} />;
      content = (
        <>
          {s('src') &&
            (link ? (
              <button type="button" className={`${css.picture} ${css.link}`} onClick={() => open(link)}>
                {picture}
              </button>
            ) : (
              <div className={css.picture}>{picture}</div>
            ))}
          {s('caption') && <p className={`${css.line} ${css.small}`}>{s('caption')}</p>}
        </>
      );
      break;
    }
    // Nothing plays inside the block: the button opens the video's address, with ▶ as its text
    // when there is no title.
    case 'video':
      content = (
        <Button url={s('url')} dataKey={`qarn-place-video-${id}`}>
          <PlayArrowRounded />
          {s('title') || '▶'}
        </Button>
      );
      break;
    case 'countdown':
      content = (
        <>
          {titleLine}
          <Countdown until={s('until')} after={s('after')} />
          {labelButton}
        </>
      );
      break;
    case 'buttons':
      // Entries without a label are dropped before the index is given out, so the keys count only
      // the buttons shown.
      content = (
        <div className={css.buttons}>
          {objectItems(placement.items)
            .filter((e) => placeText(e, 'label') !== '')
            .map((e, i) => (
              <Button key={i} url={placeText(e, 'url')} ghost={placeText(e, 'kind') === 'ghost'}>
                {placeText(e, 'label')}
              </Button>
            ))}
        </div>
      );
      break;
    case 'cards':
    // Both types share one layout; the block's `data-type` still tells them apart.
    case 'slider':
      content = (
        <>
          {titleLine}
          <div className={css.row} data-part="cards">
            {objectItems(placement.items).map((e, i) => (
              <Card key={i} entry={e} />
            ))}
          </div>
        </>
      );
      break;
    case 'quote':
      content = (
        <>
          <p className={`${css.line} ${css.quote}`}>{`“${s('text')}”`}</p>
          {s('by') && <p className={`${css.line} ${css.small}`}>{`— ${s('by')}`}</p>}
        </>
      );
      break;
    // An unknown or missing type lands here too, so its title, text and button are still shown.
    default:
      content = (
        <>
          {titleLine}
          {bodyLine}
          {labelButton}
        </>
      );
  }

  // The filter removes empty names: a compact block without a colour gets just the block and
  // compact classes.
  const classes = [css.block, compact ? css.compact : css.full, bg1 ? css.onColour : '']
    .filter(Boolean)
    .join(' ');
  return (
    <div data-key={`qarn-place-${id}`} data-type={type} className={classes} style={{ background, color }}>
      {content}
      <button
        type="button"
        aria-label="Close"
        data-key={`qarn-place-close-${id}`}
        className={css.close}
        onClick={() => void QarnPlaces.close(id)}
      >
        <CloseRounded />
      </button>
    </div>
  );
}

/** One card of a cards or slider row: its picture (or icon), title and, without a picture, its text. */
function Card({ entry }: { entry: Record<string, unknown> }) {
  const e = (key: string) => placeText(entry, key);
  const url = e('url');
  // Built once and put into either wrapper below, so a card looks the same inside whether or not
  // it can be pressed. A picture takes the place of both the icon and the text.
  const inner = (
    <>
      {e('img') ? (
        <Picture src={e('img')} alt="" />
      ) : (
        e('icon') && <span className={css.icon}>{e('icon')}</span>
      )}
      {e('title') && <p className={css.entryTitle}>{e('title')}</p>}
      {e('text') && !e('img') && <p className={css.entryText}>{e('text')}</p>}
    </>
  );
  return url ? (
    <button type="button" className={css.entry} onClick={() => open(url)}>
      {inner}
    </button>
  ) : (
    <div className={css.entry}>{inner}</div>
  );
}
