/*
 * Draws the sheet from `SHEET_ENTRIES` and turns one tap into an `EventCreateResult`. Each choice
 * leaves through the `close` that `presentSheet` hands to the content, which completes the promise
 * returned by `show`. A plain entry closes with its mode alone, while the expandable one only
 * folds or unfolds a panel of begin times. In that panel a chip closes at once with a computed
 * time, and the custom button first opens a second sheet to pick one.
 */
import { useRef, useState } from 'react';
import { EventCreateModeEnum } from '../../../enum/event_create_mode_enum';
import { presentSheet, SHEET_DRAG_AREA, type SheetClose } from '../../component/overlay/bottom_sheet';
import { DateTimeSheet } from '../../component/date_time/date_time_sheet_loader';
import { AppGlyph } from '../../component/icon/glyph_names';
import { MaterialIcon } from '../../component/icon/material_icon';
import { usePageAlive } from '../../component/page/use_page_alive';
import { type EventCreateResult, formatQuickStartStr, QUICK_START_OFFSETS, quickStartResult, SHEET_ENTRIES, type SheetEntry } from './event_create_mode_rules';
import './event_create_mode_sheet.css';

/** Asks how a new event is to be recorded: not started, starting now, started a while ago, or already done. */
export class EventCreateModeSheet {
  /** Completes with the choice, or with nothing when the sheet is dismissed. */
  static show(): Promise<EventCreateResult | undefined> {
    return presentSheet<EventCreateResult>((close) => <EventCreateModeSheetContent close={close} />, {
      className: 'app-create-mode-sheet',
      label: '这件事，打算怎么记？',
      testId: 'event-create-mode-sheet',
    });
  }
}

function EventCreateModeSheetContent({ close }: { close: SheetClose<EventCreateResult> }) {
  const [panelOpen, setPanelOpen] = useState(false);
  const isAlive = usePageAlive();
  // A ref, not state, because it changes at once: a second tap before the next render already sees
  // `true` and cannot open a second picker.
  const customOpen = useRef(false);

  const openCustomStartTime = async () => {
    if (customOpen.current) return;
    customOpen.current = true;
    try {
      // One instant serves as both the initial and the latest time, so the picker opens exactly on
      // its upper bound.
      const now = new Date();
      const time = await DateTimeSheet.show('开始时间', '选择这件事实际开始的时间，最晚可以选到当前时间', { initialTime: now, maxTime: now });
      // A dismissed picker yields no time and leaves this sheet open for another choice. The alive
      // check covers the sheet having gone while the picker was up.
      if (time && isAlive()) close({ mode: EventCreateModeEnum.NOW, startTime: time });
    } finally {
      // Runs on a pick, a dismissal and an error alike; otherwise the custom button would stay
      // dead after the first use.
      customOpen.current = false;
    }
  };

  const onEntryTap = (entry: SheetEntry) => {
    // The expandable entry's own mode is not read here: the chips and the custom picker supply
    // `NOW` themselves, together with a begin time.
    if (entry.expandable) setPanelOpen((open) => !open);
    else close({ mode: entry.mode });
  };

  // Entries are keyed by title because two of them share the mode `NOW`. A chip computes its time
  // when tapped, not when drawn: the 30-minute chip tapped at 14:05 closes with 13:35.
  return (
    <div className="app-create-mode">
      <div className="app-create-mode-title" {...SHEET_DRAG_AREA}>这件事，打算怎么记？</div>
      <div className="app-create-mode-entries">
        {SHEET_ENTRIES.map((entry) => (
          <div key={entry.title} className={entry.expandable ? 'app-create-mode-group' : undefined}>
            <button type="button" className="app-create-mode-entry" aria-expanded={entry.expandable ? panelOpen : undefined} onClick={() => onEntryTap(entry)}>
              <span className="app-create-mode-entry-texts">
                <span className="app-create-mode-entry-title">{entry.title}</span>
                <span className="app-create-mode-entry-subtitle">{entry.subtitle}</span>
              </span>
              {entry.expandable ? (
                <span className="app-create-mode-expand">
                  {panelOpen ? '收起' : '选时间'}
                  <MaterialIcon name={panelOpen ? AppGlyph.collapse : AppGlyph.expand} size={20} />
                </span>
              ) : (
                <MaterialIcon name={AppGlyph.chevronRight} size={22} className="app-create-mode-chevron" />
              )}
            </button>
            {entry.expandable && panelOpen && (
              <div className="app-create-mode-panel">
                {QUICK_START_OFFSETS.map((offset) => (
                  <button key={offset} type="button" className="app-create-mode-chip" onClick={() => close(quickStartResult(offset))}>
                    {formatQuickStartStr(offset)}
                  </button>
                ))}
                <button type="button" className="app-create-mode-chip app-create-mode-chip-custom" onClick={() => void openCustomStartTime()}>
                  自定义
                </button>
              </div>
            )}
          </div>
        ))}
      </div>
    </div>
  );
}
