import { expect, test } from 'vitest';
import { freshApp } from './support/fresh_app';

test('smoke', async () => {
  const app = await freshApp();
  await app.initDbService.init();
  const types = await app.eventTypeService.getList(1, 100);
  expect(types?.length).toBe(17);
  expect(types?.[0].name).toBe('睡觉');
  const id = await app.eventService.create({ title: 't', content: '', eventTypeId: 1 });
  expect(id).toBe(1);
  const again = await freshApp(app.rootDir);
  await again.initDbService.init();
  expect((await again.eventService.getList(1, ''))?.[0].eventTypeName).toBe('社交');
  expect(await again.eventService.getDistinctTitleList()).toEqual(['t']);
});
