/** Under the documents directory: the photos being restored and the ones they replace. */
export const RESTORE_DIR = 'restore';
