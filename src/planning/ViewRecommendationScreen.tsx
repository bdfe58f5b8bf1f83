import { useTr } from '../data/AppLocalizations';
import { AppBarCustom } from '../shell/AppBars';
import { useRefresh } from '../shell/useRefresh';

/** The service's recommendations for the current panchayat. */
export function ViewRecommendationScreen() {
  const t = useTr();
  const { shown, key, refresh } = useRefresh();
  return (
    <>
      <AppBarCustom title={t('viewrecommendation')} callback={refresh} disabled={false} />
      {shown && <div key={key} />}
    </>
  );
}
