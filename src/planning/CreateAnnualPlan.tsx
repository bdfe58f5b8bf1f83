// The proposed structures of the current panchayat that belong to one financial year, from the
// offline store alone; the "+" opens plan creation.
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import EditIcon from '@mui/icons-material/Edit';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import VisibilityIcon from '@mui/icons-material/Visibility';
import { useTr } from '../data/AppLocalizations';
import { InMemory } from '../data/InMemory';
import { textForm, type suggestedstructures } from '../data/replies/structures';
import { useNewestLoad } from '../nav/newestRequest';
import { useNav } from '../nav/stack';
import { AppBarCustom } from '../ui/AppBars';
import { ICON_ROW } from '../ui/theme';
import { openReviewDialog } from '../structures/ReviewDialog';
import { SuggestedStructureScreen, ViewTagStructure } from '../structures/screens';
import { CreateAnnualPlanEdit } from './screens';
import {
  NOT_PLANNED,
  readStoredList,
  selectedYearId,
  siteNamesOf,
  yearChoiceOf,
  yearLabel,
  type YearChoice,
} from './storedLists';
import { readStoredStructures } from '../data/structures/cachedList';
import { LocalStructurePhoto } from './StructurePhoto';
import { shownText, siteNameOf, surveyStatusKey } from './structureValues';
import { useStoredStructures } from './useStoredStructures';
import { YearRow } from './YearRow';
import { LoadingView } from '../ui/LoadingView';

/** The records of a year: those whose year id is the chosen one's, compared in text form. */
export function structuresOfYear(
  records: readonly suggestedstructures[],
  yearId: string | undefined,
): suggestedstructures[] {
  // No year to match means no records, rather than all of them.
  if (yearId === undefined) return [];
  // Stored year ids may be text or numbers: 5 and '5' both become '5' and match. A record without
  // a year id belongs to no year, so it is dropped before the conversion.
  return records.filter((r) => r.financial_year_id !== undefined && textForm(r.financial_year_id) === yearId);
}

/** The card area's empty card. */
function EmptyCard() {
  const t = useTr();
  return (
    <Box sx={{ background: '#fff', pt: '200px', pb: '250px', textAlign: 'center' }}>
      <Typography sx={{ fontSize: 15 }}>{t('NoRecordFound')}</Typography>
    </Box>
  );
}

/**
 * With `below` the outer box is a block and the value a `div`, so the value starts on its own line
 * under the label; otherwise both share a wrapping flex row. An empty value still leaves the label
 * visible, and `pre-wrap` keeps the space after the colon from collapsing.
 */
