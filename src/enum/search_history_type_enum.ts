export enum SearchHistoryTypeEnum {
  EVENT = 'EVENT',
  EVENT_TYPE = 'EVENT_TYPE',
}
