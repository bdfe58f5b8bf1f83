// The service's recommendations for the current panchayat: one card per topic.
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTr } from '../data/AppLocalizations';
import { InMemory } from '../data/InMemory';
import { superModel } from '../data/RestApiClient';
import { log } from '../platform/log';
import { AppBarCustom } from '../ui/AppBars';
import { css, PRIMARY } from '../ui/theme';
import { usePanchayatName } from '../ui/usePanchayatName';
import { topicsOf, type Topic } from './recommendations';
import { TitledCard } from './TitledCard';
import { LoadingView } from '../ui/LoadingView';

/**
 * `topics` may hold an empty list, which draws no cards; `failed` is the state that shows the "no
 * record" text.
 */
type Shown = { kind: 'loading' } | { kind: 'failed' } | { kind: 'topics'; topics: Topic[] };

/**
 * A topic whose items are null or empty shows its title alone, without an empty list box under it.
 */
function TopicCard({ topic }: { topic: Topic }) {
  return (
    <TitledCard title={topic.heading} titleSize={15} testId="recommendation-topic">
      {topic.items !== null && topic.items.length > 0 && (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 1.25 }}>
          {topic.items.map((item, i) => (
            <Box component="li" key={i} sx={{ display: 'flex', alignItems: 'baseline', gap: 1, py: 0.5 }}>
              <Box
                aria-hidden
                sx={{ width: 10, height: 10, borderRadius: '50%', background: css(PRIMARY), flexShrink: 0 }}
              />
              <Typography sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>{item}</Typography>
            </Box>
          ))}
        </Box>
      )}
    </TitledCard>
  );
}

/** The body: asks for the recommendations once, when it is made. */
export function Recommendations() {
  const t = useTr();
  usePanchayatName({ skip: true, missingName: 'keep' });
  const [shown, setShown] = useState<Shown>({ kind: 'loading' });

  // The empty dependency list means that place and language are read once, at mount. A later
  // change of `InMemory` has no effect here until the parent gives this component a new key.
  useEffect(() => {
    const controller = new AbortController();
    superModel({ signal: controller.signal })
      .getRecommentations(InMemory.panchayatId, InMemory.langCode)
      .then(
        (reply) => {
          // A reply can still arrive after the body has been removed; it is dropped so that it
          // sets no state.
          if (controller.signal.aborted) return;
          const topics = topicsOf(reply);
          // Null and an empty list part ways here: null becomes `failed`, while `[]` is a success
          // with nothing to draw.
          setShown(topics === null ? { kind: 'failed' } : { kind: 'topics', topics });
        },
        (e: unknown) => {
          // A request that ends because of the abort is no failure, so it is neither logged nor
          // shown.
          if (controller.signal.aborted) return;
          log('recommendations request failed', e);
          setShown({ kind: 'failed' });
        },
      );
    return () => controller.abort();
  }, []);

  if (shown.kind === 'loading') {
    return <LoadingView label={t('loadingLabel')} height={200} />;
  }
  if (shown.kind === 'failed') {
    return (
      <Box sx={{ height: 300, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={{ color: 'grey.600' }}>{t('NoRecordFound')}</Typography>
      </Box>
    );
  }
  return (
    <Box sx={{ p: 1.25 }}>
      {shown.topics.map((topic, i) => (
        <TopicCard key={i} topic={topic} />
      ))}
    </Box>
  );
}

const SECOND_REDRAW_MS = 500;

/** The recommendations screen; a change of place asks for the new panchayat's recommendations. */
export function ViewRecommendationScreen() {
  const t = useTr();
  // Drives two things at once: the name look-up runs again when it changes, and as the key of
  // `Recommendations` it replaces the body. Going from 0 to 1 unmounts the old body, which aborts
  // its request, and mounts a new one that starts at `loading`.
  const [refreshes, setRefreshes] = useState(0);
  // The count itself is not read; setting it only makes the screen render again. The body's key
  // stays the same, so this sends no new recommendations request.
  const [, setRedraws] = useState(0);
  usePanchayatName({ missingName: 'clear' }, refreshes);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Stops a waiting redraw when the screen goes away.
  useEffect(() => () => clearTimeout(timer.current), []);

  // The look-up runs again; the bar is drawn again now and once more when the name has likely come.
  const refresh = useCallback(() => {
    setRefreshes((n) => n + 1);
    // Only the latest refresh keeps a timer: with refreshes at 0 ms and 300 ms, the single late
    // redraw comes at about 800 ms.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setRedraws((n) => n + 1), SECOND_REDRAW_MS);
  }, []);

  return (
    <>
      <AppBarCustom title={t('viewrecommendation')} callback={refresh} disabled={false} />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <Recommendations key={refreshes} />
      </Box>
    </>
  );
}
