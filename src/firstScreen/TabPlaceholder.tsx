import { t } from '../i18n/i18n';
import './shell.css';

/**
 * The page of a tab whose screen is not part of this build yet: it names the tab and nothing more.
 * Drawn like MUI's Typography h6 of the theme in the muted colour, from a static sheet (shell.css).
 */
export function TabPlaceholder({ title }: { title: string }) {
  return (
    <div data-tab-placeholder={title} className="fw-placeholder">
      <h6 className="fw-placeholder-title">{t(title)}</h6>
    </div>
  );
}

export default TabPlaceholder;
