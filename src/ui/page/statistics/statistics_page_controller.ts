import { EventNotificationTypeEnum } from '../../../enum/event_notification_type_enum';
import { errorText } from '../../../exception/service_exception';
import type {
  EventDailySpendModel,
  EventStatisticsByEventTypeModel,
  EventStatisticsSummaryModel,
} from '../../../model/event_statistics/event_statistics_models';
import type { EventStatisticsService } from '../../../service/event_statistics_service';
import { EventNotificationCenter } from '../../../util/event_notification_center';
import { PageStore } from '../../component/page/page_store';
import { applyQuickRange, defaultBounds, QuickRange, type StatisticsBounds, withCustomBegin, withCustomEnd } from './statistics_range';

export const STATISTICS_OBSERVER = '_StatisticsPageState';
/** The one callback registered for every kind below. */
const REFRESH_METHOD = 'refreshStatistics';
/** Kinds that change what the page shows; a new event type alone changes nothing. */
export const STATISTICS_RELOAD_KINDS: readonly EventNotificationTypeEnum[] = [
  EventNotificationTypeEnum.EVENT_CREATE,
  EventNotificationTypeEnum.EVENT_UPDATE,
  EventNotificationTypeEnum.EVENT_TYPE_UPDATE,
  EventNotificationTypeEnum.EVENT_TYPE_DELETE,
];

export type StatisticsService = Pick<EventStatisticsService, 'getStatisticsSummary' | 'getStatisticsByEventTypeList' | 'getDailySpendList'>;

export interface StatisticsPorts {
  toastError(message: string): void;
  /** Completes after the next frame has been drawn. */
  nextFrame(): Promise<void>;
  now(): Date;
}

export interface StatisticsSnapshot {
  range: QuickRange;
  bounds: StatisticsBounds;
  loading: boolean;
  summary?: EventStatisticsSummaryModel;
  byType: readonly EventStatisticsByEventTypeModel[];
  daily: readonly EventDailySpendModel[];
  /** Counts finished loads; the view makes a new chart for each. */
  loadCount: number;
}

/**
 * The statistics tab's state and flows, apart from drawing: the range and its
 * bounds, the three figures of the last load, and the reloads on range
 * changes, pulls and change notifications. After every wait it checks that the
 * page is still shown; results for a disposed page are dropped.
 */
export class StatisticsPageController extends PageStore<StatisticsSnapshot> {
  constructor(
    private readonly service: StatisticsService,
    private readonly ports: StatisticsPorts,
  ) {
    super({ range: QuickRange.last30Days, bounds: defaultBounds(ports.now()), loading: true, byType: [], daily: [], loadCount: 0 });
  }

  /** Registers for the change notifications; the first load follows the first frame. */
  protected async onStart(): Promise<void> {
    for (const kind of STATISTICS_RELOAD_KINDS) EventNotificationCenter.addObserver(this.refreshStatistics, kind, STATISTICS_OBSERVER, REFRESH_METHOD);
    await this.ports.nextFrame();
    await this.loadData();
  }

  protected override onDispose(): void {
    for (const kind of STATISTICS_RELOAD_KINDS) EventNotificationCenter.removeObserver(this.refreshStatistics, kind, STATISTICS_OBSERVER, REFRESH_METHOD);
  }

  /** A notification: reload with the bounds in use (they are not recomputed from the clock). */
  refreshStatistics = async (): Promise<void> => {
    if (this.isShown) await this.loadData();
  };

  /** A range chip; choosing the range already chosen applies it again. */
  async selectRange(range: QuickRange): Promise<void> {
    if (!this.isShown) return;
    const applied = applyQuickRange(range, this.snapshot.bounds, this.ports.now());
    this.set({ range, bounds: applied.bounds });
    if (applied.reload) await this.loadData();
  }

  /** The begin chip of the custom range delivered a day. */
  async pickBegin(day: Date): Promise<void> {
    if (!this.isShown) return;
    this.set({ bounds: withCustomBegin(day, this.snapshot.bounds) });
    await this.loadData();
  }

  /** The end chip of the custom range delivered a day. */
  async pickEnd(day: Date): Promise<void> {
    if (!this.isShown) return;
    this.set({ bounds: withCustomEnd(day, this.snapshot.bounds) });
    await this.loadData();
  }

  /**
   * The three figures for the current bounds, one call after the other. Loads
   * are not serialised: the one that finishes last is what shows. A failure
   * keeps the figures of the previous load.
   */
  async loadData(): Promise<void> {
    if (!this.isShown) return;
    this.set({ loading: true });
    const { begin, end } = this.snapshot.bounds;
    try {
      const summary = await this.service.getStatisticsSummary(begin, end);
      if (!this.isShown) return;
      const byType = await this.service.getStatisticsByEventTypeList(begin, end);
      if (!this.isShown) return;
      const daily = await this.service.getDailySpendList(begin, end);
      if (!this.isShown) return;
      this.set({ summary, byType: byType ?? [], daily: daily ?? [], loading: false, loadCount: this.snapshot.loadCount + 1 });
    } catch (e) {
      this.ports.toastError(errorText(e));
      if (this.isShown) this.set({ loading: false, loadCount: this.snapshot.loadCount + 1 });
    }
  }
}
