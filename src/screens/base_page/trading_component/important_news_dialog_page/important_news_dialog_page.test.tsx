// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnyAction } from '../../../../framework/action';
import { broadcastRecorder } from '../../../../framework/test_support';
import { NavigatorUtil } from '../../../../router/navigator_util';
import { skinThemeHolder } from '../../../../skin/skin_theme_holder';
import { defaultSkinTheme } from '../../../../skin/theme/skin_theme';
import { GlobalStore } from '../../../../store/global_store/store';
import { ToastUtil } from '../../../../utils/toast_util';
import { TradingActionCreator } from '../action';
import { fakeRepository, type FakeRepository } from '../trading_test_support';
import { ImportantNewsDialogPage } from './page';
import { DEFAULT_TEXT, DEFAULT_TITLE } from './skin/xa_view';

// Vitest hoists this call above the imports, so the factory loads the in-memory module with a
// dynamic import instead of naming a top-level binding.
vi.mock(
  '@capacitor/preferences',
  async () => (await import('../../../../store/testing/memory_preferences')).preferencesModule,
);

type Json = Record<string, unknown>;

let backend: FakeRepository<'readEventRead'>;
let heard: AnyAction[];
let recorder: ReturnType<typeof broadcastRecorder>;

/**
 * The third title holds markup. The card test expects it back as literal text, with no script
 * element in the document.
 */
const NEWS = [
  { id: 11, title: '美联储议息结果公布' },
  { id: 12, title: '非农数据超预期' },
  { id: 13, title: '<script>alert(1)</script>' },
];

/**
 * Renders the page and lets 300 ms of fake time pass inside `act`, so pending promises and the
 * state updates they cause are done when it resolves. Callers must await it before they assert.
 */
function show(args?: Json) {
  render(<ImportantNewsDialogPage args={args} />);
  return act(() => vi.advanceTimersByTimeAsync(300));
}

// The fake timers have to be in place before a page is rendered, because `show` advances them.
// `heard` is read from the recorder once, so the tests rely on broadcasts being appended to that
// same array.
beforeEach(() => {
  vi.useFakeTimers();
  GlobalStore.resetForTests();
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
  backend = fakeRepository(['readEventRead']);
  recorder = broadcastRecorder(TradingActionCreator.onFetchNewsImportantEvents);
  heard = recorder.heard;
});
// The skin goes back to its default here because the XE test installs another theme, which would
// otherwise carry over into later tests.
afterEach(() => {
  recorder.dispose();
  skinThemeHolder.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('marking the event read', () => {
  // the event's keys, the marks sent, whether the trading page reloads its events
  it.each<[string, Json | undefined, unknown[][]]>([
    ['an unread event', { id: 'important-XAG', readStatus: 'unread' }, [['important-XAG', 'importantEvent']]],
    ['a numeric id, sent as text', { id: 7, readStatus: 'unread' }, [['7', 'importantEvent']]],
    ['a read event', { id: 'important-XAG', readStatus: 'read' }, []],
    ['an event without status', { id: 'important-XAG' }, []],
    ['an unread event without id', { readStatus: 'unread' }, []],
    ['no arguments', undefined, []],
  ])('%s', async (_name, args, marks) => {
    await show(args);
    expect(backend.of('readEventRead')).toEqual(marks);
    // The number of expected marks doubles as the number of expected reloads: id 7 gives one mark
    // and one broadcast, a read event gives none of either.
    expect(heard).toHaveLength(marks.length);
  });

  it('a failed mark leaves the trading page alone', async () => {
    backend.reply.readEventRead = () => {
      throw new Error('offline');
    };
    await show({ id: 'important-XAG', readStatus: 'unread' });
    // The attempt is still recorded although the reply throws, so the empty broadcast list shows
    // that the reload depends on the mark succeeding.
    expect(backend.of('readEventRead')).toHaveLength(1);
    expect(heard).toEqual([]);
  });
});

describe('the card', () => {
  it('shows the fixed title and text without data, and no news buttons', async () => {
    // Without arguments the state's data stays an empty map, so title and text are undefined and
    // the news list is empty.
    await show();
    expect(screen.getByText(DEFAULT_TITLE)).toBeTruthy();
    expect(screen.getByText(DEFAULT_TEXT)).toBeTruthy();
    expect(screen.queryAllByTestId('important-news-item')).toHaveLength(0);
  });

  it('shows the title, the text and a button per news item in order; a tap opens that item', async () => {
    const go = vi.spyOn(NavigatorUtil, 'goInformationDetailPage').mockResolvedValue(undefined);
    await show({ id: 'e', readStatus: 'read', title: '美联储议息', text: '波动加大', news: NEWS });
    expect(screen.getByText('美联储议息')).toBeTruthy();
    expect(screen.getByText('波动加大')).toBeTruthy();
    const items = screen.getAllByTestId('important-news-item');
    expect(items.map((i) => i.textContent)).toEqual(NEWS.map((n) => n.title));
    expect(document.querySelector('script')).toBeNull();
    // The test id sits on the span inside the button, so the click has to bubble up to reach the
    // handler.
    fireEvent.click(items[1]);
    expect(go).toHaveBeenCalledWith(expect.anything(), NEWS[1]);
  });

  it('in edition XE shows only the placeholder card, and still marks the event read', async () => {
    // The theme must be installed before rendering, since the edition decides which view draws the
    // dialog.
    skinThemeHolder.install(defaultSkinTheme('xemin'));
    await show({ id: 'important-CU', readStatus: 'unread', title: '铜库存变化', news: NEWS });
    expect(screen.getByTestId('important-news-placeholder')).toBeTruthy();
    expect(screen.queryByText('铜库存变化')).toBeNull();
    expect(screen.queryByText(DEFAULT_TITLE)).toBeNull();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(backend.of('readEventRead')).toEqual([['important-CU', 'importantEvent']]);
    expect(heard).toHaveLength(1);
  });
});
