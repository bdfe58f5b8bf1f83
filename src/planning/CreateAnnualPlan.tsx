import { useTr } from '../data/AppLocalizations';
import { AppBarCustom } from '../shell/AppBars';
import { useRefresh } from '../shell/useRefresh';

/** The proposed structures of one financial year. */
export function CreateAnnualPlan() {
  const t = useTr();
  const { shown, key, refresh } = useRefresh();
  return (
    <>
      <AppBarCustom title={t('CreateAnnualPlan')} callback={refresh} disabled={false} />
      {shown && <div key={key} />}
    </>
  );
}
