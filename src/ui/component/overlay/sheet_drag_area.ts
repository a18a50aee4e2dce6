/** Attribute that marks a sheet's header as the place to drag it down from. */
export const SHEET_DRAG_AREA = { 'data-sheet-drag': '' } as const;
