// The report's document: the PDF library and its worker (served from the application's own files)
// are fetched only when a report is opened. The library is handed the bytes the screen fetched and
// fetches nothing itself; the document's own scripts and forms are never run.

import { useEffect, useRef, useState } from 'react';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { log } from '../platform/log';
import { useNewestLoad } from '../nav/newestRequest';

type PdfLibrary = typeof import('pdfjs-dist');

let library: Promise<PdfLibrary> | null = null;

function loadLibrary(): Promise<PdfLibrary> {
  library ??= import('pdfjs-dist').then(
    (pdfjs) => {
      pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
      return pdfjs;
    },
    (e: unknown) => {
      library = null;
      throw e;
    },
  );
  return library;
}

/** Opens the document from bytes only: no address, no fonts or maps from elsewhere, no scripts. */
async function openDocument(bytes: Uint8Array) {
  const pdfjs = await loadLibrary();
  // The library hands its buffer to the worker, which empties it: give it a copy, so that the
  // bytes stay whole for sharing.
  return pdfjs.getDocument({
    data: bytes.slice(),
    isEvalSupported: false,
    enableXfa: false,
    disableAutoFetch: true,
    disableStream: true,
    disableRange: true,
  });
}

/**
 * Opens the document and reads its first page's size; the document is let go (its worker with it)
 * when the view closes or is given other bytes, whether it had opened by then or not.
 */
async function openReport(bytes: Uint8Array, signal: AbortSignal) {
  const task = await openDocument(bytes);
  if (signal.aborted) {
    void task.destroy();
    throw new DOMException('the report was closed', 'AbortError');
  }
  signal.addEventListener('abort', () => void task.destroy(), { once: true });
  const document = await task.promise;
  const first = await document.getPage(1);
  const viewport = first.getViewport({ scale: 1 });
  return { document, aspect: viewport.height / viewport.width };
}

export interface ReportDocument {
  /** The open document; null while it opens, and after it failed to. */
  doc: PDFDocumentProxy | null;
  failed: boolean;
  /** The first page's height over its width, for the places of the pages not yet read. */
  aspect: number;
}

/** The document of `bytes`, opened anew for other bytes; `onOpened` is called once it is open. */
export function useReportDocument(bytes: Uint8Array, onOpened?: () => void): ReportDocument {
  const [state, setState] = useState<ReportDocument>({ doc: null, failed: false, aspect: Math.SQRT2 });
  const opened = useRef(onOpened);
  useEffect(() => {
    opened.current = onOpened;
  });
  useNewestLoad(
    (signal) => openReport(bytes, signal),
    (outcome) => {
      if ('failed' in outcome) {
        log('the report could not be shown:', outcome.failed);
        setState((s) => ({ ...s, failed: true }));
        return;
      }
      setState((s) => ({ ...s, doc: outcome.reply.document, aspect: outcome.reply.aspect }));
      opened.current?.();
    },
    [bytes],
  );
  return state;
}
