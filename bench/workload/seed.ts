import { formatDbDateTime } from '../../src/util/db_date_time';
import type { Database, SqlValue } from '../../src/platform/sqlite/sqlite_types';

// A journal of `count` events over the three years up to now, written straight
// into tb_event with multi-row inserts. Ids follow time, as they do when
// events are recorded as they happen. The generator is seeded, so every run
// and every platform gets the same rows.

const SPAN_DAYS = 3 * 365;
const ROWS_PER_STATEMENT = 500;
const STATEMENTS_PER_BATCH = 20;
const COLUMNS = [
  'title',
  'event_type_id',
  'event_type_name',
  'content',
  'images',
  'begin_time',
  'end_time',
  'spend_time_minute',
  'create_time',
  'update_time',
] as const;

/** The word the search figure looks for: in a few titles and some content. */
export const SEARCH_KEYWORD = '咖啡';

interface TypeProfile {
  weight: number;
  minutes: readonly [number, number];
  titles: readonly string[];
}

/** By default type name; a type missing here gets the generic profile. */
const PROFILES: Record<string, TypeProfile> = {
  社交: { weight: 5, minutes: [30, 240], titles: ['和朋友喝咖啡', '同学聚会', '家庭聚餐', '和同事吃午饭', '视频通话'] },
  看电视: { weight: 4, minutes: [20, 150], titles: ['看新闻联播', '追剧', '看纪录片', '看球赛'] },
  听音乐: { weight: 3, minutes: [10, 90], titles: ['听古典音乐', '听播客', '练习吉他'] },
  读书: { weight: 5, minutes: [15, 120], titles: ['读《三体》', '读《活着》', '看技术书', '读英文小说'] },
  玩游戏: { weight: 3, minutes: [20, 180], titles: ['玩王者荣耀', '下围棋', '打桌游'] },
  健身: { weight: 4, minutes: [30, 90], titles: ['力量训练', '瑜伽', '游泳', '跳绳'] },
  跑步: { weight: 4, minutes: [20, 80], titles: ['晨跑五公里', '夜跑', '间歇跑', '半程马拉松训练'] },
  做家务: { weight: 4, minutes: [10, 90], titles: ['打扫卫生', '洗衣服', '整理房间', '倒垃圾'] },
  购物: { weight: 3, minutes: [15, 150], titles: ['去超市买菜', '逛商场', '网上买日用品'] },
  通勤: { weight: 8, minutes: [20, 90], titles: ['坐地铁上班', '开车回家', '骑车去公司'] },
  工作: { weight: 18, minutes: [30, 240], titles: ['写周报', '项目评审会', '处理邮件', '修复线上问题', '需求讨论', '咖啡厅里改方案'] },
  学习: { weight: 7, minutes: [30, 180], titles: ['学英语', '刷算法题', '上网课', '准备考试'] },
  洗漱: { weight: 6, minutes: [5, 30], titles: ['早上洗漱', '晚上洗漱'] },
  洗澡: { weight: 4, minutes: [10, 40], titles: ['洗澡'] },
  吃饭: { weight: 12, minutes: [15, 75], titles: ['吃早饭', '吃午饭', '吃晚饭', '喝下午茶'] },
  做饭: { weight: 5, minutes: [20, 90], titles: ['做晚饭', '包饺子', '煲汤'] },
  睡觉: { weight: 9, minutes: [300, 600], titles: ['睡觉', '午睡'] },
};
const GENERIC: TypeProfile = { weight: 3, minutes: [10, 120], titles: ['其它事情'] };

const SENTENCES = [
  '今天状态不错，效率很高。',
  '有点累，但还是坚持完成了。',
  '下午喝了一杯咖啡，精神好多了。',
  '天气很好，心情也跟着变好了。',
  '计划被打断了几次，需要调整时间安排。',
  '和家人聊了很多，感觉很温暖。',
  '记录一下：下次要早点开始。',
  '遇到了一些问题，明天继续解决。',
  'Progress is slow but steady.',
  '整体来说比上周进步了不少。',
  '路上堵车，耽误了二十分钟。',
  '学到了新东西，值得记下来。',
];

