// The day timeline's code loads when it is first shown, or as soon as a
// start knows it will be shown; never with the list's first script.
import { lazyComponent } from '../../../component/lazy/lazy_component';

export const DayTimelinePage = lazyComponent(() => import('./day_timeline_page').then((m) => m.default));
