import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import ShareIcon from '@mui/icons-material/Share';
import { useTr } from '../data/AppLocalizations';
import { InMemory } from '../data/InMemory';
import { serviceClient } from '../data/RestApiClient';
import { useNav, type Nav } from '../nav/stack';
import { platform } from '../platform';
import { log } from '../platform/log';
import { ShareUnavailableError } from '../platform/share';
import { showWaitDialog } from '../ui/CustomDialogContainer';
import { AppBarCustom } from '../ui/AppBars';
import { showSnackBar } from '../ui/snackBar';
import { css, PRIMARY } from '../ui/theme';
import { useRefresh } from '../ui/useRefresh';
import { isWebAddress } from '../data/addresses';
import { downloadReport, isPdf, writeReport } from '../data/reportFile';
import { ReportViewer } from './ReportViewer';
import { SummaryTexts } from '../data/fixedTexts';
import { LoadingView } from '../ui/LoadingView';

/** The shelf-of-projects report of the current panchayat, with its share button. */
export function ShelfofProjectSAcreen() {
  const t = useTr();
  const { shown, key, refresh } = useRefresh();
  return (
    <>
      <AppBarCustom title={t('Assetsplanning')} callback={refresh} disabled={false} />
      {shown && <ShelfofProject key={key} />}
    </>
  );
}

/** The report as the body shows it. */
export type ReportLoad =
  | { kind: 'shown'; panchayatId: string; url: string; bytes: Uint8Array }
  /** The service answered that it has no report for the panchayat. */
  | { kind: 'refused' }
  /** No usable answer, an address that is not http(s), or a download that failed. */
  | { kind: 'failed' };

/**
 * Asks the service for the panchayat's report and fetches the document once: the viewer shows these
 * bytes and the share button writes them. Only bytes that begin as a PDF are taken for the report,
 * never an HTTP error page or a page answered with 200. Null when `signal` aborted the load (the
 * body was closed).
 */
export async function getSelfofProjects(
  panchayatId: string,
  signal: AbortSignal,
): Promise<ReportLoad | null> {
  let url: string;
  try {
    const reply = await serviceClient({ contentType: 'application/json', signal }).getPanchyatReport(
      panchayatId,
      InMemory.langCode,
      InMemory.stateId,
    );
    if (signal.aborted) return null;
    if (reply.status !== 'success') {
      log('Failed');
      return { kind: 'refused' };
    }
    url = reply.report_url;
  } catch (e) {
    if (signal.aborted) return null;
    log('report request failed:', e);
    return { kind: 'failed' };
  }
  if (!isWebAddress(url)) {
    log('report address is not http or https');
    return { kind: 'failed' };
  }
  try {
    const download = await downloadReport(url, signal);
    if (signal.aborted) return null;
    if (download.status < 200 || download.status > 299) {
      log('report download answered', download.status);
      return { kind: 'failed' };
    }
    // A hotspot's page or a server's error page can come with status 200 too.
    if (!isPdf(download.bytes)) {
      log('report download is not a PDF:', download.contentType);
      return { kind: 'failed' };
    }
    return { kind: 'shown', panchayatId, url, bytes: download.bytes };
  } catch (e) {
    if (signal.aborted) return null;
    log('report download failed:', e);
    return { kind: 'failed' };
  }
}

/**
 * Writes the report's bytes under the panchayat's own folder and hands the file to the share sheet
 * without waiting for it, behind the wait dialog. Where no share sheet takes files (the web), the
 * user is told so; the file is written all the same. Bytes that are not a PDF are neither written
 * nor shared, so that a report saved earlier is never replaced by a failed download. The screen
 * offers this only once the viewer has opened the document.
 */
export async function shareReport(
  nav: Nav,
  report: Extract<ReportLoad, { kind: 'shown' }>,
  texts: { wait: string; title: string; unavailable: string },
): Promise<void> {
  const dialog = showWaitDialog(nav, texts.wait);
  try {
    const path = await writeReport(report.panchayatId, report.url, report.bytes);
    platform()
      .share.shareFile(path, texts.title)
      .catch((e: unknown) => {
        if (e instanceof ShareUnavailableError) showSnackBar(texts.unavailable);
        else log('error', e);
      });
  } catch (e) {
    log('error', e);
  } finally {
    dialog.close();
  }
}

const AREA = { height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

/** The body: the report's request, then the viewer with the share button, or what went wrong. */
export function ShelfofProject() {
  const t = useTr();
  const nav = useNav();
  const [load, setLoad] = useState<ReportLoad | null>(null);
  // The share button shows only for a document the viewer could open: a file that begins as a PDF
  // but is cut short is no report to share.
  const [opened, setOpened] = useState(false);

  useEffect(() => {
    const controller = new AbortController();
    void getSelfofProjects(InMemory.panchayatId, controller.signal).then((result) => {
      if (result !== null && !controller.signal.aborted) setLoad(result);
    });
    return () => controller.abort();
  }, []);

  if (load === null) {
    return <LoadingView label={t('loadingLabel')} height={200} />;
  }
  if (load.kind !== 'shown') {
    return (
      <Box sx={AREA}>
        <Typography>{load.kind === 'refused' ? t('NoRecordFound') : SummaryTexts.reportFailed}</Typography>
      </Box>
    );
  }
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
      <ReportViewer bytes={load.bytes} onOpened={() => setOpened(true)} />
      {opened && (
        <Fab
          aria-label={t('shareButton')}
          onClick={() =>
            void shareReport(nav, load, {
              wait: t('downloading_data_please_wait'),
              title: t('Assetsplanning'),
              unavailable: t('ReportShareUnavailable'),
            })
          }
          sx={{
            position: 'fixed',
            right: 16,
            bottom: 32,
            color: '#fff',
            backgroundColor: css(PRIMARY),
            '&:hover': { backgroundColor: css(PRIMARY) },
          }}
        >
          <ShareIcon />
        </Fab>
      )}
    </Box>
  );
}
