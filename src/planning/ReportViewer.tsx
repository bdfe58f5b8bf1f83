// The report's PDF viewer: the pages drawn on canvases, one below the other, each when it comes near
// the screen, so that the first page shows as soon for a long report as for a short one. The PDF
// library and its worker (served from the application's own files) are fetched only when a report
// is opened. The library is handed the bytes the screen fetched and fetches nothing itself; the
// document's own scripts and forms are never run.

import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { log } from '../platform/log';
import { SummaryTexts } from './summaryTexts';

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

export interface ReportViewerProps {
  bytes: Uint8Array;
  /** Called once a page has been drawn (the benchmark waits for the first). */
  onPageDrawn?: (pageNumber: number) => void;
}

/** The pages of a PDF document, fitted to the width of the view. */
export function ReportViewer({ bytes, onPageDrawn }: ReportViewerProps) {
  const [doc, setDoc] = useState<PDFDocumentProxy | null>(null);
  const [failed, setFailed] = useState(false);
  // The first page's height over its width, for the places of the pages not yet drawn.
  const [aspect, setAspect] = useState(Math.SQRT2);
  const drawn = useRef(onPageDrawn);
  useEffect(() => {
    drawn.current = onPageDrawn;
  });

  useEffect(() => {
    let live = true;
    let task: Awaited<ReturnType<typeof openDocument>> | null = null;
    openDocument(bytes)
      .then(async (t) => {
        task = t;
        if (!live) return void t.destroy();
        const opened = await t.promise;
        const first = await opened.getPage(1);
        const viewport = first.getViewport({ scale: 1 });
        if (!live) return;
        setAspect(viewport.height / viewport.width);
        setDoc(opened);
      })
      .catch((e: unknown) => {
        if (!live) return;
        log('the report could not be shown:', e instanceof Error ? e.message : String(e));
        setFailed(true);
      });
    return () => {
      live = false;
      void task?.destroy();
    };
  }, [bytes]);

  if (failed) {
    return (
      <Box sx={{ height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography>{SummaryTexts.reportFailed}</Typography>
      </Box>
    );
  }
  if (doc === null) {
    return (
      <Box sx={{ height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="loading" />
      </Box>
    );
  }
  return (
    <Box data-testid="report-pages" data-pages={doc.numPages} sx={{ px: 1, pb: 12 }}>
      {Array.from({ length: doc.numPages }, (_, i) => (
        <ReportPage
          key={i}
          doc={doc}
          pageNumber={i + 1}
          aspect={aspect}
          onDrawn={(n) => drawn.current?.(n)}
        />
      ))}
    </Box>
  );
}

interface ReportPageProps {
  doc: PDFDocumentProxy;
  pageNumber: number;
  aspect: number;
  onDrawn: (pageNumber: number) => void;
}

/** One page: an empty place of the page's size until it comes near the screen, then its canvas. */
function ReportPage({ doc, pageNumber, aspect, onDrawn }: ReportPageProps) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [near, setNear] = useState(pageNumber === 1);
  const [state, setState] = useState<'waiting' | 'drawn' | 'failed'>('waiting');

  useEffect(() => {
    if (near || !box.current) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setNear(true);
      },
      { rootMargin: '100% 0px' },
    );
    observer.observe(box.current);
    return () => observer.disconnect();
  }, [near]);

  useEffect(() => {
    if (!near) return;
    let live = true;
    let render: { cancel(): void } | null = null;
    void (async () => {
      try {
        const page = await doc.getPage(pageNumber);
        const target = canvas.current;
        const width = box.current?.clientWidth ?? 0;
        if (!live || !target || width === 0) return;
        const base = page.getViewport({ scale: 1 });
        const ratio = window.devicePixelRatio || 1;
        const viewport = page.getViewport({ scale: (width / base.width) * ratio });
        target.width = Math.floor(viewport.width);
        target.height = Math.floor(viewport.height);
        target.style.width = `${width}px`;
        target.style.height = `${Math.floor(viewport.height / ratio)}px`;
        const context = target.getContext('2d');
        if (!context) throw new Error('no canvas context');
        const task = page.render({ canvasContext: context, viewport });
        render = task;
        await task.promise;
        if (!live) return;
        setState('drawn');
        onDrawn(pageNumber);
      } catch (e) {
        if (!live) return;
        log('report page', pageNumber, 'could not be drawn:', e instanceof Error ? e.message : String(e));
        setState('failed');
      }
    })();
    return () => {
      live = false;
      render?.cancel();
    };
    // The page is drawn once; `onDrawn` is the caller's latest through a ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [near, doc, pageNumber]);

  return (
    <Box
      ref={box}
      data-page={pageNumber}
      data-state={state}
      sx={{
        position: 'relative',
        width: '100%',
        minHeight: state === 'drawn' ? 0 : `calc((100vw - 16px) * ${aspect})`,
        my: 1,
        backgroundColor: '#fff',
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.2)',
      }}
    >
      <canvas ref={canvas} aria-label={`page ${pageNumber}`} style={{ display: 'block' }} />
    </Box>
  );
}
