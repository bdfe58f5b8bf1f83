import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import NativeSelect from '@mui/material/NativeSelect';
import Typography from '@mui/material/Typography';
import { useTr } from '../data/AppLocalizations';
import { InMemory } from '../data/InMemory';
import { serviceClient } from '../data/RestApiClient';
import type { DAOExploreClimate } from '../data/replies';
import { log } from '../platform/log';
import { AppBarCustom } from '../ui/AppBars';
import { FixedTexts } from '../data/fixedTexts';
import { css, nativeSelectHit, PRIMARY } from '../ui/theme';
import { usePanchayatName } from '../ui/usePanchayatName';
import { choose, START_VIEW, takeClimateReply, type ClimateRow, type ClimateView } from './climateFigures';
import { useNewestRequest } from '../nav/newestRequest';
import { LoadingView } from '../ui/LoadingView';

const NAME_LOOKUP = { missingName: 'keep' } as const;

const climateRequest = (signal: AbortSignal): Promise<DAOExploreClimate> =>
  serviceClient({ signal }).getClimateData(InMemory.panchayatId, InMemory.langCode, InMemory.stateId);

/**
 * A climate card: its title over a rule, then its rows numbered from 1 with the value on the right.
 * Labels and values are the service's texts, shown as they came.
 */
export const CardContainerOne = memo(function CardContainerOne({
  rows,
  title,
}: {
  rows: readonly ClimateRow[];
  title: string;
}) {
  usePanchayatName(NAME_LOOKUP);
  return (
    <Card sx={{ mx: 1.5, mt: 1.5, p: 2 }} data-testid="climate-card">
      <Typography component="h2" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      <Divider sx={{ my: 1 }} />
      {rows.map((row, i) => (
        <Box key={i} data-testid="climate-row" sx={{ display: 'flex', gap: 1, py: 0.5 }}>
          <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14 }}>{`${i + 1}. ${row.label}`}</Typography>
          <Typography sx={{ width: 72, flexShrink: 0, fontSize: 14, overflowWrap: 'anywhere' }}>
            {row.value}
          </Typography>
        </Box>
      ))}
    </Card>
  );
});

type ListName = 'scenario' | 'season';

// The list draws 32 high inside its 40 high frame.
const LIST_STYLE = {
  border: `1px solid ${css(PRIMARY)}`,
  borderRadius: 1,
  px: 1,
  minHeight: 40,
  ...nativeSelectHit(32),
} as const;

/** One labelled drop-down list; it redraws only when its own items or choice change. */
const Choice = memo(function Choice({
  list,
  label,
  names,
  value,
  onChoose,
}: {
  list: ListName;
  label: string;
  names: readonly string[];
  value: string;
  onChoose: (list: ListName, name: string) => void;
}) {
  const labelId = `climate-${list}-label`;
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography id={labelId} sx={{ fontSize: 13, fontWeight: 600, mb: 0.5 }}>
        {label}
      </Typography>
      <NativeSelect
        fullWidth
        value={value}
        onChange={(e) => onChoose(list, e.target.value)}
        inputProps={{ 'aria-labelledby': labelId }}
        sx={LIST_STYLE}
        disableUnderline
      >
        {names.map((name, i) => (
          <option key={i} value={name}>
            {name}
          </option>
        ))}
      </NativeSelect>
    </Box>
  );
});

/**
 * The climate projections and precipitation of the current panchayat for one scenario and season
 * at a time. The figures are asked for when the screen is first shown and at each refresh; a choice
 * only redraws from them. Only the newest request's answer is taken in.
 */
export function ExploreClimateInformation() {
  const t = useTr();
  usePanchayatName(NAME_LOOKUP);
  const [view, setView] = useState<ClimateView>(START_VIEW);
  const run = useNewestRequest<DAOExploreClimate>();

  const fetchData = useCallback(() => {
    run(climateRequest, (outcome) => {
      // No reply, or a refused one (no connection, a status outside 200 to 299): the spinner ends
      // with the refusal's text; the next refresh or change of place asks again.
      if ('failed' in outcome) {
        log('climate figures not loaded', outcome.failed);
        return setView((v) => ({ ...v, errorMessage: FixedTexts.climateFailed }));
      }
      setView((v) => takeClimateReply(v, outcome.reply, FixedTexts.climateFailed));
    });
  }, [run]);
  useEffect(fetchData, [fetchData]);

  const refresh = useCallback(() => {
    setView((v) => ({ ...v, isLoaded: false }));
    fetchData();
  }, [fetchData]);
  const onChoose = useCallback((list: ListName, name: string) => setView((v) => choose(v, list, name)), []);
  // The bar does not change with a choice; it redraws on its own when the place's name changes.
  const appBar = useMemo(
    () => <AppBarCustom title={t('Knowledge')} callback={refresh} disabled={false} />,
    [t, refresh],
  );

  let body;
  if (view.errorMessage !== '') {
    body = (
      <Typography align="center" sx={{ color: 'grey.600', p: 4 }}>
        {view.errorMessage}
      </Typography>
    );
  } else if (view.isLoaded) {
    body = (
      <>
        <Card sx={{ mx: 1.5, mt: 1.5, p: 2, display: 'flex', gap: 2 }}>
          <Choice
            list="scenario"
            label={t('RCP')}
            names={view.scenarios}
            value={view.selectedScenario}
            onChoose={onChoose}
          />
          <Choice
            list="season"
            label={t('Seasona')}
            names={view.seasons}
            value={view.selectedSeason}
            onChoose={onChoose}
          />
        </Card>
        <CardContainerOne title={t('ClimateWeather')} rows={view.climateRows} />
        <CardContainerOne title={t('Precipitaion')} rows={view.precipitationRows} />
        <Box sx={{ height: 16 }} />
      </>
    );
  } else {
    body = <LoadingView label={t('loadingLabel')} padding={4} />;
  }
  return (
    <>
      {appBar}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</Box>
    </>
  );
}
