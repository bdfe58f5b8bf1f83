import { memo, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { tr } from '../data/AppLocalizations';
import { log } from '../platform/log';
import { canvasScale } from './reportZoom';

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
export const ReportPage = memo(function ReportPage({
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
        canvas.setAttribute('aria-label', tr('pageLabel').replace('{n}', String(pageNumber)));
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
