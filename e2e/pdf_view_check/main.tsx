/**
 * A page with nothing but the PDF view, built by Vite for the browser checks of the view
 * (pdf_view_browser.test.ts) and for the reader benchmark. `window.pdfViewCheck.show(url)`
 * downloads a file and shows it; the page then reports what is drawn.
 */
import { createRoot, type Root } from 'react-dom/client';
import { PdfView } from '../../src/components/pdf_view';
import { openPdf } from '../../src/components/pdf_library';

let root: Root | null = null;

async function show(url: string): Promise<void> {
  const response = await fetch(url, { cache: 'no-store' });
  const data = new Uint8Array(await response.arrayBuffer());
  root?.unmount();
  root = createRoot(document.getElementById('root') as HTMLElement);
  root.render(<PdfView opening={openPdf(data)} />);
}

declare global {
  interface Window {
    pdfViewCheck: { show(url: string): Promise<void> };
  }
}

window.pdfViewCheck = { show };
