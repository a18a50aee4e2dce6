import Papa from 'papaparse';
import { EventDao } from '../dao/event_dao';
import { EventReminderDao } from '../dao/event_reminder_dao';
import { EventStatusEnum } from '../enum/event_status_enum';
import type { EventPo } from '../po/event_po';

// A column added later goes at the end, so a sheet made from an earlier export still lines up.
export const CSV_COLUMNS = ['标题', '分类', '状态', '开始时间', '结束时间', '花费分钟', '内容', '照片数', '记录时间', '提醒时间'] as const;

const STATUS_TEXT: Record<EventStatusEnum['name'], string> = { WAIT: '未开始', ING: '进行中', FINISH: '已完成' };
const PAGE = 500;
/** Spreadsheet programs read UTF-8 only when the file says so. */
const BYTE_ORDER_MARK = '\uFEFF';

const two = (n: number) => String(n).padStart(2, '0');

/** Local time as a spreadsheet reads it: 2024-03-05 09:05:00. */
export function csvDateTime(t: Date | undefined): string {
  if (!t) return '';
  return `${t.getFullYear()}-${two(t.getMonth() + 1)}-${two(t.getDate())} ${two(t.getHours())}:${two(t.getMinutes())}:${two(t.getSeconds())}`;
}

export function csvRow(po: EventPo, remindAt?: Date): Array<string | number> {
  return [
    po.title ?? '',
    po.eventTypeName ?? '',
    STATUS_TEXT[EventStatusEnum.fromTimes(po.beginTime, po.endTime).name],
    csvDateTime(po.beginTime),
    csvDateTime(po.endTime),
    po.spendTimeMinute ?? '',
    po.content ?? '',
    po.images ? po.images.split(',').length : 0,
    csvDateTime(po.createTime),
    csvDateTime(remindAt),
  ];
}

/**
 * A cell that a spreadsheet would run as a formula: it starts with =, +, -,
 * @, tab or carriage return, whatever follows. The library's own pattern ends
 * in `.*$` without the dotall flag, so it misses a cell with a line break.
 */
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * RFC 4180 text through the CSV library: CRLF line ends, quotes where a cell
 * needs them, and a formula-like cell prefixed with "'".
 */
export function toCsv(rows: ReadonlyArray<ReadonlyArray<string | number>>): string {
  return Papa.unparse(rows as Array<Array<string | number>>, { newline: '\r\n', escapeFormulae: FORMULA_START, header: false });
}

/** Every event as one CSV file, written a page at a time. */
export class CsvExportService {
  private static instance: CsvExportService | undefined;
  private readonly eventDao = EventDao.getInstance();
  private readonly reminderDao = EventReminderDao.getInstance();

  static getInstance(): CsvExportService {
    CsvExportService.instance ??= new CsvExportService();
    return CsvExportService.instance;
  }

  /** Writes the file to `target` and yields the number of events; the target is aborted on failure. */
  async exportEvents(target: WritableStream<Uint8Array>): Promise<number> {
    const writer = target.getWriter();
    const encoder = new TextEncoder();
    try {
      await writer.write(encoder.encode(BYTE_ORDER_MARK + toCsv([CSV_COLUMNS]) + '\r\n'));
      let count = 0;
      for (let after = 0; ; ) {
        const page = await this.eventDao.getPageAfterId(after, PAGE);
        if (!page) break;
        const reminders = await this.reminderDao.getTimesOf(page.filter((po) => !po.beginTime).map((po) => po.id!));
        await writer.write(encoder.encode(toCsv(page.map((po) => csvRow(po, reminders.get(po.id!)))) + '\r\n'));
        count += page.length;
        after = page[page.length - 1].id!;
      }
      await writer.close();
      return count;
    } catch (e) {
      await writer.abort(e).catch(() => undefined);
      throw e;
    }
  }
}
