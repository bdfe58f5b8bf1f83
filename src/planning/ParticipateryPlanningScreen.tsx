import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import WarningIcon from '@mui/icons-material/Warning';
import { useTr } from '../data/AppLocalizations';
import { InMemory } from '../data/InMemory';
import { getCurrPanchayatName } from '../data/panchayatName';
import { DAOGetQuestionnaireDetailsNew, nullParts, type QuestionnaireView } from '../data/questionnaire';
import type { JsonValue } from '../data/json';
import { serviceClient } from '../data/RestApiClient';
import { readStoredQuestionnaire } from '../data/storedQuestionnaires';
import { log } from '../platform/log';
import { AppBarCustom } from '../ui/AppBars';
import { usePanchayatName } from '../ui/usePanchayatName';
import { useRefresh } from '../ui/useRefresh';
import { newSummaryLists, setData, summarySections, type SummaryLists } from './planningSummary';
import { SummaryCards } from './SummaryCards';
import { SummaryTexts } from '../data/fixedTexts';
import { LoadingView } from '../ui/LoadingView';

/** The planning summary of the current panchayat: twelve read-only cards over its questionnaire. */
export function ParticipateryPlanningScreen() {
  const t = useTr();
  const { shown, key, refresh } = useRefresh();
  usePanchayatName({ missingName: 'clear' });
  return (
    <>
      <AppBarCustom title={t('DataEntry')} callback={refresh} disabled={false} />
      {shown && <ParticipatoryPlanning key={key} />}
    </>
  );
}

/** How the body's load ended: the cards shown from the phone's copy or the service's, or a failure. */
export type SummaryLoad = 'stored' | 'online' | 'failed';

/**
 * Loads the current panchayat's questionnaire into `lists`: the copy stored on the phone when there
 * is one (even if the service holds a newer one), otherwise, once the panchayat's name has been
 * found, the service's copy. Every load that cannot end in cards ends in 'failed', so that the body
 * never waits for ever; null when `signal` aborted it (the body was closed).
 */
export async function loadSummary(lists: SummaryLists, signal: AbortSignal): Promise<SummaryLoad | null> {
  const showDocument = (doc: QuestionnaireView, nulls: ReadonlySet<string>, why: string): boolean => {
    const sections = summarySections(doc, nulls);
    if (sections === null) {
      log('planning summary: the', why, 'questionnaire lacks a section');
      return false;
    }
    setData(lists, ...sections);
    return true;
  };

  const stored = await readStoredQuestionnaire(InMemory.panchayatId);
  if (signal.aborted) return null;
  if (stored.kind === 'unreadable') return 'failed';
  if (stored.kind === 'stored')
    return showDocument(stored.document, stored.nulls, 'stored') ? 'stored' : 'failed';

  const name = await getCurrPanchayatName({ missingName: 'keep' }, signal);
  if (signal.aborted) return null;
  if (name.wantedId === null) return 'failed';
  try {
    const reply = await serviceClient({ signal }).getQuestionnaireDetails(
      name.wantedId,
      InMemory.stateId,
      (json: JsonValue) => ({ doc: DAOGetQuestionnaireDetailsNew.fromJson(json), nulls: nullParts(json) }),
    );
    if (signal.aborted) return null;
    // The reply's status is not consulted: the sections it holds are shown.
    return showDocument(reply.doc, reply.nulls, "service's") ? 'online' : 'failed';
  } catch (e) {
    if (signal.aborted) return null;
    log('planning summary: the questionnaire request failed', e);
    return 'failed';
  }
}

const AREA = { height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

/** The summary's body: a spinner, then the cards, or the failure view. */
export function ParticipatoryPlanning() {
  const t = useTr();
  const [lists] = useState(newSummaryLists);
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  // Changed after an online load, so that every card is made anew with the new values.
  const [generation, setGeneration] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    const controller = new AbortController();
    void loadSummary(lists, controller.signal).then((result) => {
      if (result === null || controller.signal.aborted) return;
      if (result === 'failed') {
        setFailed(true);
        return;
      }
      setLoaded(true);
      if (result === 'online') {
        setLoaded(false);
        timer.current = setTimeout(() => {
          setGeneration((g) => g + 1);
          setLoaded(true);
        }, 1);
      }
    });
    return () => {
      controller.abort();
      clearTimeout(timer.current);
    };
  }, [lists]);

  return (
    <Box sx={{ height: 'calc(100vh - 100px)', overflowY: 'auto' }}>
      {failed ? (
        <FailureView />
      ) : loaded ? (
        <SummaryCards key={generation} lists={lists} />
      ) : (
        <LoadingView label={t('loadingLabel')} height={200} />
      )}
    </Box>
  );
}

function FailureView() {
  return (
    <Box sx={{ ...AREA, flexDirection: 'column', gap: 1 }}>
      <WarningIcon sx={{ color: 'grey.500', fontSize: 40 }} />
      <Typography>{SummaryTexts.loadFailed}</Typography>
    </Box>
  );
}
