// The annual plan of one financial year: the service's summary lines and the plan's structures,
// each of which opens the structure form without editing.
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import VisibilityIcon from '@mui/icons-material/Visibility';
import type { ReactNode } from 'react';
import { useTr } from '../data/AppLocalizations';
import { InMemory } from '../data/InMemory';
import type { DAOGetPlanSummary, suggestedstructures } from '../data/replies/structures';
import { serviceClient } from '../data/RestApiClient';
import { useNewestRequest } from '../nav/newestRequest';
import { useNav } from '../nav/stack';
import { log } from '../platform/log';
import { AppBarCustom } from '../ui/AppBars';
import { ICON_ROW } from '../ui/theme';
import { SuggestedStructureScreen } from '../structures/screens';
import {
  NOT_PLANNED,
  readStoredList,
  selectedYearId,
  siteNamesOf,
  yearChoiceOf,
  yearLabel,
  type YearChoice,
} from './storedLists';
import { readPlanStructures } from '../data/structures/planStructures';
import { PlanStructurePhoto } from './StructurePhoto';
import {
  existenceText,
  recordsWithIds,
  reviewStatusKey,
  shownText,
  siteNameOf,
  surveyStatusKey,
} from './structureValues';
import { useStoredStructures } from './useStoredStructures';
import { TitledCard } from './TitledCard';
import { YearRow } from './YearRow';
import { LoadingView } from '../ui/LoadingView';

/** What a summary reply does to the view. */
export type SummaryOutcome =
  | { kind: 'plan'; summaryLines: string[]; planStructureIds: string[] }
  /** A refusal (the service refuses every year without a plan) or a failed request. */
  | { kind: 'failed' }
  /** A success that lacks the lines, the plan or its structures: the view stays as it is. */
  | { kind: 'unchanged' };

/**
 * Sorts a reply into one of three outcomes without touching state. The status is tested first, so
 * a refusal counts as failed whatever else it carries. Empty lists still make a plan: no lines and
 * no structures give two empty cards, whereas a missing list gives "unchanged".
 */
export function summaryOutcome(reply: DAOGetPlanSummary): SummaryOutcome {
  if (reply.status !== 'success') return { kind: 'failed' };
  const structures = reply.planData?.structures;
  if (reply.planSummary === undefined || structures === undefined) return { kind: 'unchanged' };
  return { kind: 'plan', summaryLines: reply.planSummary, planStructureIds: structures };
}

/** The year id asked for: the chosen year's, or "0" (the id of "Not Planned") when it has none. */
function yearIdToAsk(choice: YearChoice): string {
  // The fallback replaces null or undefined alone; another id, even an empty one, is sent as it
  // stands.
  return selectedYearId(choice) ?? '0';
}

function Band({ title, children }: { title: string; children: ReactNode }) {
  return (
    <TitledCard title={title} titleSize={16}>
      <Box sx={{ p: 1.25 }}>{children}</Box>
    </TitledCard>
  );
}

/**
 * Shows one stored record and opens it in the structure form with editing and submitting off. The
 * record goes to the form whole, and refresh is handed on so that the form can ask this view to
 * reload.
 */
