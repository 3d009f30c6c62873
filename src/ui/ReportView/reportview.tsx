import { DOCUMENT_SCREENS, LocalPdfPage } from '../PdfViewer/local_pdf_page';

/** The report document, from the home dashboard's copy of it. */
export function PdfViewPage({ path }: { path: string }) {
  return <LocalPdfPage path={path} {...DOCUMENT_SCREENS.report} />;
}
