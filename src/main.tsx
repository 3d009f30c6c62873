import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './styles/fonts.css';
import './styles/app.css';
import { initializeI18n } from './LanguageSetup/initialize_i18n';
import { AppHost } from './my_app';
import { logError } from './platform/log';

window.addEventListener('unhandledrejection', (event) => {
  // Every request failure is handled where it happens; this only keeps a stray one quiet.
  logError('unhandled rejection', event.reason);
  event.preventDefault();
});

async function main(): Promise<void> {
  const tables = await initializeI18n();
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
