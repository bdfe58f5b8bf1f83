// The report's PDF viewer: the pages drawn on canvases, one below the other, each only while it is
// near the screen, so that the first page shows as soon for a long report as for a short one. The
// pages fit the width of the view and can be enlarged with a pinch or a double tap; once the zoom
// rests, the pages near the screen are drawn again at the new scale, so that the text stays sharp.
// The PDF library and its worker (served from the application's own files) are fetched only when a
// report is opened. The library is handed the bytes the screen fetched and fetches nothing itself;
// the document's own scripts and forms are never run.

import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type MouseEvent } from 'react';
import { flushSync } from 'react-dom';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { useTr } from '../data/AppLocalizations';
import { log } from '../platform/log';
import { SummaryTexts } from '../data/fixedTexts';
import { clampZoom, DOUBLE_TAP_ZOOM, canvasScale, pageAt, pageOfText } from './reportZoom';
import { LoadingView } from '../shell/LoadingView';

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

/** The space around and between the pages at zoom 1, in CSS pixels; it grows with the zoom. */
const GAP = 8;
/** Room under the last page for the share button. */
const BOTTOM_ROOM = 96;
/** How long the zoom must rest before the pages are drawn again at its scale. */
const REDRAW_PAUSE_MS = 200;
/** Two taps closer than this in time and space are a double tap. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_PX = 30;
/** A double click this soon after a touch is the browser's echo of a double tap. */
const TOUCH_CLICK_MS = 1000;
/** A touch that moves further than this is no tap. */
const TAP_SLOP_PX = 10;

export interface ReportViewerProps {
  bytes: Uint8Array;
  /** Called once a page has been drawn (the benchmark waits for the first). */
  onPageDrawn?: (pageNumber: number) => void;
  /** Called once the document has been opened, before its first page is drawn. */
  onOpened?: () => void;
}

