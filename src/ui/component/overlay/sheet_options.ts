// What a caller of `presentSheet` says about its sheet; read by the sheet's modal.

/** How a sheet is pulled down: by its drag bar or its header (the default), by its header only, or not at all. */
export type SheetPull = 'bar' | 'header' | 'none';

export interface PresentSheetOptions {
  /** Extra class on the modal (for sizing). */
  className?: string;
  /** A centred dialog-like card instead of a sheet from the bottom. */
  centered?: boolean;
  /**
   * `bar` (the default) draws a drag bar and pulls the sheet by it or by its
   * header (`SHEET_DRAG_AREA`); `header` pulls it by its header only; with
   * `none` it is only closed by a tap outside, the back key or its own buttons.
   */
  pull?: SheetPull;
  /** A selector of the control that takes the focus once the sheet is up (the modal itself when absent). */
  initialFocus?: string;
  /** The sheet's accessible name: its title. */
  label: string;
  testId?: string;
}
