// The shell's screens beyond the language screen, fetched when first opened: the first screen's
// code holds only what it draws. The shell opens them only through these.
import { lazyPage } from '../nav/lazyPage';
import { registerPlaceSelection } from '../ui/placeSelection';

export const SelectStateScreen = lazyPage(() =>
  import('./SelectStateScreen').then((m) => m.SelectStateScreen),
);
export const SignUpPage = lazyPage(() => import('./SignUpPage').then((m) => m.SignUpPage));
export const LandPage = lazyPage(() => import('./LandPage').then((m) => m.LandPage));
export const PlaceSelectorScreen = lazyPage(() =>
  import('./PlaceSelectorScreen').then((m) => m.PlaceSelectorScreen),
);
registerPlaceSelection(PlaceSelectorScreen);
