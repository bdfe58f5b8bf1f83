/*
 * Lays out the pages of an opened PDF in one scrolling column, under a strip that names the
 * current page. The zoom state and the element refs come from useReportZoom; this component turns
 * them into sizes and hands those to a ReportPage for each page number. While fitWidth is 0 no
 * page is made.
 */
import Box from '@mui/material/Box';
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { useTr } from '../data/AppLocalizations';
import { pageOfText } from './reportZoom';
import { GAP, useReportZoom } from './useReportZoom';
import { ReportPage } from './ReportPage';

/** Room under the last page for the share button. */
const BOTTOM_ROOM = 96;

/** The scrolling view of the pages, with its zoom gestures and the page indicator. */
export function ReportPages({
  doc,
  aspect,
  onDrawn,
}: {
  doc: PDFDocumentProxy;
  aspect: number;
  /**
   * Must keep its identity between renders: it is a dependency of the effect that draws a page, so
   * a new function would cancel and repeat the drawing of the pages near the screen.
   */
  onDrawn: (pageNumber: number) => void;
}) {
  const t = useTr();
  const { scroller, pages, root, fitWidth, zoom, drawZoom, current, onDoubleClick } = useReportZoom();
  // Grows with the zoom as the pages do, so the content is (fitWidth + 2 * GAP) * zoom wide and
  // zoom 2 doubles it as a whole. The pages' width follows zoom, while the width their canvases
  // are drawn for follows drawZoom.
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
