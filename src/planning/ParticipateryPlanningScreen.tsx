import { useTr } from '../data/AppLocalizations';
import { AppBarCustom } from '../shell/AppBars';
import { useRefresh } from '../shell/useRefresh';

/** The planning summary of the current panchayat. */
export function ParticipateryPlanningScreen() {
  const t = useTr();
  const { shown, key, refresh } = useRefresh();
  return (
    <>
      <AppBarCustom title={t('DataEntry')} callback={refresh} disabled={false} />
      {shown && <div key={key} />}
    </>
  );
}
