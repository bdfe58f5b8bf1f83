import { useTr } from '../data/AppLocalizations';
import { AppBarCustom } from '../shell/AppBars';
import { useRefresh } from '../shell/useRefresh';

/** The climate information of the current panchayat. */
export function ExploreClimateInformation() {
  const t = useTr();
  const { shown, key, refresh } = useRefresh();
  return (
    <>
      <AppBarCustom title={t('Knowledge')} callback={refresh} disabled={false} />
      {shown && <div key={key} />}
    </>
  );
}
