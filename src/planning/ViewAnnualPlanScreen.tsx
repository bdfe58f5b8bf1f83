import { useTr } from '../data/AppLocalizations';
import { AppBarCustom } from '../shell/AppBars';
import { useRefresh } from '../shell/useRefresh';

/** The annual plan of one financial year. */
export function ViewAnnualPlanScreen() {
  const t = useTr();
  const { shown, key, refresh } = useRefresh();
  return (
    <>
      <AppBarCustom title={t('ViewAnnualPlan')} callback={refresh} disabled={false} />
      {shown && <div key={key} />}
    </>
  );
}