/** A small, fast deterministic generator (mulberry32): the same journal on every run. */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface SeedMix {
  waiting: number;
  inProgress: number;
}

/** Mostly finished events; a few waiting and a few never completed. */
export const DEFAULT_MIX: SeedMix = { waiting: 0.05, inProgress: 0.03 };

/** Generates and inserts the events; yields nothing (timing the seeding is not a figure). */
export async function seedEvents(db: Database, count: number, now: Date = new Date(), mix: SeedMix = DEFAULT_MIX): Promise<void> {
  const types = (await db.rawQuery('select id, name from tb_event_type order by id')).map((r) => {
    const name = String(r.name);
    return { id: Number(r.id), name, profile: PROFILES[name] ?? GENERIC };
  });
  if (types.length === 0) throw new Error('no event types to seed with');
  const totalWeight = types.reduce((sum, t) => sum + t.profile.weight, 0);
  const rnd = random(count);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  const pickType = () => {
    let w = rnd() * totalWeight;
    for (const t of types) if ((w -= t.profile.weight) < 0) return t;
    return types[types.length - 1];
  };

  const endMs = now.getTime();
  const startMs = endMs - SPAN_DAYS * 86_400_000;
  const step = (endMs - startMs) / count;
  const statement = (rows: number) =>
    `INSERT INTO tb_event (${COLUMNS.join(', ')}) VALUES ` + Array.from({ length: rows }, () => `(${COLUMNS.map(() => '?').join(', ')})`).join(', ');
  const fullStatement = statement(ROWS_PER_STATEMENT);

  let batch = db.batch();
  let statements = 0;
  let args: SqlValue[] = [];
  let rows = 0;
  const flushStatement = () => {
    if (rows === 0) return;
    batch.execute(rows === ROWS_PER_STATEMENT ? fullStatement : statement(rows), args);
    args = [];
    rows = 0;
    statements++;
  };

  for (let i = 0; i < count; i++) {
    const type = pickType();
    const [minMinutes, maxMinutes] = type.profile.minutes;
    const minutes = minMinutes + Math.floor(rnd() * (maxMinutes - minMinutes + 1));
    const at = startMs + (i + rnd()) * step;
    const status = rnd();
    const title = pick(type.profile.titles);
    const content = rnd() < 0.3 ? '' : Array.from({ length: 1 + Math.floor(rnd() * 3) }, () => pick(SENTENCES)).join('');
    const images = rnd() < 0.1 ? Array.from({ length: 1 + Math.floor(rnd() * 3) }, (_, k) => `/assets/image/event/${i + 1}/${k}_IMG_${1000 + k}.jpg`).join(',') : null;
    let begin: Date | null = null;
    let end: Date | null = null;
    let spend: number | null = null;
    if (status < mix.waiting) {
      // Waiting: recorded for later, no times.
    } else if (status < mix.waiting + mix.inProgress) {
      begin = new Date(Math.min(at, endMs - 60_000));
    } else {
      // Finished: never ends in the future.
      const beginMs = Math.min(at, endMs - (minutes + 1) * 60_000);
      begin = new Date(beginMs);
      end = new Date(beginMs + minutes * 60_000 + Math.floor(rnd() * 60_000));
      spend = minutes;
    }
    const created = formatDbDateTime(new Date(at));
    args.push(
      title,
      type.id,
      type.name,
      content,
      images,
      begin && formatDbDateTime(begin),
      end && formatDbDateTime(end),
      spend,
      created,
      end ? formatDbDateTime(end) : created,
    );
    if (++rows === ROWS_PER_STATEMENT) flushStatement();
    if (statements === STATEMENTS_PER_BATCH) {
      await batch.commit({ noResult: true });
      batch = db.batch();
      statements = 0;
    }
  }
  flushStatement();
  if (statements > 0) await batch.commit({ noResult: true });
}
