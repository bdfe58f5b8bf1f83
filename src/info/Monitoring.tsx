import { useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useTr } from '../data/AppLocalizations';
import { InMemory } from '../data/InMemory';
import { serviceClient } from '../data/RestApiClient';
import type { DAOGetMonitoringData, TimelineDatas } from '../data/replies';
import { log } from '../platform/log';
import { AppBarCustom } from '../ui/AppBars';
import { FixedTexts } from '../data/fixedTexts';
import { css, PRIMARY } from '../ui/theme';
import { usePanchayatName } from '../ui/usePanchayatName';
import { useNewestRequest, type Outcome } from '../nav/newestRequest';
import { LoadingView } from '../ui/LoadingView';

/**
 * What the list shows for how its request ended: the timelines of a successful reply (none when it
 * has no list), or null for "No Record Found" (a refusal, or a request that ended without a reply).
 */
export function shownTimelines(outcome: Outcome<DAOGetMonitoringData>): TimelineDatas[] | null {
  if (!('reply' in outcome) || outcome.reply.status !== 'success') return null;
  return outcome.reply.data ?? [];
}

const monitoringRequest = (signal: AbortSignal): Promise<DAOGetMonitoringData> =>
  serviceClient({ contentType: 'application/json', signal }).getMonitoringdata(
    InMemory.panchayatId,
    InMemory.langCode,
    InMemory.stateId,
  );

/** One timeline: its name as the heading over a rule, then its rows of title and value in order. */
export function TimelineCard({ timeline }: { timeline: TimelineDatas }) {
  const primary = css(PRIMARY);
  return (
    <Card sx={{ mx: 1.5, mt: 1.5, p: 2 }} data-testid="timeline">
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, color: primary }}>
        {timeline.timeline ?? ''}
      </Typography>
      <Box sx={{ borderBottom: `1px solid ${primary}`, my: 1 }} />
      {(timeline.data ?? []).map((row, i) => (
        <Box key={i} data-testid="timeline-row" sx={{ display: 'flex', gap: 1, py: 0.5 }}>
          <Typography sx={{ fontWeight: 700, flex: 1, minWidth: 0, fontSize: 14 }}>
            {row.title ?? ''}
          </Typography>
          <Typography sx={{ textAlign: 'right', fontSize: 14, overflowWrap: 'anywhere' }}>
            {row.value ?? ''}
          </Typography>
        </Box>
      ))}
    </Card>
  );
}

/**
 * The screen's body. It asks for the timelines once when first shown, and shows a spinner until the
 * answer; the screen's refresh makes a new list, which asks again (the former's request is dropped).
 */
export function MonitoringList() {
  const t = useTr();
  const run = useNewestRequest<DAOGetMonitoringData>();
  const [shown, setShown] = useState<TimelineDatas[] | null | 'waiting'>('waiting');
  useEffect(() => {
    run(monitoringRequest, (outcome) => {
      if ('failed' in outcome) log('monitoring figures not loaded', outcome.failed);
      setShown(shownTimelines(outcome));
    });
  }, [run]);

  if (shown === 'waiting') {
    return <LoadingView label={t('loadingLabel')} padding={4} />;
  }
  if (shown === null) {
    return (
      <Typography align="center" sx={{ color: 'grey.600', p: 4 }}>
        {FixedTexts.noRecordFound}
      </Typography>
    );
  }
  return (
    <Box data-testid="timelines">
      {shown.map((timeline, i) => (
        <TimelineCard key={i} timeline={timeline} />
      ))}
      <Box sx={{ height: 16 }} />
    </Box>
  );
}

const NAME_LOOKUP = { missingName: 'clear' } as const;

/** The monitoring timelines of the current panchayat. */
export function Monitoring() {
  const t = useTr();
  const [refreshKey, setRefreshKey] = useState(0);
  usePanchayatName(NAME_LOOKUP, refreshKey);
  // The body is not hidden: the name is looked up again and the list asks again, once.
  const refresh = useCallback(() => setRefreshKey((k) => k + 1), []);
  return (
    <>
      <AppBarCustom title={t('Monitoring')} callback={refresh} disabled={false} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <MonitoringList key={refreshKey} />
      </Box>
    </>
  );
}
