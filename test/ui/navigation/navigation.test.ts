import { describe, expect, test } from 'vitest';
import { EventCreateModeEnum } from '../../../src/enum/event_create_mode_enum';
import { answerOpener, openForAnswer, type PageReentry } from '../../../src/ui/navigation/page_answers';
import { PAGE_ADDRESSES, type PageAddress, ROUTES } from '../../../src/ui/navigation/routes';

/** The arguments read back from the address a push writes, as the route element reads them. */
function roundTrip<A>(address: PageAddress<A>, args: A, params: Record<string, string> = {}): A {
  const url = new URL(address.href(args), 'http://app');
  return address.read({ params, search: url.search });
}

describe('page addresses', () => {
  const start = new Date('2026-03-04T05:06:07.089Z');
  test.each([
    ['mode only', { mode: EventCreateModeEnum.LATER, startTime: undefined }],
    ['a begin time', { mode: EventCreateModeEnum.NOW, startTime: start }],
    ['a prefill whose text needs escaping', { mode: EventCreateModeEnum.FINISHED, startTime: undefined, prefill: { title: 'a&b=c?#d 😀 %', eventTypeId: 7, eventTypeName: '运动&健身' } }],
    ['a prefill without a type', { mode: EventCreateModeEnum.LATER, startTime: undefined, prefill: { title: '' } }],
  ])('the create page gets back what it was pushed with: %s', (_name, args) => {
    expect(roundTrip(PAGE_ADDRESSES.eventCreate, args)).toEqual(args);
  });

  test('a create address with missing or damaged parts opens mode LATER without a begin time or type', () => {
    const read = (search: string) => PAGE_ADDRESSES.eventCreate.read({ params: {}, search });
    expect(read('')).toEqual({ mode: EventCreateModeEnum.LATER, startTime: undefined });
    expect(read('?mode=SOON&start=x&title=t&typeId=1.5&typeName=n')).toEqual({
      mode: EventCreateModeEnum.LATER,
      startTime: undefined,
      prefill: { title: 't' },
    });
  });

  test.each(['', '三体', 'a&keyword=b #?'])('a search page opens with the keyword %j', (keyword) => {
    expect(roundTrip(PAGE_ADDRESSES.eventSearch, { initialKeyword: keyword })).toEqual({ initialKeyword: keyword });
    expect(roundTrip(PAGE_ADDRESSES.eventTypeSearch, { initialKeyword: keyword })).toEqual({ initialKeyword: keyword });
  });

  test('every push of a fresh page has an address of its own; the type edit page is one address per type', () => {
    const first = PAGE_ADDRESSES.eventEdit.href({ id: 3 });
    const second = PAGE_ADDRESSES.eventEdit.href({ id: 3 });
    expect(first).not.toBe(second);
    expect(first).toMatch(/^\/event\/edit\/\d+\?id=3$/);
    expect(PAGE_ADDRESSES.eventSearch.href({ initialKeyword: '' }, '42')).toBe('/event/search/42');
    expect(PAGE_ADDRESSES.eventTypeEdit.href({ id: 12 })).toBe('/event-type/edit/12');
    expect(PAGE_ADDRESSES.eventTypeEdit.read({ params: { id: '12' }, search: '' })).toEqual({ id: 12 });
    expect(PAGE_ADDRESSES.eventTypeCreate.href(undefined)).toMatch(/^\/event-type\/create\/\d+$/);
    expect(Object.values(PAGE_ADDRESSES).map((a) => a.route)).toEqual(
      expect.arrayContaining([ROUTES.eventCreate, ROUTES.eventEdit, ROUTES.eventSearch, ROUTES.eventTypeSearch, ROUTES.eventTypeCreate, ROUTES.eventTypeEdit]),
    );
  });
});

describe('answers to the opener', () => {
  /** An opener page: `shownAgain()` is its page being entered again after the pushed page was popped. */
  function opener() {
    const waiting: Array<() => void> = [];
    const reentry: PageReentry = { next: () => new Promise<void>((resolve) => waiting.push(resolve)) };
    return { reentry, shownAgain: () => waiting.splice(0).forEach((resolve) => resolve()) };
  }

  test('the opener hears the answer only once it is shown again, and each push hears its own page', async () => {
    const a = opener();
    const b = opener();
    const tokens: string[] = [];
    const heardA = openForAnswer<string>(a.reentry, (t) => tokens.push(t));
    const heardB = openForAnswer<string>(b.reentry, (t) => tokens.push(t));
    expect(new Set(tokens).size).toBe(2);
    let settled = false;
    void heardA.then(() => (settled = true));
    answerOpener(tokens[0], '三体');
    answerOpener(tokens[1], '');
    await Promise.resolve();
    expect(settled).toBe(false);
    a.shownAgain();
    b.shownAgain();
    expect(await heardA).toBe('三体');
    expect(await heardB).toBe('');
  });

  test('closed without an answer (back), the opener hears nothing', async () => {
    const a = opener();
    const heard = openForAnswer<string>(a.reentry, () => undefined);
    a.shownAgain();
    expect(await heard).toBeUndefined();
  });
});
