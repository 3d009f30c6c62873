import { DOCUMENT_SCREENS, LocalPdfPage } from '../PdfViewer/local_pdf_page';

/** The news document, from the first dashboard's copy of it. */
export function NewsPage({ path }: { path: string }) {
  return <LocalPdfPage path={path} {...DOCUMENT_SCREENS.news} />;
}
