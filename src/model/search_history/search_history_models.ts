export interface SearchHistoryCreateModel {
  keyword: string;
  /** A `SearchHistoryTypeEnum` member's name. */
  type: string;
}

export interface SearchHistoryListModel {
  keyword: string;
}
