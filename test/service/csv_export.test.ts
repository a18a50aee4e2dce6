/*
 * Checks the CSV export of the event table, end to end and at the level of a single cell. The
 * first two tests start an app, write rows straight into its database where needed, and collect
 * the exported byte stream in memory. The raw text is checked for what a parser would hide (the
 * BOM and the line ends), then Papa parses it so that cells can be compared by value. The last
 * test skips the database and passes cells directly to toCsv.
 */
import Papa from 'papaparse';
import { expect, test } from 'vitest';
import { startedApp } from '../support/fresh_app';

async function exportText(_app: Awaited<ReturnType<typeof startedApp>>['app']): Promise<{ text: string; count: number }> {
  const { CsvExportService } = await import('../../src/service/csv_export_service');
  const chunks: Uint8Array[] = [];
  const count = await CsvExportService.getInstance().exportEvents(new WritableStream({ write: (c) => void chunks.push(c) }));
  return { text: new TextDecoder('utf-8', { ignoreBOM: true }).decode(Buffer.concat(chunks)), count };
}

test('every event in one CSV: BOM, CRLF, quoting, statuses, times, photo counts, formulas defused', async () => {
  const { app, db } = await startedApp();
  // The times decide the expected status: both set gives 已完成, a begin alone 进行中, neither 未开始.
  // Insertion order matters too, because the reminder insert below refers to events 2 and 3 by id.
  const rows: Array<[string, string | null, string | null, number | null, string, string]> = [
    ['晨跑', '2024-03-05 06:00:00.000', '2024-03-05 06:31:10.000', 31, '公园, "湖边"\n两圈', '/assets/image/event/1/0_a.jpg,/assets/image/event/1/1_b.jpg'],
    ['=HYPERLINK("x")', '2024-03-06 08:00:00.123456', null, null, '', ''],
    ['+1', null, null, null, '-2', ''],
    ['@cmd', null, null, null, '\tTab', ''],
  ];
  for (const [title, begin, end, minutes, content, images] of rows) {
    await db.rawInsert(
      "insert into tb_event(title, event_type_id, event_type_name, content, images, begin_time, end_time, spend_time_minute, create_time, update_time) values (?, 7, null, ?, ?, ?, ?, ?, '2024-03-01 10:00:00.000', '2024-03-01 10:00:00.000')",
      [title, content, images, begin, end, minutes],
    );
  }
  // The waiting "+1" has a reminder; the running one's is left over from before it began and is not exported.
  await db.execute("insert into tb_event_reminder(event_id, remind_at) values (3, '2024-03-07 18:00:00.000'), (2, '2024-03-07 18:00:00.000')");
  const { text, count } = await exportText(app);
  expect(count).toBe(4);
  expect(text.startsWith('\uFEFF标题,分类,状态,开始时间,结束时间,花费分钟,内容,照片数,记录时间,提醒时间\r\n')).toBe(true);
  expect(text.replace(/\r\n/g, '').includes('\n两圈')).toBe(true); // the only bare LF is inside a quoted cell
  // slice(1) drops the BOM, which would otherwise stick to the first heading. The filter removes
  // the one-cell row that Papa makes of the empty text after the final CRLF.
  const parsed = Papa.parse<string[]>(text.slice(1), { newline: '\r\n' }).data.filter((r) => r.length > 1);
  expect(parsed).toEqual([
    ['标题', '分类', '状态', '开始时间', '结束时间', '花费分钟', '内容', '照片数', '记录时间', '提醒时间'],
    // A type id without its own name on the row takes the type's current name (7: 跑步).
    ['晨跑', '跑步', '已完成', '2024-03-05 06:00:00', '2024-03-05 06:31:10', '31', '公园, "湖边"\n两圈', '2', '2024-03-01 10:00:00', ''],
    ["'=HYPERLINK(\"x\")", '跑步', '进行中', '2024-03-06 08:00:00', '', '', '', '0', '2024-03-01 10:00:00', ''],
    ["'+1", '跑步', '未开始', '', '', '', "'-2", '0', '2024-03-01 10:00:00', '2024-03-07 18:00:00'],
    ["'@cmd", '跑步', '未开始', '', '', '', "'\tTab", '0', '2024-03-01 10:00:00', ''],
  ]);
});

test('an empty journal gives the header alone', async () => {
  const { app } = await startedApp();
  const { text, count } = await exportText(app);
  expect(count).toBe(0);
  expect(text).toBe('\uFEFF标题,分类,状态,开始时间,结束时间,花费分钟,内容,照片数,记录时间,提醒时间\r\n');
});

// The first character of the cell decides: =, -, +, @, tab and CR each bring a leading apostrophe,
// while an = that opens the second line does not.
test.each([
  ['=HYPERLINK("http://x")\n第二行', true],
  ['-2+3\n备注', true],
  ['+SUM(1,2)\n', true],
  ['@SUM(1)\n', true],
  ['\t=1\n', true],
  ['\r=1', true],
  ['第一行\n=1', false],
  ['普通的内容\n两行', false],
])('a cell %j is defused whatever follows its first line: %s', async (cell, defused) => {
  const { toCsv } = await import('../../src/service/csv_export_service');
  const [parsed] = Papa.parse<string[]>(toCsv([[cell, 1]]), { newline: '\r\n' }).data;
  expect(parsed).toEqual([defused ? `'${cell}` : cell, '1']);
});
