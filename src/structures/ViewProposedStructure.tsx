import { useTr } from '../data/AppLocalizations';
import { AppBarCustom } from '../shell/AppBars';
import { useRefresh } from '../shell/useRefresh';

/** The proposed structures of the current panchayat. */
export function ViewProposedStructure() {
  const t = useTr();
  const { shown, key, refresh } = useRefresh();
  return (
    <>
      <AppBarCustom title={t('ViewProposedStructure')} callback={refresh} disabled={false} />
      {shown && <div key={key} />}
    </>
  );
}