function Labelled({ label, value, below = false }: { label: string; value: string; below?: boolean }) {
  return (
    <Box sx={{ display: below ? 'block' : 'flex', flexWrap: 'wrap', alignItems: 'baseline' }}>
      <Typography component="span" sx={{ fontWeight: 'bold', fontSize: 13, whiteSpace: 'pre-wrap' }}>
        {label + ' : '}
      </Typography>
      <Typography component={below ? 'div' : 'span'} sx={{ fontSize: 12 }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * `refresh` is passed down from the screen through the card area, so that the form opened from a
 * card can have the stored structures read again.
 */
interface CardProps {
  record: suggestedstructures;
  siteNames: ReadonlyMap<string, string>;
  refresh: () => void;
}

function StructureCard({ record, siteNames, refresh }: CardProps) {
  const t = useTr();
  const nav = useNav();
  // Read from shared memory during render, not held as state, so a changed role takes effect when
  // the card next renders.
  const role = InMemory.USERTYPE;
  // For role 4 the form opens neither editable nor submittable, and the button's icon and label
  // change to match. The review button is a separate test for role 3, so the other roles don't get
  // it.
  const guest = role === '4';
  // Null means the status has no text to show, for example '2'; the card then prints the label
  // with nothing after it, while 0 gives "Non-Vetted".
  const survey = surveyStatusKey(record.survey_status);
  return (
    <Box
      data-testid="structure-card"
      sx={{
        display: 'flex',
        gap: 1.25,
        p: 1.25,
        mb: 1.25,
        background: '#fff',
        borderRadius: 2,
        boxShadow: '0 1px 6px rgba(0, 0, 0, 0.18)',
      }}
    >
      <LocalStructurePhoto photopath1={record.photopath1} />
      <Box sx={{ flex: 1, minWidth: 0, overflowWrap: 'break-word' }}>
        <Box sx={ICON_ROW}>
          <IconButton
            color="primary"
            size="small"
            aria-label={t('ShowOnMap')}
            onClick={() => nav.push(<ViewTagStructure mode="proposed" data={record} editable />)}
          >
            <LocationOnIcon />
          </IconButton>
          <IconButton
            color="primary"
            size="small"
            aria-label={guest ? t('OpenStructure') : t('EditStructure')}
            onClick={() =>
              nav.push(
                <SuggestedStructureScreen
                  refresh={refresh}
                  adding={false}
                  data={record}
                  editable={!guest}
                  canSubmit={!guest}
                  index={-1}
                />,
              )
            }
          >
            {guest ? <VisibilityIcon /> : <EditIcon />}
          </IconButton>
          {role === '3' && (
            <IconButton
              color="primary"
              size="small"
              aria-label={t('ReviewStructure')}
              onClick={() => openReviewDialog(nav, record)}
            >
              <MoreVertIcon />
            </IconButton>
          )}
        </Box>
        <Labelled label={t('suggestedsite')} value={siteNameOf(siteNames, record.structure_code)} below />
        <Labelled label={t('BeneficiaryName')} value={shownText(record.name_of_beneficiary)} />
        <Labelled label={t('BeneficiaryNumber')} value={shownText(record.no_of_beneficiary)} />
        <Labelled label={t('Surveystatus')} value={survey === null ? '' : t(survey)} />
        <Labelled label={t('geotype')} value={shownText(record.geom_type)} />
      </Box>
    </Box>
  );
}

/** The card area: reads the panchayat's stored structures afresh each time it is made. */
function YearStructures({
  yearId,
  siteNames,
  refresh,
}: {
  /**
   * Undefined when no year can be asked for; the area then shows the empty card once reading has
   * ended.
   */
  yearId: string | undefined;
  siteNames: ReadonlyMap<string, string>;
  refresh: () => void;
}) {
  const t = useTr();
  const read = useStoredStructures(readStoredStructures, yearId);
  // Both hooks run before this early return, as React needs the same hooks in the same order on
  // every render.
  if (read.kind === 'reading') {
    return <LoadingView label={t('loadingLabel')} padding={3} />;
  }
  // A stored list that does not read has nothing to show; saying so beats a spinner that never ends.
  const shown = read.kind === 'read' ? structuresOfYear(read.records, yearId) : [];
  if (shown.length === 0) return <EmptyCard />;
  // Cards are keyed by position, not by record id, so a different record can reach a card that is
  // already mounted. Anything stateful added to a card has to follow its `record` prop.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
      {shown.map((record, i) => (
        <Box key={i} sx={{ width: '100%' }}>
          <StructureCard record={record} siteNames={siteNames} refresh={refresh} />
        </Box>
      ))}
    </Box>
  );
}

const REFRESH_DELAY_MS = 50;

/** The annual plan structures of one financial year. */
export function CreateAnnualPlan() {
  const t = useTr();
  const nav = useNav();
  // Stands until a stored year list arrives, and stays if none does, so the year row has something
  // to show from the first render.
  const [years, setYears] = useState<YearChoice>(NOT_PLANNED);
  const [siteNames, setSiteNames] = useState<ReadonlyMap<string, string>>(() => new Map());
  // Turned on by whichever of the two stored lists arrives first, or by a refresh; with neither
  // list the card area stays hidden.
  const [showBody, setShowBody] = useState(false);
  // Used as the card area's key: a new number makes React discard the old instance together with
  // the records it had read.
  const [generation, setGeneration] = useState(0);
  // A ref, because the pending timer must survive renders without causing one.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useNewestLoad(
    () => readStoredList('financialYears'),
    (outcome) => {
      const choice = 'reply' in outcome ? yearChoiceOf(outcome.reply) : null;
      // Without a usable year list this load does not reveal the card area, though the site list
      // below still can.
      if (choice === null) return;
      setYears(choice);
      setShowBody(true);
    },
    [],
  );
  // Independent of the year load, so the two may finish in either order. Cards drawn before the
  // names arrive are drawn again when `siteNames` changes.
  useNewestLoad(
    () => readStoredList('suggestedSite'),
    (outcome) => {
      // A failed or empty-handed read keeps the empty map, and site names then have to be shown
      // without it.
      if (!('reply' in outcome) || outcome.reply === null) return;
      setSiteNames(siteNamesOf(outcome.reply));
      setShowBody(true);
    },
    [],
  );
  // The ref is read at unmount, so the newest timer is the one cancelled and no state is set on a
  // screen that has gone.
  useEffect(() => () => clearTimeout(timer.current), []);

  // The card area disappears and is made anew 50 ms later, reading the stored structures again.
  const refresh = useCallback(() => {
    // Restarts the wait if a refresh is already pending: calls at 0 and 30 ms give one remake, at
    // 80 ms, instead of two.
    clearTimeout(timer.current);
    setShowBody(false);
    timer.current = setTimeout(() => {
      // The updater form is needed because `refresh` is created once with no dependencies; reading
      // `generation` directly would see its first value, 0, on each call. The new key and the
      // visible flag are set together, so the area returns as a new instance.
      setGeneration((g) => g + 1);
      setShowBody(true);
    }, REFRESH_DELAY_MS);
  }, []);

  // Derived on each render instead of stored, so that picking a name, which changes only
  // `selectedYear`, can't leave a stale id behind. This is the id the records are filtered by.
  const yearId = selectedYearId(years);
  return (
    <>
      <AppBarCustom title={t('CreateAnnualPlan')} callback={refresh} disabled={false} />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          p: 1.25,
          position: 'relative',
        }}
      >
        <YearRow
          label={t('Financial year')}
          yearNames={years.yearNames}
          selectedYear={years.selectedYear}
          show={(name) => yearLabel(t, name)}
          onPick={(name) => setYears((y) => ({ ...y, selectedYear: name }))}
        />
        <Box sx={{ mt: '20px', flex: 1, overflowY: 'auto', background: '#fff', borderRadius: 2, pb: 10 }}>
          {showBody && (
            <YearStructures key={generation} yearId={yearId} siteNames={siteNames} refresh={refresh} />
          )}
        </Box>
        {InMemory.USERTYPE !== '4' && (
          <Fab
            color="primary"
            aria-label={t('CreateAnnualPlan')}
            onClick={() => nav.push(<CreateAnnualPlanEdit />)}
            sx={{ position: 'absolute', right: 10, bottom: 30 }}
          >
            <AddIcon />
          </Fab>
        )}
      </Box>
    </>
  );
}
