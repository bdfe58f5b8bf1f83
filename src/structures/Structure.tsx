import { useTr } from '../data/AppLocalizations';
import { AppBarContainer } from '../shell/AppBars';

/** The structures menu. */
export function Structure() {
  const t = useTr();
  return <AppBarContainer title={t('Structure')} />;
}
