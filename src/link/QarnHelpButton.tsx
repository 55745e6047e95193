import { useEffect, useState } from 'react';
import { BarButton } from '../firstScreen/BarButton';
import { Hint } from '../firstScreen/Hint';
import { useShellExtrasLater } from '../firstScreen/extrasLoader';
import { lazyPage } from '../firstScreen/themed';
import { pageCode, pushLoadingPage } from '../widgets/appServices';
import { PageFrame } from '../widgets/PageFrame';
import { appLang, t } from '../i18n/i18n';
import { useValue } from '../utils/useNotifier';
import { loadOnce } from '../utils/loadOnce';
import styles from './qarnHelpButton.module.css';

/** The help page, fetched with MUI's part of the app once the app is idle, or at the first press. */
const helpPage = pageCode(lazyPage(() => import('./QarnHelpPage')));

/** Opens the help page: its frame at once, titled `title`, and the page as soon as its code is here. */
function openHelp(title: string): void {
  void pushLoadingPage(
    helpPage,
    (m) => <m.QarnHelpPage />,
    <PageFrame page="help" fill="screen" title={'🛟 ' + title} backLabel={t('Back')} />,
  );
}

/**
 * The family's text table is a large module the first screen does without: the button's label comes
 * from the app's own lookup until the table has arrived, fetched once the frame's later parts are in.
 */
let familyText: ((text: string) => string) | null = null;
const loadFamilyText = loadOnce(() =>
  import('./qarnLinkText').then((m) => {
    familyText = m.rt;
    return m.rt;
  }),
);

/**
 * The lifebuoy emoji drawn as a small picture: the emoji face is a large download the first screen
 * would otherwise wait for, for this one character. A red ring with four white bands, as the emoji.
 */
function Lifebuoy() {
  // The ring's middle line: radius 8.5, so four red and four white bands of a quarter-eighth each.
  const band = (2 * Math.PI * 8.5) / 8;
  return (
    <svg className={styles.emoji} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="12" cy="12" r="8.5" fill="none" stroke="#DD2E44" strokeWidth="5" />
      <circle
        cx="12"
        cy="12"
        r="8.5"
        fill="none"
        stroke="#F5F8FA"
        strokeWidth="5"
        strokeDasharray={`${band} ${band}`}
        strokeDashoffset={band / 2}
      />
      <circle cx="12" cy="12" r="11" fill="none" stroke="#00000033" strokeWidth="0.6" />
      <circle cx="12" cy="12" r="6" fill="none" stroke="#00000033" strokeWidth="0.6" />
    </svg>
  );
}

/** The app bar's help button: opens the family's help and support. */
export function QarnHelpButton() {
  useValue(appLang);
  const [rt, setRt] = useState(() => familyText);
  // Its tooltip comes with the frame's later parts; the table is fetched with them.
  const extras = useShellExtrasLater();
  useEffect(() => {
    if (rt || !extras) return;
    loadFamilyText().then(
      (f) => setRt(() => f),
      () => undefined,
    );
  }, [rt, extras]);
  // The page's code comes with them too, so that a tap finds it here and opens the page at once; and
  // the emoji face its title begins with, which the frame that opens the page would otherwise look for.
  useEffect(() => {
    if (!extras) return;
    helpPage.load().catch(() => undefined);
    document.fonts?.load('16px Twemoji', '\u{1F6DF}').catch(() => undefined);
  }, [extras]);
  const label = rt ? rt('Help & support') : t('Help & support');
  return (
    <Hint title={label}>
      <BarButton kind="icon" aria-label={label} data-key="qarn-help-button" onClick={() => openHelp(label)}>
        <Lifebuoy />
      </BarButton>
    </Hint>
  );
}
