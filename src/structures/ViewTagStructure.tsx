import { useTr } from '../data/AppLocalizations';
import type { suggestedstructures } from '../data/replies/structures';
import { AppBarCustom } from '../shell/AppBars';

export type MapMode = 'GeoTag' | 'markings' | 'proposed';

export interface ViewTagStructureProps {
  mode: MapMode;
  /** The structure shown ("markings", "proposed"). */
  data?: suggestedstructures;
  /** Whether an outline may be drawn ("markings"). */
  editable?: boolean;
  /** Receives the drawn outline's latitudes and longitudes on Continue. */
  callback?: (latitudes: number[], longitudes: number[]) => void;
}

/** The structures map. */
export function ViewTagStructure(_props: ViewTagStructureProps) {
  const t = useTr();
  return <AppBarCustom title={t('View Tag Structure')} callback={() => {}} disabled={false} />;
}
