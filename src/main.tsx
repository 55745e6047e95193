import { createRoot } from 'react-dom/client';
import { initI18n } from './i18n/i18n';
import { FenwarApp } from './FenwarApp';

// Start-up: the texts and the saved language first, so the first frame is already in that language;
// then the app root.
async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root') as HTMLElement);
  await initI18n();
  root.render(<FenwarApp />);
}

void main();
