// Plan creation: asks the service to create the current panchayat's annual plan for one financial
// year, chosen from the service's own year list.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTr } from '../data/AppLocalizations';
import { InMemory } from '../data/InMemory';
import { serviceClient } from '../data/RestApiClient';
import { log } from '../platform/log';
import { AppBarCustom } from '../ui/AppBars';
import { showSnackBar } from '../ui/snackBar';
import { usePanchayatName } from '../ui/usePanchayatName';
import { useRefresh } from '../ui/useRefresh';
import { AnnualPlanTexts } from '../data/fixedTexts';
import { selectedYearId, type YearChoice } from './storedLists';
import { YearRow } from './YearRow';
import { LoadingView } from '../ui/LoadingView';

/** The user id a request carries: "admin" for role "1", the panchayat id for every other role. */
export function planUserId(role: string, panchayatId: string): string {
  return role === '1' ? 'admin' : panchayatId;
}

/**
 * Sends one plan request and says how it went. With no year to ask for (the list has not arrived,
 * was refused or was empty) nothing is sent. `live` tells whether the form is still shown.
 */
export async function sendstructure(year: YearChoice, live: () => boolean): Promise<void> {
  const yearId = selectedYearId(year);
  if (yearId === undefined) {
    showSnackBar(AnnualPlanTexts.failed);
    return;
  }
  const panchayatId = InMemory.panchayatId;
  let status: string;
  try {
    const reply = await serviceClient().createplan(
      panchayatId,
      planUserId(InMemory.USERTYPE, panchayatId),
      yearId,
      InMemory.stateId,
    );
    status = reply.status;
  } catch (e) {
    log('plan request failed', e);
    status = 'failed';
  }
  if (!live()) return;
  showSnackBar(status === 'success' ? AnnualPlanTexts.saved : AnnualPlanTexts.failed);
}

const NO_YEARS: YearChoice = { yearNames: [], yearIds: [], selectedYear: '' };

/** The form: the service's years, then "Create". */
export function CreateAnnulaplanedit() {
  const t = useTr();
  usePanchayatName({ skip: true, language: 'en', missingName: 'keep' });
  const [loaded, setLoaded] = useState(false);
  const [year, setYear] = useState<YearChoice>(NO_YEARS);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    const controller = new AbortController();
    // Asked in a later turn, as the form is shown; until the reply the spinner stands.
    const timer = setTimeout(() => {
      serviceClient({ signal: controller.signal })
        .getAllYears()
        .then(
          (reply) => {
            if (controller.signal.aborted || reply.status !== 'success') return;
            const years = reply.years ?? [];
            const yearNames = years.map((y) => y.Value ?? '');
            setYear({ yearIds: years.map((y) => y.Key ?? ''), yearNames, selectedYear: yearNames[0] ?? '' });
            setLoaded(true);
          },
          (e: unknown) => {
            if (!controller.signal.aborted) log('year list request failed', e);
          },
        );
    }, 0);
    return () => {
      live.current = false;
      clearTimeout(timer);
      controller.abort();
    };
  }, []);

  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', px: '20px', pt: '20px', pb: 2.5 }}>
      {loaded ? (
        <YearRow
          label={AnnualPlanTexts.financialYear}
          yearNames={year.yearNames}
          selectedYear={year.selectedYear}
          show={(name) => name}
          onPick={(name) => setYear((y) => ({ ...y, selectedYear: name }))}
        />
      ) : (
        <LoadingView label={t('loadingLabel')} />
      )}
      <Box sx={{ flex: 1 }} />
      <Button
        variant="contained"
        onClick={() => void sendstructure(year, () => live.current)}
        sx={{
          alignSelf: 'center',
          width: '100%',
          height: 50,
          color: '#fff',
          fontWeight: 'bold',
          fontSize: 18,
          textTransform: 'none',
        }}
      >
        {AnnualPlanTexts.create}
      </Button>
    </Box>
  );
}

/** The plan creation page: the app bar over the form, which a change of place makes anew. */
export function CreateAnnualPlanEdit() {
  const t = useTr();
  const { shown, key, refresh } = useRefresh();
  return (
    <>
      <AppBarCustom title={t('GeoTag')} callback={refresh} disabled={false} />
      {shown && <CreateAnnulaplanedit key={key} />}
    </>
  );
}
