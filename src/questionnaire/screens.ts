// The questionnaire's host, fetched when first opened. Other areas open it only through this.
import { lazyPage } from '../nav/lazyPage';

export const DataEntryScreen = lazyPage(() => import('./DataEntryScreen').then((m) => m.DataEntryScreen));
