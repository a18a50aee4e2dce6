import { expect, test, vi } from 'vitest';

test('a toast raised before anything listens is shown once the overlay subscribes, and only once', async () => {
  vi.resetModules();
  const { Toast } = await import('../../../src/util/toast');
  Toast.info('早到的提示');
  Toast.error('数据库升级失败');
  const first: string[] = [];
  const off = Toast.subscribe((t) => first.push(`${t.kind}:${t.message}`));
  Toast.info('之后的提示');
  const second: string[] = [];
  Toast.subscribe((t) => second.push(t.message));
  off();
  expect(first).toEqual(['error:数据库升级失败', 'info:之后的提示']);
  expect(second).toEqual([]);
});
