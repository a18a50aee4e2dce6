import { IonContent, type RefresherCustomEvent } from '@ionic/react';
import { useMemo } from 'react';
import { EventStatisticsService } from '../../../service/event_statistics_service';
import { CustomAppBar } from '../../component/app_bar/custom_app_bar';
import { DateTimeFieldChip } from '../../component/date_time/date_time_field_chip';
import { PieChatWidget } from '../../component/e_chart/pie/pie_chat_widget';
import { FormCard } from '../../component/form/form_card';
import { SectionTitle } from '../../component/form/section_title';
import { AppGlyph } from '../../component/icon/glyph_names';
import { MaterialIcon } from '../../component/icon/material_icon';
import { FirstLoadingComponent } from '../../component/loading/loading_component';
import { usePageStore } from '../../component/page/use_page_store';
import { Toast } from '../../../util/toast';
import { useThemeColors } from '../../theme/app_theme';
import { focusableScroller } from '../common/focusable_scroller';
import { buildDailyBars, buildPieData, buildSummaryTiles } from './statistics_figures';
import { StatisticsPageController, type StatisticsSnapshot } from './statistics_page_controller';
import { QUICK_RANGE_CHIPS, QuickRange } from './statistics_range';
import { EventTypeDetailList, SummaryTiles, TrendBars } from './statistics_widgets';
import { nextFrame } from '../common/next_frame';
import './statistics_page.css';
import { PullRefresher } from '../../component/refresher/pull_refresher';

/** Room the pie's labels may take past the chart's box (the card's padding and the gap under its title). */
const PIE_OVERFLOW_X = 16;
const PIE_OVERFLOW_Y = 20;

function createController(): StatisticsPageController {
  return new StatisticsPageController(EventStatisticsService.getInstance(), {
    toastError: (message) => Toast.error(message),
    nextFrame,
    now: () => new Date(),
  });
}

/**
 * The statistics tab: the range chips (and the two date chips of a custom
 * range), then the summary, the daily trend and the split by event type of
 * the finished events in the range. The home shell drops the page when
 * another tab is shown, so each visit starts again on the last 30 days.
 */
export function StatisticsPage() {
  const [controller, state] = usePageStore(createController);

  const onRefresh = (e: RefresherCustomEvent) => {
    void controller.loadData().finally(() => void e.detail.complete());
  };

  return (
    <div className="statistics-page" data-testid="statistics-page" data-loads={state.loadCount} aria-busy={state.loading}>
      <CustomAppBar title="统计" />
      <div className="statistics-filter">
        <div className="statistics-range-chips" role="radiogroup" aria-label="统计范围">
          {QUICK_RANGE_CHIPS.map(({ range, label }) => (
            <button
              key={range}
              type="button"
              role="radio"
              aria-checked={state.range === range}
              className={`statistics-range-chip${state.range === range ? ' selected' : ''}`}
              onClick={() => void controller.selectRange(range)}
            >
              {label}
            </button>
          ))}
        </div>
        {state.range === QuickRange.custom && (
          <div className="statistics-custom-range" data-testid="statistics-custom-range">
            <DateTimeFieldChip label="开始时间" value={state.bounds.begin} withTime={false} onChange={(d) => void controller.pickBegin(d)} />
            <span className="statistics-custom-range-sep">~</span>
            <DateTimeFieldChip label="结束时间" value={state.bounds.end} withTime={false} onChange={(d) => void controller.pickEnd(d)} />
          </div>
        )}
      </div>
      <IonContent className="statistics-content" ref={focusableScroller('统计结果')}>
        <PullRefresher onRefresh={onRefresh} />
        <StatisticsBody state={state} />
      </IonContent>
    </div>
  );
}

function StatisticsBody({ state }: { state: StatisticsSnapshot }) {
  const { summary, byType, daily, bounds } = state;
  const tiles = useMemo(() => (summary ? buildSummaryTiles(summary) : []), [summary]);
  const bars = useMemo(() => buildDailyBars(daily, bounds.begin, bounds.end), [daily, bounds]);
  // The pie's canvas needs the colour values of the theme on screen; a new theme gives new slices.
  const colors = useThemeColors();
  const pie = useMemo(() => buildPieData(byType, colors), [byType, colors]);

  if (state.loading) return <FirstLoadingComponent />;
  if (!summary || summary.eventCount < 1) {
    return (
      <div className="statistics-empty" data-testid="statistics-empty">
        <MaterialIcon name={AppGlyph.statisticsEmpty} size={80} className="statistics-empty-icon" />
        <div className="statistics-empty-text">该时间段还没有记录</div>
      </div>
    );
  }
  return (
    <div className="statistics-cards">
      <FormCard>
        <SummaryTiles tiles={tiles} />
      </FormCard>
      {daily.length > 0 && (
        <FormCard>
          <SectionTitle title="每日趋势" />
          <TrendBars bars={bars} />
        </FormCard>
      )}
      <FormCard>
        <SectionTitle title="分类统计" />
        {pie.slices.length > 0 && (
          <div className="statistics-pie-area">
            <PieChatWidget key={state.loadCount} slices={pie.slices} selectedIndex={pie.selectedIndex} overflowX={PIE_OVERFLOW_X} overflowY={PIE_OVERFLOW_Y} />
          </div>
        )}
        <EventTypeDetailList entries={byType} />
      </FormCard>
    </div>
  );
}
