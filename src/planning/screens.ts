// The screens of the planning area, fetched when first opened. Other areas open them only
// through these.
import { lazyPage } from '../nav/lazyPage';

export const ParticipateryPlanningScreen = lazyPage(() =>
  import('./ParticipateryPlanningScreen').then((m) => m.ParticipateryPlanningScreen),
);
export const ShelfofProjectSAcreen = lazyPage(() =>
  import('./ShelfofProjectSAcreen').then((m) => m.ShelfofProjectSAcreen),
);
export const CreateAnnualPlan = lazyPage(() => import('./CreateAnnualPlan').then((m) => m.CreateAnnualPlan));
export const ViewAnnualPlanScreen = lazyPage(() =>
  import('./ViewAnnualPlanScreen').then((m) => m.ViewAnnualPlanScreen),
);
export const ViewRecommendationScreen = lazyPage(() =>
  import('./ViewRecommendationScreen').then((m) => m.ViewRecommendationScreen),
);
export const CreateAnnualPlanEdit = lazyPage(() =>
  import('./CreateAnnualPlanEdit').then((m) => m.CreateAnnualPlanEdit),
);
