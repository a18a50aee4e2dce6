import { EventStatusEnum } from '../../../enum/event_status_enum';

const STATUS_WORDS: Record<EventStatusEnum['name'], string> = { WAIT: '未开始', ING: '进行中', FINISH: '已完成' };

/** What a screen reader announces for an event row: its title and its status in words. */
export function eventRowLabel(title: string, status: EventStatusEnum): string {
  return `${title}，${STATUS_WORDS[status.name]}`;
}
