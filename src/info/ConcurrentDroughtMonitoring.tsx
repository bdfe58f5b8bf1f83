import { useTr } from '../data/AppLocalizations';
import { AppBarCustom } from '../shell/AppBars';
import { useRefresh } from '../shell/useRefresh';

/** The drought monitoring of the current panchayat. */
export function ConcurrentDroughtMonitoring() {
  const t = useTr();
  const { shown, key, refresh } = useRefresh();
  return (
    <>
      <AppBarCustom title={t('EarlyDroughtWarning')} callback={refresh} disabled={false} />
      {shown && <div key={key} />}
    </>
  );
}