function PlanStructureCard({
  record,
  siteNames,
  refresh,
}: {
  record: suggestedstructures;
  siteNames: ReadonlyMap<string, string>;
  refresh: () => void;
}) {
  const t = useTr();
  const nav = useNav();
  // Null means the status has no text, and the line below its heading is then left blank. The
  // review status differs: its key goes straight to the translator.
  const survey = surveyStatusKey(record.survey_status);
  return (
    <Box data-testid="plan-structure-card" sx={{ borderBottom: '1px solid #e0e0e0', py: 1 }}>
      <Box sx={ICON_ROW}>
        {/* The plan's structures are not shown on a map from here. */}
        <IconButton color="primary" size="small" aria-label={t('ShowOnMap')}>
          <LocationOnIcon />
        </IconButton>
        <IconButton
          color="primary"
          size="small"
          aria-label={t('OpenStructure')}
          onClick={() =>
            nav.push(
              <SuggestedStructureScreen
                refresh={refresh}
                adding={false}
                data={record}
                editable={false}
                canSubmit={false}
                index={-1}
              />,
            )
          }
        >
          <VisibilityIcon />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.25 }}>
        <PlanStructurePhoto photopath1={record.photopath1} />
        <Box sx={{ flex: 1, minWidth: 0, overflowWrap: 'break-word' }}>
          <Typography sx={{ fontWeight: 'bold', fontSize: 13 }}>{t('suggestedsite') + ' : '}</Typography>
          <Typography sx={{ fontSize: 12 }}>{siteNameOf(siteNames, record.structure_code)}</Typography>
          <Typography sx={{ fontWeight: 'bold', fontSize: 13 }}>{t('Name') + ' : '}</Typography>
          <Typography sx={{ fontSize: 12 }}>{shownText(record.name_of_beneficiary)}</Typography>
          <Typography sx={{ fontWeight: 'bold', fontSize: 13 }}>{t('Number') + ' : '}</Typography>
          <Typography sx={{ fontSize: 12 }}>{shownText(record.no_of_beneficiary)}</Typography>
          <Typography sx={{ fontWeight: 'bold', fontSize: 13 }}>{t('Surveystatus')}</Typography>
          <Typography sx={{ fontSize: 12 }}>{survey === null ? '' : t(survey)}</Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
        <Chip
          size="small"
          label={t(reviewStatusKey(record.review_status))}
          sx={{ background: '#2e7d32', color: '#fff' }}
        />
        <Chip size="small" label={existenceText(t, record.existing)} sx={{ background: '#fdd835' }} />
      </Box>
    </Box>
  );
}

/** The plan structures card's content: the stored records of the plan's ids, read afresh. */
function PlanStructures({
  planStructureIds,
  siteNames,
  refresh,
}: {
  planStructureIds: readonly string[];
  siteNames: ReadonlyMap<string, string>;
  refresh: () => void;
}) {
  const t = useTr();
  const read = useStoredStructures(readPlanStructures, planStructureIds);
  if (read.kind === 'reading') {
    return <LoadingView label={t('loadingLabel')} padding={2} />;
  }
  // Nothing to show beats a spinner that never ends.
  const records = read.kind === 'read' ? read.records : [];
  // Records are narrowed to the plan's ids here, so stored structures outside the plan get no
  // card. The position serves as key, which keeps keys distinct even when two records share an id.
  return (
    <>
      {recordsWithIds(records, planStructureIds).map((record, i) => (
        <PlanStructureCard key={i} record={record} siteNames={siteNames} refresh={refresh} />
      ))}
    </>
  );
}

/**
 * dataLoaded is tested before loadFailed: false shows the spinner whatever the other fields hold.
 * Once it is true, loadFailed chooses between the message and the cards. A new request therefore
 * need not clear an earlier failure or the old lines, as the spinner hides them.
 */
interface ViewState {
  dataLoaded: boolean;
  loadFailed: boolean;
  summaryLines: string[];
  planStructureIds: string[];
}

