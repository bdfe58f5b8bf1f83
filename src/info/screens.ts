// The information screens, fetched when first opened. Other areas open them only through these.
import { lazyPage } from '../nav/lazyPage';

export const ConcurrentDroughtMonitoring = lazyPage(() =>
  import('./ConcurrentDroughtMonitoring').then((m) => m.ConcurrentDroughtMonitoring),
);
export const Monitoring = lazyPage(() => import('./Monitoring').then((m) => m.Monitoring));
export const ExploreClimateInformation = lazyPage(() =>
  import('./ExploreClimateInformation').then((m) => m.ExploreClimateInformation),
);
