import { useTr } from '../data/AppLocalizations';
import type { suggestedstructures } from '../data/replies/structures';
import { AppBarCustom } from '../shell/AppBars';

export interface SuggestedStructureScreenProps {
  /** The opener's refresh, run after a Submit. */
  refresh: () => void;
  /** A new structure (true) or an edit of `data` (false). */
  adding: boolean;
  data?: suggestedstructures;
  editable: boolean;
  canSubmit: boolean;
  /** The record's position in the opener's list; -1 when it has none. */
  index: number;
}

/** The structure form. */
export function SuggestedStructureScreen(_props: SuggestedStructureScreenProps) {
  const t = useTr();
  return <AppBarCustom title={t('GeoTag')} callback={() => {}} disabled={false} />;
}
