// The report's PDF viewer: the pages drawn on canvases, one below the other, each only while it is
// near the screen, so that the first page shows as soon for a long report as for a short one. The
// pages fit the width of the view and can be enlarged with a pinch or a double tap; once the zoom
// rests, the pages near the screen are drawn again at the new scale, so that the text stays sharp.

import { useCallback, useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTr } from '../data/AppLocalizations';
import { SummaryTexts } from '../data/fixedTexts';
import { LoadingView } from '../ui/LoadingView';
import { useReportDocument } from './reportDocument';
import { ReportPages } from './ReportPages';

export interface ReportViewerProps {
  bytes: Uint8Array;
  /** Called once a page has been drawn (the benchmark waits for the first). */
  onPageDrawn?: (pageNumber: number) => void;
  /** Called once the document has been opened, before its first page is drawn. */
  onOpened?: () => void;
}

/** The pages of a PDF document, fitted to the width of the view at zoom 1. */
export function ReportViewer({ bytes, onPageDrawn, onOpened }: ReportViewerProps) {
  const t = useTr();
  const { doc, failed, aspect } = useReportDocument(bytes, onOpened);
  const drawn = useRef(onPageDrawn);
  useEffect(() => {
    drawn.current = onPageDrawn;
  });
  const onDrawn = useCallback((n: number) => drawn.current?.(n), []);

  if (failed) {
    return (
      <Box sx={{ height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography>{SummaryTexts.reportFailed}</Typography>
      </Box>
    );
  }
  if (doc === null) {
    return <LoadingView label={t('loadingLabel')} height={200} />;
  }
  return <ReportPages doc={doc} aspect={aspect} onDrawn={onDrawn} />;
}
