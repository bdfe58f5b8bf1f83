// The screens of the structures area, fetched when first opened. Other areas open them only
// through these.
import { lazyPage } from '../nav/lazyPage';

export const Structure = lazyPage(() => import('./Structure').then((m) => m.Structure));
export const ViewProposedStructure = lazyPage(() =>
  import('./ViewProposedStructure').then((m) => m.ViewProposedStructure),
);
export const SuggestedStructureScreen = lazyPage(() =>
  import('./SuggestedStructureScreen').then((m) => m.SuggestedStructureScreen),
);
export const ViewTagStructure = lazyPage(() => import('./ViewTagStructure').then((m) => m.ViewTagStructure));
