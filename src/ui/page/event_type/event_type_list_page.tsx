import { IonContent, type RefresherCustomEvent, useIonRouter } from '@ionic/react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { EventTypeService } from '../../../service/event_type_service';
import { showConfirmDialog } from '../../component/dialog/confirm_dialog';
import { AppGlyph } from '../../component/icon/glyph_names';
import { MaterialIcon } from '../../component/icon/material_icon';
import { FirstLoadingComponent, NextPageLoadingComponent } from '../../component/loading/loading_component';
import { HaveNotMoreDataTipComponent } from '../../component/loading/have_not_more_data_tip_component';
import { PopMenuComponent } from '../../component/pop_menu/pop_menu_component';
import { openEventTypeSearchPage } from '../../component/search/search_page';
import { Toast } from '../../../util/toast';
import { useAfterFirstFrame } from '../common/use_after_first_frame';
import { eventTypeCreatePath, eventTypeEditPath } from './event_type_routes';
import { EventTypeListController, type EventTypeListState } from './event_type_list_controller';
import { EventTypeListItemWidget } from './event_type_list_item_widget';
import { type EventTypeRow, buildSubtitle, listDeleteDialogContent } from './event_type_list_rules';
import type { PressPoint } from '../../component/press/use_row_presses';
import './event_type.css';
import { PullRefresher } from '../../component/refresher/pull_refresher';

/** The controller of one list page, with the subscription React reads it through. */
function createListStore() {
  const life = { shown: false };
  const listeners = new Set<() => void>();
  const controller = new EventTypeListController({
    service: EventTypeService.getInstance(),
    isShown: () => life.shown,
    onChange: () => listeners.forEach((l) => l()),
    showError: (message) => Toast.error(message),
  });
  return {
    controller,
    /** While the page is mounted it is shown (the shell keeps it mounted across tab switches). */
    attach: () => {
      life.shown = true;
      controller.addObservers();
      return () => {
        life.shown = false;
        controller.removeObservers();
      };
    },
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    snapshot: (): EventTypeListState => controller.current,
  };
}

/**
 * The event types tab: the header with the count, the keyword chip, and the
 * paged list with pull-to-refresh. The home shell keeps it alive across tab
 * switches, so rows, page and keyword survive.
 */
export function EventTypeListPage() {
  const router = useIonRouter();
  const [store] = useState(createListStore);
  const { controller } = store;
  const state = useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);

  useEffect(() => store.attach(), [store]);

  useAfterFirstFrame(0, () => controller.initEventTypeList());

  const openEdit = (id: number) => router.push(eventTypeEditPath(id));

  const showDeleteDialog = (id: number, name: string) =>
    showConfirmDialog({
      title: '确认删除?',
      content: listDeleteDialogContent(name),
      confirmText: '确认',
      closeFirst: false,
      onConfirm: () => void controller.deleteEventType(id),
    });

  const onLongPress = (point: PressPoint, id: number, name: string) =>
    void PopMenuComponent.showPopupMenu(point, [
      { icon: AppGlyph.menuEdit, text: '编辑', onTap: () => setTimeout(() => openEdit(id), 10) },
      { icon: AppGlyph.menuDelete, text: '删除', onTap: () => requestAnimationFrame(() => void showDeleteDialog(id, name)) },
    ]);

  const onRefresh = (e: RefresherCustomEvent) => {
    // The pull ends at once; the reload shows its own indicator.
    void e.detail.complete();
    void controller.initEventTypeList();
  };

  const openSearch = () =>
    openEventTypeSearchPage(router, { initialKeyword: state.keyword, onSearch: (keyword) => void controller.setKeyword(keyword) });

  const renderRow = (row: EventTypeRow) => {
    switch (row.kind) {
      case 'type':
        return (
          <EventTypeListItemWidget
            key={`type-${row.item.id}`}
            id={row.item.id}
            name={row.item.name}
            iconValue={row.item.iconValue}
            createTime={row.item.createTime}
            onTap={openEdit}
            onLongPress={onLongPress}
          />
        );
      case 'initLoading':
        return <FirstLoadingComponent key="init-loading" />;
      case 'loadingFooter':
        return <NextPageLoadingComponent key="loading-footer" />;
      case 'noMore':
        return <HaveNotMoreDataTipComponent key="no-more" />;
      case 'empty':
        return <EventTypeEmptyState key="empty" />;
    }
  };

  return (
    <div className="event-type-list-page" data-testid="event-type-list-page">
      <header className="event-type-list-header">
        <div className="event-type-list-heading">
          <h1 className="event-type-list-title">分类</h1>
          <div className="event-type-list-subtitle app-clamp-2" data-testid="event-type-subtitle">
            {buildSubtitle(state.keyword, state.totalCount)}
          </div>
        </div>
        <div className="event-type-list-buttons">
          <button type="button" className="app-round-button event-type-round-button search" aria-label="搜索" onClick={openSearch}>
            <MaterialIcon name={AppGlyph.search} size={22} />
          </button>
          <button type="button" className="app-round-button event-type-round-button add" aria-label="新增分类" onClick={() => router.push(eventTypeCreatePath())}>
            <MaterialIcon name={AppGlyph.add} size={24} />
          </button>
        </div>
      </header>
      {state.keyword && (
        <div className="event-type-filter-bar">
          <div className="event-type-filter-chip" data-testid="event-type-filter-chip">
            <span className="event-type-filter-text">筛选：{state.keyword}</span>
            <button type="button" className="event-type-filter-close" aria-label="清除筛选" onClick={() => void controller.setKeyword('')}>
              <MaterialIcon name={AppGlyph.clearFilter} size={16} />
            </button>
          </div>
        </div>
      )}
      <IonContent className="event-type-list-content" scrollEvents onIonScroll={() => void controller.loadMoreEventTypeList()}>
        <PullRefresher onRefresh={onRefresh} />
        <div className="event-type-list" data-testid="event-type-list">
          {state.rows.map(renderRow)}
        </div>
      </IonContent>
    </div>
  );
}

function EventTypeEmptyState() {
  return (
    <div className="app-empty-state event-type-empty" data-testid="event-type-empty">
      <div className="app-icon-badge app-empty-state-badge event-type-empty-badge">
        <MaterialIcon name={AppGlyph.eventTypeListEmpty} size={36} />
      </div>
      <div className="app-empty-state-text event-type-empty-text">暂无分类，点击右上角 + 号添加</div>
    </div>
  );
}