/** The annual plan view. */
export function ViewAnnualPlanScreen() {
  const t = useTr();
  const [view, setView] = useState<ViewState>({
    dataLoaded: false,
    loadFailed: false,
    summaryLines: [],
    planStructureIds: [],
  });
  const [years, setYears] = useState<YearChoice>(NOT_PLANNED);
  // Holds the same choice as the years state, but can be read at once. pickYear calls fetchData
  // before the next render, when the state variable still has the old year. Reading the ref also
  // keeps the choice out of fetchData's dependencies; otherwise picking a year would rerun the
  // loading effect, which would read the stored list again and replace the pick.
  const yearsRef = useRef(years);
  const [siteNames, setSiteNames] = useState<ReadonlyMap<string, string>>(() => new Map());
  // Used as the key of PlanStructures: a new number mounts it afresh, so the stored records are
  // read again even if the plan's ids are the same.
  const [generation, setGeneration] = useState(0);
  // Only the newest request's reply is applied: a slow answer about an earlier year or place
  // arrives after the request that replaced it and must change nothing.
  // The request in flight when the screen closes is dropped with its reply.
  const run = useNewestRequest<SummaryOutcome>();

  // Puts the view back to loading, asks for the current year's plan and applies the outcome. Call
  // it after yearsRef has been updated, because the year id is taken from there when the request
  // starts.
  const fetchData = useCallback(() => {
    setView((v) => ({ ...v, dataLoaded: false }));
    const yearId = yearIdToAsk(yearsRef.current);
    // Both failures end in an outcome of the request; only the outcome sets state.
    const ask = (signal: AbortSignal) =>
      serviceClient({ signal })
        .getPlanSummary(InMemory.panchayatId, yearId, InMemory.langCode, InMemory.stateId)
        .then(summaryOutcome, (e: unknown): SummaryOutcome => {
          // An aborted request was dropped on purpose, so it is not logged as a failure.
          if (!signal.aborted) log('plan summary request failed', e);
          return { kind: 'failed' };
        });
    run(ask, (settled) => {
      // A request that settled without a reply has nothing to apply, and the state is left alone.
      if (!('reply' in settled)) return;
      const outcome = settled.reply;
      if (outcome.kind === 'plan') {
        setView({
          dataLoaded: true,
          loadFailed: false,
          summaryLines: outcome.summaryLines,
          planStructureIds: outcome.planStructureIds,
        });
      } else if (outcome.kind === 'failed') {
        // The old lines and ids stay in the state but are not shown while loadFailed is true. An
        // "unchanged" outcome matches neither branch, so dataLoaded stays false and the spinner
        // remains.
        setView((v) => ({ ...v, dataLoaded: true, loadFailed: true }));
      }
    });
  }, [run]);

  // Reads the stored lists one after the other and then sends the first request. The years must
  // come first: with 5 stored as the first year's id, asking earlier would send "0" instead. The
  // effect depends on fetchData, which stays the same function as long as run does.
  useEffect(() => {
    let live = true;
    void (async () => {
      const yearEntries = await readStoredList('financialYears');
      // Checked again after each wait, so a screen closed in the meantime neither sets state nor
      // sends a request.
      if (!live) return;
      const choice = yearChoiceOf(yearEntries);
      // With no usable year list the choice stays at NOT_PLANNED, and the request asks for "0".
      if (choice !== null) {
        yearsRef.current = choice;
        setYears(choice);
        setView((v) => ({ ...v, dataLoaded: true }));
      }
      const siteEntries = await readStoredList('suggestedSite');
      if (!live) return;
      if (siteEntries !== null) {
        setSiteNames(siteNamesOf(siteEntries));
        setView((v) => ({ ...v, dataLoaded: true }));
      }
      fetchData();
    })();
    return () => {
      live = false;
    };
  }, [fetchData]);

  // Reloads both halves: the new generation rereads the stored structures, and fetchData asks
  // again for the year now selected. The year list and site names are not read again. The app bar
  // and the opened structure form share this callback.
  const refresh = useCallback(() => {
    setGeneration((g) => g + 1);
    fetchData();
  }, [fetchData]);

  // Only the name changes here; the id is looked up when the request is built, so picking 2024-25
  // from the stored pair 6 and 2024-25 asks for 6. The ref has to be set before fetchData runs, or
  // the previous year would be requested. Copying the choice gives React a new object to notice.
  const pickYear = (name: string) => {
    const next = { ...yearsRef.current, selectedYear: name };
    yearsRef.current = next;
    setYears(next);
    fetchData();
  };

  let content: ReactNode;
  if (!view.dataLoaded) {
    content = <LoadingView label={t('loadingLabel')} padding={3} />;
  } else if (view.loadFailed) {
    content = (
      <Box sx={{ height: 300, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={{ color: 'grey.600' }}>{t('NoRecordFound')}</Typography>
      </Box>
    );
  } else {
    // Summary lines are inserted as text, so markup in a line, such as a b tag, appears as typed
    // characters.
    content = (
      <>
        <Band title={t('Summary')}>
          {view.summaryLines.map((line, i) => (
            <Typography key={i} sx={{ fontSize: 14, py: 0.25 }}>
              {line}
            </Typography>
          ))}
        </Band>
        <Band title={t('Plan2')}>
          <PlanStructures
            key={generation}
            planStructureIds={view.planStructureIds}
            siteNames={siteNames}
            refresh={refresh}
          />
        </Band>
      </>
    );
  }

  // The app bar and year row stand outside the changing content, so another year can be picked or
  // a reload started while a request is pending or after one has failed.
  return (
    <>
      <AppBarCustom title={t('ViewAnnualPlan')} callback={refresh} disabled={false} />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 1.25 }}>
        <YearRow
          label={t('Financial year')}
          yearNames={years.yearNames}
          selectedYear={years.selectedYear}
          show={(name) => yearLabel(t, name)}
          onPick={pickYear}
        />
        <Box sx={{ mt: 2 }}>{content}</Box>
      </Box>
    </>
  );
}
