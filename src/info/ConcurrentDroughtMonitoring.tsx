import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useTr } from '../data/AppLocalizations';
import { InMemory } from '../data/InMemory';
import { serviceClient } from '../data/RestApiClient';
import type { DAODrought, Drought } from '../data/replies';
import { log } from '../platform/log';
import { AppBarCustom } from '../ui/AppBars';
import { FixedTexts } from '../data/fixedTexts';
import { usePanchayatName } from '../ui/usePanchayatName';
import { useRefresh } from '../ui/useRefresh';
import { useNewestRequest, type Outcome } from '../nav/newestRequest';
import { LoadingView } from '../ui/LoadingView';

/** The six indicators, in the order of the card; each key is also its label's text key. */
export const DROUGHT_KEYS = ['SPI', 'DrySpell', 'DroughtTrigger', 'VCI', 'MAI', 'RSI'] as const;
type DroughtKey = (typeof DROUGHT_KEYS)[number];

/** One row of the card: exactly one pair, the indicator's key and its value text. */
export type DroughtRow = Record<string, string>;

/**
 * The last drought values received, kept for the whole run (closing the screen keeps them). Only a
 * successful reply writes it, and the card is drawn only right after one, so "-" is never shown.
 */
const dataSet: DroughtRow[] = DROUGHT_KEYS.map((key) => ({ [key]: '-' }));

/**
 * Writes a successful reply's figures into the rows, in place: each row's value becomes the reply's
 * text of its key, or "" when the reply has none (a reply without figures empties all six).
 */
export function takeDroughtFigures(rows: DroughtRow[], figures: Drought | undefined): void {
  for (const row of rows) {
    const key = Object.keys(row)[0] as DroughtKey;
    row[key] = figures?.[key] ?? '';
  }
}

const NAME_LOOKUP = { missingName: 'keep' } as const;

const droughtRequest = (signal: AbortSignal): Promise<DAODrought> =>
  serviceClient({ contentType: 'application/json', signal }).getDroughtData(
    InMemory.panchayatId,
    InMemory.langCode,
    InMemory.stateId,
  );

type CardState = 'waiting' | 'shown' | 'none';

/**
 * The drought card. It asks for the figures once when it is first shown (the screen's refresh makes
 * a new card, which asks again), shows a spinner until the answer, then the six rows or "No Record
 * Found".
 */
export function CardContainerOne({ rows }: { rows: DroughtRow[] }) {
  const t = useTr();
  usePanchayatName(NAME_LOOKUP);
  const run = useNewestRequest<DAODrought>();
  const [state, setState] = useState<CardState>('waiting');
  useEffect(() => {
    run(droughtRequest, (outcome: Outcome<DAODrought>) => {
      if ('reply' in outcome && outcome.reply.status === 'success') {
        takeDroughtFigures(rows, outcome.reply.drought_data);
        setState('shown');
        return;
      }
      if ('failed' in outcome) log('drought figures not loaded', outcome.failed);
      setState('none');
    });
  }, [run, rows]);

  if (state === 'waiting') {
    return <LoadingView label={t('loadingLabel')} padding={4} />;
  }
  if (state === 'none') {
    return (
      <Typography align="center" sx={{ color: 'grey.600', p: 4 }}>
        {FixedTexts.noRecordFound}
      </Typography>
    );
  }
  return (
    <Card sx={{ m: 1.5, p: 2 }} data-testid="drought-card">
      <Typography align="center" sx={{ fontWeight: 700 }}>
        {t('Concurrent Drought')}
      </Typography>
      <Typography align="center" sx={{ fontWeight: 700 }}>
        {t('Monitoring & Planning')}
      </Typography>
      <Divider sx={{ my: 1 }} />
      {rows.map((row) => {
        const [key, value] = Object.entries(row)[0]!;
        return (
          <Box
            key={key}
            data-testid="drought-row"
            sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.75 }}
          >
            <Typography sx={{ flex: 1, minWidth: 0 }}>{t(key)}</Typography>
            <Typography sx={{ width: 140, flexShrink: 0, overflowWrap: 'anywhere' }}>{value}</Typography>
          </Box>
        );
      })}
    </Card>
  );
}

/** The drought indicators of the current panchayat. */
export function ConcurrentDroughtMonitoring() {
  const t = useTr();
  const { shown, key, refresh } = useRefresh();
  usePanchayatName(NAME_LOOKUP);
  return (
    <>
      <AppBarCustom title={t('EarlyDroughtWarning')} callback={refresh} disabled={false} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {shown && <CardContainerOne key={key} rows={ConcurrentDroughtMonitoring.dataSet} />}
      </Box>
    </>
  );
}

ConcurrentDroughtMonitoring.dataSet = dataSet;