/** The pages of a PDF document, fitted to the width of the view at zoom 1. */
export function ReportViewer({ bytes, onPageDrawn, onOpened }: ReportViewerProps) {
  const [doc, setDoc] = useState<PDFDocumentProxy | null>(null);
  const [failed, setFailed] = useState(false);
  // The first page's height over its width, for the places of the pages not yet read.
  const [aspect, setAspect] = useState(Math.SQRT2);
  const drawn = useRef(onPageDrawn);
  const opened = useRef(onOpened);
  useEffect(() => {
    drawn.current = onPageDrawn;
    opened.current = onOpened;
  });

  useEffect(() => {
    let live = true;
    let task: Awaited<ReturnType<typeof openDocument>> | null = null;
    openDocument(bytes)
      .then(async (t) => {
        task = t;
        if (!live) return void t.destroy();
        const document = await t.promise;
        const first = await document.getPage(1);
        const viewport = first.getViewport({ scale: 1 });
        if (!live) return;
        setAspect(viewport.height / viewport.width);
        setDoc(document);
        opened.current?.();
      })
      .catch((e: unknown) => {
        if (!live) return;
        log('the report could not be shown:', e);
        setFailed(true);
      });
    return () => {
      live = false;
      void task?.destroy();
    };
  }, [bytes]);

  const onDrawn = useCallback((n: number) => drawn.current?.(n), []);

  if (failed) {
    return (
      <Box sx={{ height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography>{SummaryTexts.reportFailed}</Typography>
      </Box>
    );
  }
  if (doc === null) {
    return <LoadingView label="loading" height={200} />;
  }
  return <ReportPages doc={doc} aspect={aspect} onDrawn={onDrawn} />;
}

interface Pinch {
  startDistance: number;
  startZoom: number;
  /** The document point under the fingers' middle at the start, in zoom-1 pixels. */
  anchorX: number;
  anchorY: number;
}

interface Tap {
  time: number;
  x: number;
  y: number;
}

function distance(a: Touch, b: Touch): number {
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}

/** The scrolling view of the pages, with its zoom gestures and the page indicator. */
function ReportPages({
  doc,
  aspect,
  onDrawn,
}: {
  doc: PDFDocumentProxy;
  aspect: number;
  onDrawn: (pageNumber: number) => void;
}) {
  const t = useTr();
  const scroller = useRef<HTMLDivElement>(null);
  const pages = useRef<HTMLDivElement>(null);
  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  // The pages' width at zoom 1: the view's width less the space at its sides.
  const [fitWidth, setFitWidth] = useState(0);
  const [zoom, setZoom] = useState(1);
  // The zoom the pages are drawn at: the zoom once it has rested.
  const [drawZoom, setDrawZoom] = useState(1);
  const [current, setCurrent] = useState(1);
  const zoomNow = useRef(1);
  // When the view was last touched: the browser follows a double tap with a double click of its own.
  const lastTouch = useRef(Number.NEGATIVE_INFINITY);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    setRoot(element);
    const measure = () => setFitWidth(Math.max(0, element.clientWidth - 2 * GAP));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    if (drawZoom === zoom) return;
    const timer = setTimeout(() => setDrawZoom(zoom), REDRAW_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [zoom, drawZoom]);

  /**
   * Sets the zoom so that the document point `anchor` (in zoom-1 pixels) comes under the view
   * point (x, y). Everything in the view scales with the zoom, so the point stays exact.
   */
  const zoomAround = useCallback((next: number, anchorX: number, anchorY: number, x: number, y: number) => {
    const element = scroller.current;
    if (!element) return;
    const z = clampZoom(next);
    if (z !== zoomNow.current) {
      zoomNow.current = z;
      // Laid out at the new size before the scroll position is set for it.
      flushSync(() => setZoom(z));
    }
    element.scrollLeft = anchorX * z - x;
    element.scrollTop = anchorY * z - y;
  }, []);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let pinch: Pinch | null = null;
    let touchStart: (Tap & { moved: boolean }) | null = null;
    let lastTap: Tap | null = null;
    const local = (clientX: number, clientY: number) => {
      const rect = element.getBoundingClientRect();
      return { x: clientX - rect.left, y: clientY - rect.top };
    };
    const startPinch = (a: Touch, b: Touch) => {
      const { x, y } = local((a.clientX + b.clientX) / 2, (a.clientY + b.clientY) / 2);
      pinch = {
        startDistance: Math.max(1, distance(a, b)),
        startZoom: zoomNow.current,
        anchorX: (element.scrollLeft + x) / zoomNow.current,
        anchorY: (element.scrollTop + y) / zoomNow.current,
      };
    };
    const onStart = (e: TouchEvent) => {
      lastTouch.current = performance.now();
      const [a, b] = [e.touches[0], e.touches[1]];
      if (e.touches.length === 2 && a && b) {
        startPinch(a, b);
        touchStart = null;
        lastTap = null;
      } else if (e.touches.length === 1 && a) {
        touchStart = { time: e.timeStamp, x: a.clientX, y: a.clientY, moved: false };
      } else {
        touchStart = null;
      }
    };
    const onMove = (e: TouchEvent) => {
      const [a, b] = [e.touches[0], e.touches[1]];
      if (e.touches.length === 2 && a && b) {
        // The page itself must not zoom or scroll under the pinch.
        e.preventDefault();
        if (!pinch) startPinch(a, b);
        const p = pinch as Pinch;
        const { x, y } = local((a.clientX + b.clientX) / 2, (a.clientY + b.clientY) / 2);
        zoomAround((p.startZoom * distance(a, b)) / p.startDistance, p.anchorX, p.anchorY, x, y);
        return;
      }
      if (touchStart && a && Math.hypot(a.clientX - touchStart.x, a.clientY - touchStart.y) > TAP_SLOP_PX) {
        touchStart.moved = true;
      }
    };
    const onEnd = (e: TouchEvent) => {
      if (e.touches.length < 2) pinch = null;
      if (e.touches.length > 0) return;
      const start = touchStart;
      touchStart = null;
      if (!start || start.moved || e.timeStamp - start.time > DOUBLE_TAP_MS) {
        lastTap = null;
        return;
      }
      const tap = { time: e.timeStamp, x: start.x, y: start.y };
      if (
        lastTap &&
        tap.time - lastTap.time <= DOUBLE_TAP_MS &&
        Math.hypot(tap.x - lastTap.x, tap.y - lastTap.y) <= DOUBLE_TAP_PX
      ) {
        // Nor may it take the taps for a click or a zoom of its own.
        e.preventDefault();
        lastTap = null;
        const { x, y } = local(tap.x, tap.y);
        const from = zoomNow.current;
        const to = from > 1 ? 1 : DOUBLE_TAP_ZOOM;
        zoomAround(to, (element.scrollLeft + x) / from, (element.scrollTop + y) / from, x, y);
        return;
      }
      lastTap = tap;
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd, { passive: false });
    element.addEventListener('touchcancel', onEnd, { passive: false });
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, [zoomAround]);

  // With a mouse, a double click does what a double tap does.
  const onDoubleClick = (e: MouseEvent) => {
    const element = scroller.current;
    if (!element || performance.now() - lastTouch.current < TOUCH_CLICK_MS) return;
    const rect = element.getBoundingClientRect();
    const x = e.clientX - rect.left;
    const y = e.clientY - rect.top;
    const from = zoomNow.current;
    zoomAround(
      from > 1 ? 1 : DOUBLE_TAP_ZOOM,
      (element.scrollLeft + x) / from,
      (element.scrollTop + y) / from,
      x,
      y,
    );
  };

  // The page shown at the middle of the view, read once a frame while the view scrolls.
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let frame = 0;
    const update = () => {
      frame = 0;
      const boxes = pages.current?.children;
      if (!boxes) return;
      const middle = element.scrollTop + element.clientHeight / 2;
      setCurrent(
        pageAt(boxes.length, middle, (i) => {
          const box = boxes[i] as HTMLElement;
          return box.offsetTop + box.offsetHeight;
        }),
      );
    };
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(update);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      element.removeEventListener('scroll', onScroll);
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, []);

  const gap = GAP * zoom;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, overflow: 'hidden' }}>
      {/* In a strip of its own above the pages: laid over them, it covered a zoomed page's text. */}
      <Box
        data-testid="report-page-of"
        aria-live="polite"
        sx={{
          flexShrink: 0,
          alignSelf: 'center',
          my: 0.5,
          px: 1.5,
          py: 0.5,
          borderRadius: 4,
          bgcolor: 'rgba(0, 0, 0, 0.6)',
          color: '#fff',
          fontSize: 13,
          whiteSpace: 'nowrap',
        }}
      >
        {pageOfText(t('ReportPageOf'), current, doc.numPages)}
      </Box>
      <Box
        ref={scroller}
        data-testid="report-view"
        data-zoom={zoom}
        onDoubleClick={onDoubleClick}
        sx={{
          flex: 1,
          minHeight: 0,
          overflow: 'auto',
          touchAction: 'pan-x pan-y',
          overscrollBehavior: 'contain',
        }}
      >
        <Box
          ref={pages}
          data-testid="report-pages"
          data-pages={doc.numPages}
          sx={{
            position: 'relative',
            width: fitWidth * zoom + 2 * gap,
            boxSizing: 'border-box',
            px: `${gap}px`,
            pt: `${gap}px`,
            pb: `${BOTTOM_ROOM}px`,
          }}
        >
          {fitWidth > 0 &&
            Array.from({ length: doc.numPages }, (_, i) => (
              <ReportPage
                key={i}
                doc={doc}
                pageNumber={i + 1}
                aspect={aspect}
                width={fitWidth * zoom}
                drawWidth={fitWidth * drawZoom}
                gap={gap}
                root={root}
                onDrawn={onDrawn}
              />
            ))}
        </Box>
      </Box>
    </Box>
  );
}

