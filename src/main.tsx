import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './styles/fonts.css';
import './styles/app.css';
import { initializeI18n } from './LanguageSetup/initialize_i18n';
import { AppHost } from './my_app';
import { initRoot, readStartValues } from './root_host';
import { FIRST_PAGE_PICTURES } from './ui/first_page_pictures';
import { logError } from './platform/log';
import { runEffectsAfterPaint } from './platform/after_paint';

// The first screen's effects wait for its first frame instead of adding to the wait for it.
runEffectsAfterPaint();

window.addEventListener('unhandledrejection', (event) => {
  // Every request failure is handled where it happens; this only keeps a stray one quiet.
  logError('unhandled rejection', event.reason);
  event.preventDefault();
});

// The stored sign-in and language are read while the label tables load (the page itself has
// begun opening the credential database), so the first root has them at its first rebuild; with
// a stored sign-in the first dashboard's pictures load meanwhile, to be in its first frame.
const startValues = readStartValues(FIRST_PAGE_PICTURES);

async function main(): Promise<void> {
  const tables = await initializeI18n();
  initRoot(tables, startValues);
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  createRoot(container).render(
    <StrictMode>
      <AppHost initial={tables} />
    </StrictMode>,
  );
}

main().catch((error: unknown) => {
  logError('start-up failed', error);
});
