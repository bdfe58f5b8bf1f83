import { useTr } from '../data/AppLocalizations';
import { AppBarCustom } from '../shell/AppBars';
import { useRefresh } from '../shell/useRefresh';

/** The questionnaire host. */
export function DataEntryScreen() {
  const t = useTr();
  const { shown, key, refresh } = useRefresh();
  return (
    <>
      <AppBarCustom title={t('Questionnaire')} callback={refresh} disabled={false} />
      {shown && <div key={key} />}
    </>
  );
}
