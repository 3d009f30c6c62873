import { useState } from 'react';
import { Screen, Spinner, type AppBarLook } from '../../components';
import { logError } from '../../platform/log';
import { PdfViewer } from './pdf_viewer';
import '../../styles/dashboard.css';

/** What sets the two document screens apart. */
export interface DocumentScreenLook {
  title: string;
  look: AppBarLook;
  /** The bundled document the dashboard copies for this screen. */
  asset: string;
}

export const DOCUMENT_SCREENS = {
  /** The report document: the theme's bar, white icons. */
  report: { title: 'Report', look: 'theme', asset: 'assets/mypdf.pdf' },
  /** The news document, under the same title, in the usual light bar. */
  news: { title: 'Report', look: 'light', asset: 'assets/news.pdf' },
} as const satisfies Record<string, DocumentScreenLook>;

/**
 * A local PDF document with the indicator over it until it is shown (its page in view drawn, or
 * failed alone: the other pages still swipe into view). The empty path, which a dashboard hands
 * over while its copy is not yet written (or could not be), shows the bundled document the copy
 * is made from. A file that cannot be shown keeps the indicator; the error only goes to the log.
 */
export function LocalPdfPage({ path, title, look, asset }: { path: string } & DocumentScreenLook) {
  const [isReady, setIsReady] = useState(false);
  return (
    <Screen title={title} look={look}>
      <div className="pdf-screen">
        <PdfViewer
          path={path}
          asset={asset}
          onRender={() => setIsReady(true)}
          onError={(error) => logError('document not shown', error)}
          onPageError={(page, error) => logError(`page ${page + 1} not drawn`, error)}
        />
        {!isReady && (
          <div className="overlay-waiting">
            <Spinner />
          </div>
        )}
      </div>
    </Screen>
  );
}
