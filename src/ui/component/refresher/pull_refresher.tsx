import { lazyComponent } from '../lazy/lazy_component';
import type { PullRefresherProps } from './ion_refresher';

/**
 * A list page's pull-to-refresh (Ionic's refresher). Its code loads when the
 * refresher is first drawn (or fetched ahead), and not with the first script.
 */
export const PullRefresher = lazyComponent<PullRefresherProps>(() => import('./ion_refresher').then((m) => m.PullRefresherView));
