import { useTr } from '../data/AppLocalizations';
import { AppBarCustom } from '../shell/AppBars';
import { useRefresh } from '../shell/useRefresh';

/** The monitoring screen of the current panchayat. */
export function Monitoring() {
  const t = useTr();
  const { shown, key, refresh } = useRefresh();
  return (
    <>
      <AppBarCustom title={t('Monitoring')} callback={refresh} disabled={false} />
      {shown && <div key={key} />}
    </>
  );
}