interface ReportPageProps {
  doc: PDFDocumentProxy;
  pageNumber: number;
  /** The first page's height over its width, used until this page's own is known. */
  aspect: number;
  /** The page's width on the screen now, in CSS pixels. */
  width: number;
  /** The width its canvas is drawn for: the width once the zoom has rested. */
  drawWidth: number;
  gap: number;
  /** The scrolling view, against which "near the screen" is judged. */
  root: HTMLElement | null;
  onDrawn: (pageNumber: number) => void;
}

/**
 * One page: an empty place of the page's size while it is far from the screen; near it, its canvas,
 * drawn again whenever the rested width changes (into a new canvas that takes the old one's place
 * once drawn, so that the page never goes blank meanwhile).
 */
const ReportPage = memo(function ReportPage({
  doc,
  pageNumber,
  aspect,
  width,
  drawWidth,
  gap,
  root,
  onDrawn,
}: ReportPageProps) {
  const box = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(pageNumber === 1);
  const [ownAspect, setOwnAspect] = useState<number | null>(null);
  const [state, setState] = useState<'waiting' | 'drawn' | 'failed'>('waiting');

  useEffect(() => {
    if (!box.current || !root) return;
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        if (entry) setNear(entry.isIntersecting);
      },
      { root, rootMargin: '100% 0px' },
    );
    observer.observe(box.current);
    return () => observer.disconnect();
  }, [root]);

  // Far from the screen a page gives its canvas back: a long report at a high zoom would otherwise
  // hold hundreds of megabytes of pixels.
  useEffect(() => {
    if (near || !box.current) return;
    box.current.replaceChildren();
    setState('waiting');
  }, [near]);

  useEffect(() => {
    if (!near || drawWidth <= 0) return;
    let live = true;
    let render: { cancel(): void } | null = null;
    void (async () => {
      try {
        const page = await doc.getPage(pageNumber);
        if (!live || !box.current) return;
        const base = page.getViewport({ scale: 1 });
        setOwnAspect(base.height / base.width);
        const ratio = window.devicePixelRatio || 1;
        const scale = canvasScale(base.width, base.height, drawWidth * ratio);
        const viewport = page.getViewport({ scale });
        const canvas = document.createElement('canvas');
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        canvas.setAttribute('aria-label', `page ${pageNumber}`);
        canvas.style.cssText = 'display:block;width:100%;height:100%';
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no canvas context');
        const task = page.render({ canvasContext: context, viewport });
        render = task;
        await task.promise;
        if (!live || !box.current) return;
        box.current.replaceChildren(canvas);
        setState('drawn');
        onDrawn(pageNumber);
      } catch (e) {
        if (!live) return;
        log('report page', pageNumber, 'could not be drawn:', e);
        setState('failed');
      }
    })();
    return () => {
      live = false;
      render?.cancel();
    };
  }, [near, doc, pageNumber, drawWidth, onDrawn]);

  return (
    <Box
      ref={box}
      data-page={pageNumber}
      data-state={state}
      sx={{
        width,
        height: width * (ownAspect ?? aspect),
        mb: `${gap}px`,
        backgroundColor: '#fff',
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.2)',
      }}
    />
  );
});
