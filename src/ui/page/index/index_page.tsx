import { IonPage } from '@ionic/react';
import { type ComponentType, type KeyboardEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import 'swiper/css';
import { APP_NAME } from '../../../app_config';
import { platform } from '../../../platform/platform_services';
import { BackButton, BackButtonPriority } from '../../../platform/back_button';
import { OngoingEventNotifier } from '../../component/ongoing_notification/ongoing_notifier_loader';
import { MaterialIcon } from '../../component/icon/material_icon';
import { AppGlyph } from '../../component/icon/glyph_names';
import { Toast } from '../../../util/toast';
import { lazyComponent, prefetchWhenIdle } from '../../component/lazy/lazy_component';
import { DateTimeSheet } from '../../component/date_time/date_time_sheet_loader';
import { EventPage } from '../event/event_page';
import { LazyTabs, PAGE_PREFETCHES } from '../../navigation/lazy_pages';
import { HomeTabRequests } from '../../navigation/home_tab_requests';
import { isExit, nowMicros } from './back_press_rule';
import { tabKeyTarget } from './tab_keys';
import { HomeFirstContent } from './home_first_content';
import { useDeferredPager } from './use_deferred_pager';
import './index_page.css';

interface Tab {
  glyph: string;
  label: string;
  Page: ComponentType;
  /** Kept alive while another tab is shown; otherwise dropped and built afresh when shown again. */
  retained: boolean;
}

// The first tab is part of the start; the others load when first shown or when the browser is idle.
const { EventTypePage, StatisticsPage, MyPage } = LazyTabs;

const TABS: readonly Tab[] = [
  { glyph: AppGlyph.tabEvent, label: '记事', Page: EventPage, retained: false },
  { glyph: AppGlyph.tabEventType, label: '分类', Page: EventTypePage, retained: true },
  { glyph: AppGlyph.tabStatistics, label: '统计', Page: StatisticsPage, retained: false },
  { glyph: AppGlyph.tabMy, label: '我的', Page: MyPage, retained: true },
];

// The reminders' code is no part of the first screen: it loads once the shell is up.
const MissedRemindersBanner = lazyComponent(() => import('../../component/reminder/missed_reminders_banner').then((m) => m.MissedRemindersBanner));
const keepReminders = () => void import('../../component/reminder/reminder_keeper').then((m) => m.ReminderKeeper.getInstance().start());

let nextTabInstance = 1;

/** The frame of one tab page; `data-tab-instance` changes each time the page is built afresh. */
function TabPageFrame({ children }: { children: ReactNode }) {
  const [instance] = useState(() => nextTabInstance++);
  return (
    <div className="index-tab-page" data-tab-instance={instance}>
      {children}
    </div>
  );
}

/**
 * The home shell: the four tabs in a horizontal pager with the bottom bar, and
 * the back rule (a second press within 2.5 s leaves the app).
 */
export function IndexPage() {
  const [selected, setSelected] = useState(0);
  // Tabs seen at least once (the retained ones stay built from then on).
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  // While a swipe moves the pager the neighbours come into view and are built.
  const [dragging, setDragging] = useState(false);
  const lastPress = useRef<number | undefined>(undefined);

  // The phone's ongoing notification follows the running events from here on.
  useEffect(() => OngoingEventNotifier.start(), []);
  // So do the scheduled reminders, rescheduled from the database each time the shell is shown.
  useEffect(keepReminders, []);

  // The code is fetched once per start.
  useEffect(() => prefetchWhenIdle([DateTimeSheet.prefetch, ...PAGE_PREFETCHES]), []);

  useEffect(
    () =>
      BackButton.register(BackButtonPriority.shell, () => {
        const now = nowMicros();
        if (isExit(lastPress.current, now)) {
          platform.appProcess.exit();
          return;
        }
        lastPress.current = now;
        Toast.info(`再按一次退出${APP_NAME}`);
      }),
    [],
  );

  const show = (index: number) => {
    setSelected(index);
    setVisited((seen) => (seen.has(index) ? seen : new Set(seen).add(index)));
  };

  // Swiper's code comes after the first rows (or with the first finger on the pager).
  const { container: pagerRef, slideTo, gestureHandlers } = useDeferredPager(
    {
      slideChange: show,
      firstMove: (activeIndex) => {
        setDragging(true);
        // A retained neighbour built for the drag stays built, even when the drag returns.
        const neighbours = [activeIndex - 1, activeIndex + 1].filter((i) => TABS[i]?.retained);
        setVisited((seen) => (neighbours.every((i) => seen.has(i)) ? seen : new Set([...seen, ...neighbours])));
      },
      transitionEnd: () => setDragging(false),
    },
    HomeFirstContent.shown,
  );

  const onItemTapped = (index: number) => {
    show(index);
    slideTo(index);
  };
  // A tapped reminder asks for the events tab as a tap on its bar item would.
  const tapped = useRef(onItemTapped);
  useEffect(() => {
    tapped.current = onItemTapped;
  });
  useEffect(() => HomeTabRequests.listen((tab) => tapped.current(tab)), []);

  // The tabs pattern: one tab in the focus order, the arrow keys (and Home, End) move to another and show it.
  const tabBar = useRef<HTMLElement>(null);
  const onTabKey = (e: KeyboardEvent) => {
    const next = tabKeyTarget(e.key, selected, TABS.length);
    if (next === undefined) return;
    e.preventDefault();
    onItemTapped(next);
    tabBar.current?.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus();
  };

  const isBuilt = (index: number) =>
    index === selected || (TABS[index].retained && visited.has(index)) || (dragging && Math.abs(index - selected) === 1);

  return (
    <IonPage>
      <div className="index-page" data-testid="index-page">
        <div ref={pagerRef} className="swiper index-pager" {...gestureHandlers}>
          <div className="swiper-wrapper">
            {TABS.map(({ label, Page }, index) => (
              // A tab kept alive off screen is out of reach of focus and screen readers until it is shown.
              <div
                key={label}
                id={`index-panel-${index}`}
                className="swiper-slide index-pager-slide"
                data-tab={label}
                role="tabpanel"
                aria-label={label}
                inert={index !== selected}
              >
                {isBuilt(index) && (
                  <TabPageFrame>
                    <Page />
                  </TabPageFrame>
                )}
              </div>
            ))}
          </div>
        </div>
        <MissedRemindersBanner />
        <nav ref={tabBar} className="index-bottom-bar" role="tablist" onKeyDown={onTabKey}>
          {TABS.map(({ glyph, label }, index) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={index === selected}
              aria-controls={`index-panel-${index}`}
              tabIndex={index === selected ? 0 : -1}
              className={`index-bottom-bar-item${index === selected ? ' selected' : ''}`}
              onClick={() => onItemTapped(index)}
            >
              <MaterialIcon name={glyph} size={24} />
              <span className="index-bottom-bar-label">{label}</span>
            </button>
          ))}
        </nav>
      </div>
    </IonPage>
  );
}
