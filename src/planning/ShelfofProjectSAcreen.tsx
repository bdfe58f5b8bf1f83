import { useTr } from '../data/AppLocalizations';
import { AppBarCustom } from '../shell/AppBars';
import { useRefresh } from '../shell/useRefresh';

/** The shelf-of-projects report of the current panchayat. */
export function ShelfofProjectSAcreen() {
  const t = useTr();
  const { shown, key, refresh } = useRefresh();
  return (
    <>
      <AppBarCustom title={t('Assetsplanning')} callback={refresh} disabled={false} />
      {shown && <div key={key} />}
    </>
  );
}
