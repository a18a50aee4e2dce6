import { EventStatusEnum } from '../../../enum/event_status_enum';
import { IconEnum } from '../../../enum/icon_enum';

/**
 * The fixed glyphs the screens draw, by the place they appear. Screens take
 * their glyphs from here (event type icons come from `IconEnum.fromName`,
 * status icons from `EventStatusEnum`), so `GLYPH_NAMES` covers everything the
 * app can put on screen and the font test can check each one.
 */
export const AppGlyph = {
  // Bottom navigation bar of the home shell.
  tabEvent: 'event',
  tabEventType: 'category',
  tabStatistics: 'pie_chart',
  tabMy: 'perm_identity',

  // List page headers, filter chips and rows.
  search: 'search',
  add: 'add',
  clearFilter: 'close',
  chevronRight: 'chevron_right',
  menuEdit: 'edit',
  menuDelete: 'delete',
  menuAgain: 'replay',
  eventListEmpty: 'edit_note',
  eventTypeListEmpty: 'category',

  // The events tab's day timeline.
  timelineView: 'timeline',
  listView: 'view_list',
  previousDay: 'chevron_left',
  nextDay: 'chevron_right',

  // Event create mode sheet.
  expand: 'expand_more',
  collapse: 'expand_less',

  // Event create and edit pages.
  modeTip: 'bolt',
  addEventType: 'add',
  timeInfo: 'info_outline',
  deleteEvent: 'delete',

  // Event type edit page.
  deleteEventType: 'delete_outline',

  // Event type picker field and sheet; date-time field chip.
  dropDown: 'keyboard_arrow_down',
  selected: 'check',
  deletedEventType: 'category_outlined',

  // Statistics page.
  statisticsEmpty: 'bar_chart',

  // Search page.
  back: 'arrow_back',
  clearKeyword: 'cancel',
  searchHistoryEmpty: 'history',
  clearSearchHistory: 'delete_outline',

  // Image picker and viewer.
  addImage: 'add',
  removeImage: 'close',
  closeViewer: 'close',

  // Toasts.
  toastInfo: 'info_outline',
  toastError: 'close',

  // Me page entries.
  appearance: 'dark_mode_outlined',
  problemFeedback: 'bug_report_outlined',
  checkUpdate: 'autorenew',
  privacyPolicy: 'security_outlined',
  aboutApp: 'info_outlined',
  backupRestore: 'settings_backup_restore',
  reminders: 'notifications_outlined',

  // Reminders page.
  dailyReminder: 'edit_calendar',
  runningReminder: 'timer',

  // Backup and restore page.
  backupNow: 'backup',
  restoreBackup: 'restore',
  exportCsv: 'table_chart',
  storageUsed: 'storage',
  storagePersisted: 'verified_user',
  autoBackup: 'update',
  autoBackupEntry: 'history',
} as const satisfies Record<string, string>;

export type AppGlyphName = (typeof AppGlyph)[keyof typeof AppGlyph];

/** Every glyph name the app draws, each once: the fixed glyphs, the status glyphs and the icon catalogue. */
export const GLYPH_NAMES: readonly string[] = [
  ...new Set<string>([
    ...Object.values(AppGlyph),
    ...EventStatusEnum.values.map((s) => s.icon),
    ...IconEnum.values.map((m) => m.icon),
  ]),
];
