import { useTr } from '../data/AppLocalizations';
import { AppBarContainer } from './AppBars';

export interface PlaceSelectorScreenProps {
  /** Called after a new place has been saved. */
  callback: () => void;
}

/** The place selection page. */
export function PlaceSelectorScreen(_props: PlaceSelectorScreenProps) {
  const t = useTr();
  return <AppBarContainer title={t('Select Panchayat')} />;
}
