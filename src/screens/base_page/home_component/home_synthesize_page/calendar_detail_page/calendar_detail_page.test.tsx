// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorUtil } from '../../../../../router/navigator_util';
import { GlobalStore } from '../../../../../store/global_store/store';
import { ToastUtil } from '../../../../../utils/toast_util';
import { fakeRepository, type FakeRepository } from '../../../trading_component/trading_test_support';
import { CalendarDetailPage } from './page';

// Replaces the native preferences plugin with an in-memory one. Vitest hoists this call above the
// imports, so the replacement is imported inside the factory, where it does not depend on a name
// that is not ready yet.
vi.mock(
  '@capacitor/preferences',
  async () => (await import('../../../../../store/testing/memory_preferences')).preferencesModule,
);

// The calendar detail page: what it asks for, when it stays blank, which sections it shows, and its
// button before the contracts' goods are there.

type Json = Record<string, unknown>;

/**
 * Made anew before each test, so the calls a test compares are its own.
 */
let backend: FakeRepository<'calendarCate'>;
/**
 * Moves the fake clock inside act, so that pending promises resolve and React redraws before a
 * test looks at the page.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(300));
const record = { title: '美国非农就业人数(万人)', cateId: '101' };
const cate: Json = {
  institutions: '美国劳工部',
  frequency: '每月',
  method: '抽样调查',
  impact: '利空金银',
  paraphrase: '就业岗位',
  focus: '趣味',
};

/**
 * The answer is set before rendering because the page asks for its category as soon as it starts.
 * Leaving args out means the default record, so the case without a category passes an empty map.
 */
function open(answer: unknown, args: Json | undefined = record) {
  backend.reply.calendarCate = () => answer;
  render(<CalendarDetailPage args={args} />);
  return settle();
}
const page = () => document.querySelector('[data-page="calendar_detail_page"]') as HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  GlobalStore.resetForTests();
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
  backend = fakeRepository(['calendarCate']);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('calendar detail page', () => {
  // In each case there is no usable first entry: the list is empty, the answer is no list, or its
  // first entry is a string. The request still goes out once.
  it.each([
    ['an empty list', []],
    ['no list', {}],
    ['a list of no map', ['x']],
  ])('stays blank under its app bar on %s', async (_n, answer) => {
    await open(answer);
    expect(backend.of('calendarCate')).toEqual([['101']]);
    expect(screen.getByText('财经日历')).toBeTruthy();
    expect(screen.queryByTestId('calendar-detail-card')).toBeNull();
    expect(screen.queryByText('去订购')).toBeNull();
  });

  it('asks for the empty category when the record has none', async () => {
    await open([], {});
    expect(backend.of('calendarCate')).toEqual([['']]);
  });

  it.each([
    ['with a light reading', cate, true],
    ['with an empty one', { ...cate, focus: '' }, false],
    ['without one', { ...cate, focus: undefined }, false],
  ])('shows the description %s', async (_n, info, withFocus) => {
    // The second entry is there to show that only the first one is drawn.
    await open([info, { institutions: '别的' }]);
    for (const part of [
      '美国非农就业人数(万人)',
      '数据公布机构：美国劳工部',
      '发布频率：每月',
      '统计方法：抽样调查',
    ])
      expect(page().textContent).toContain(part);
    expect(page().textContent).not.toContain('别的');
    // The impact colour 0xffe44e46 without its alpha byte: e4 is 228, 4e is 78 and 46 is 70.
    expect(screen.getByText('利空金银').style.color).toBe('rgb(228, 78, 70)');
    expect(screen.getByText('数据释意')).toBeTruthy();
    expect(!!screen.queryByText('趣味解读')).toBe(withFocus);
  });

  it('"去订购" only tells "数据未就绪" while the goods are not loaded', async () => {
    // The spy has no replacement body, so the real navigation code runs.
    const trading = vi.spyOn(NavigatorUtil, 'goTradingPage');
    await open([cate]);
    fireEvent.click(screen.getByRole('button', { name: '去订购' }));
    expect(ToastUtil.show).toHaveBeenCalledWith('数据未就绪');
    expect(trading.mock.results[0]?.value).toBeUndefined();
  });
});
