// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageInstance } from '../../../../framework/page_instance';
import { EventUtil } from '../../../../router/event_util';
import { resetGateSources, setLoginSource } from '../../../../router/login_state';
import { NavigatorUtil } from '../../../../router/navigator_util';
import { GlobalStore } from '../../../../store/global_store/store';
import { ToastUtil } from '../../../../utils/toast_util';
import { deferred, fakeRepository, type FakeRepository } from '../../trading_component/trading_test_support';
import { InformationDetailPageActionCreator as A } from './action';
import { InformationDetailPage } from './page';
import { spanStyle } from './rich_spans';
import type { InformationDetailPageState } from './state';

// Vitest lifts this call above the imports, so the page loads with in-memory preferences in place
// of the device plugin. The factory imports its module dynamically because the static imports are
// not ready when it is set up.
vi.mock(
  '@capacitor/preferences',
  async () => (await import('../../../../store/testing/memory_preferences')).preferencesModule,
);

// The news detail page on an in-memory backend: when it queries, what replaces what it was given,
// the vote behind the login gate, and the body's spans with their looks and events.

type Json = Record<string, unknown>;
type Method = 'newsQuery' | 'newsUpdate';

let backend: FakeRepository<Method>;
/**
 * Pages made by open() are collected here so that afterEach can dispose of them, even when a test
 * fails midway.
 */
const pages: PageInstance<InformationDetailPageState>[] = [];
/**
 * Fake timers stand still by themselves. This moves them 300 ms on and lets pending promises run
 * in between, which the mocked requests need in order to finish.
 */
const settle = () => vi.advanceTimersByTimeAsync(300);

/**
 * Runs the page's state and effects without drawing it. Mounting starts the first query, so a test
 * sets the backend's reply before calling this.
 */
function open(args?: Json): PageInstance<InformationDetailPageState> {
  const page = new PageInstance(InformationDetailPage.def, args);
  page.mount();
  pages.push(page);
  return page;
}

/**
 * The extra fields come last and so override the defaults, as in item({ goingLongCount: 4 }).
 */
const item = (extra: Json = {}): Json => ({
  id: 7,
  title: '服务器的标题',
  publishAt: '2024-01-02 09:00',
  voteTitle: '你如何看待后市？',
  goingLongText: '看涨',
  goingLongCount: 3,
  goingShortText: '看跌',
  goingShortCount: 1,
  ...extra,
});

beforeEach(() => {
  // The clock is fixed at one hour after the publishAt of item(), so nothing depends on when the
  // tests run.
  vi.useFakeTimers({ now: new Date(2024, 0, 2, 10, 0) });
  GlobalStore.resetForTests();
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
  backend = fakeRepository<Method>(['newsQuery', 'newsUpdate']);
});
afterEach(() => {
  // splice(0) empties the shared array while handing its pages to the loop, so the next test
  // starts with none.
  for (const page of pages.splice(0)) page.dispose();
  resetGateSources();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('query', () => {
  // The number 0 counts as no id, just like a missing or empty one: the effect returns before any
  // request, and the given map stays.
  it.each([
    ['no id', { title: '列表标题', publishAt: '09:00' }],
    ['an empty id', { id: '', title: '列表标题' }],
    ['the id 0', { id: 0, title: '列表标题' }],
  ])('with %s sends nothing and keeps the given map', async (_name, data) => {
    const page = open({ data });
    await settle();
    expect(backend.of('newsQuery')).toEqual([]);
    expect(page.state.data).toEqual(data);
  });

  it("asks by the id's text and replaces the given map whole with the server's", async () => {
    backend.reply.newsQuery = () => item();
    const page = open({ data: { id: 7, title: '列表标题', tagIcon: 'x.png' } });
    // Checked before any time passes: the map given by the list is there at once, ahead of the
    // server's answer.
    expect(page.state.data.title).toBe('列表标题');
    await settle();
    expect(backend.of('newsQuery')).toEqual([['7']]);
    // tagIcon is in the given map but not in the answer, so this equality would fail if the two
    // maps were merged.
    expect(page.state.data).toEqual(item());
  });

  // None of these answers passes the map check, so didData is not dispatched and the given map
  // stays.
  it.each([
    ['a list', [1, 2]],
    ['a text', 'x'],
    ['nothing', null],
  ])('changes nothing on an answer that is %s', async (_name, answer) => {
    backend.reply.newsQuery = () => answer;
    const page = open({ data: { id: 7, title: '列表标题' } });
    await settle();
    expect(page.state.data).toEqual({ id: 7, title: '列表标题' });
  });
});

describe('vote', () => {
  it('logged out opens the login page and sends nothing', async () => {
    setLoginSource(() => false);
    // Replaced by a stub so that the login gate can be observed without any navigation.
    const login = vi.spyOn(NavigatorUtil, 'goLoginPage').mockResolvedValue(undefined);
    backend.reply.newsQuery = () => item();
    const page = open({ data: { id: 7 } });
    await settle();
    page.dispatch(A.onClickVote('LONG'));
    await settle();
    expect(login).toHaveBeenCalledTimes(1);
    expect(backend.of('newsUpdate')).toEqual([]);
  });

  it("logged in sends the side and shows the server's counts from the query that follows", async () => {
    setLoginSource(() => true);
    // The count rises only inside the mocked update: the first query answers 3, the vote makes it
    // 4, and the second query brings 4. The final check therefore proves that the page asked
    // again.
    let long = 3;
    backend.reply.newsQuery = () => item({ goingLongCount: long });
    backend.reply.newsUpdate = () => {
      long += 1;
      return null;
    };
    const page = open({ data: { id: 7 } });
    await settle();
    page.dispatch(A.onClickVote('LONG'));
    await settle();
    // A second round leaves time for the query that starts once the vote has been answered.
    await settle();
    expect(backend.of('newsUpdate')).toEqual([['7', 'LONG']]);
    expect(backend.of('newsQuery')).toHaveLength(2);
    expect(page.state.data.goingLongCount).toBe(4);
  });

  it('sends one vote for a double tap', async () => {
    setLoginSource(() => true);
    // Holds the first vote open over both clicks, so the second one meets a guard that is still
    // busy.
    const answer = deferred<unknown>();
    backend.reply.newsQuery = () => item();
    backend.reply.newsUpdate = () => answer.promise;
    render(<InformationDetailPage args={{ data: item() }} />);
    await act(settle);
    const long = document.querySelector('[data-vote="LONG"]') as HTMLElement;
    fireEvent.click(long);
    fireEvent.click(long);
    answer.resolve(null);
    await act(settle);
    expect(backend.of('newsUpdate')).toHaveLength(1);
  });
});

describe('body spans', () => {
  // In eight digits the alpha comes first: 0x80 is 128, and 128 / 255 rounds to 0.502. An expected
  // undefined means that the style must not set that property.
  it.each([
    ['six digits, opaque', { textColor: '#FF0000' }, { color: '#ff0000' }],
    ['eight digits with their alpha', { textColor: '0x80FF0000' }, { color: 'rgba(255, 0, 0, 0.502)' }],
    ['an absent colour: the base colour', {}, { color: undefined }],
    ['an unreadable colour: the base colour', { textColor: 'zz' }, { color: undefined }],
    ['"w700": bold', { fontWeight: 'w700' }, { fontWeight: 700 }],
    ['"bold": regular', { fontWeight: 'bold' }, { fontWeight: 400 }],
    ['"underline"', { textDecoration: 'underline' }, { textDecoration: 'underline' }],
    ['another decoration: plain', { textDecoration: 'lineThrough' }, { textDecoration: undefined }],
  ])('%s', (_name, span, expected) => {
    const style = spanStyle(span) as Json;
    // Compares only the listed properties, because spanStyle sets a fontWeight in the colour and
    // decoration cases too.
    for (const [key, value] of Object.entries(expected)) expect(style[key], key).toBe(value);
  });

  // The data carries no id, so no query is sent that could replace the content under test.
  const body = (richContent: unknown, content = '') =>
    render(<InformationDetailPage args={{ data: { title: 't', content, richContent } }} />);

  it('draws the spans in the base style, a span without an event as plain text', () => {
    body([
      { text: '红', textColor: '#FF0000' },
      { text: '平常', textColor: 'zz' },
    ]);
    const red = screen.getByText('红');
    expect(red.style.color).toBe('rgb(255, 0, 0)');
    expect(red.getAttribute('role')).toBeNull();
    // An empty inline colour means the span inherits the one of the news body, which the next
    // check reads.
    expect(screen.getByText('平常').style.color).toBe('');
    expect(getComputedStyle(screen.getByTestId('news-body')).color).toBe('rgb(51, 51, 51)');
    expect(screen.getByText('-市场有风险 订购需谨慎-')).toBeTruthy();
  });

  // Both an empty list and a value that is no list fall back to the plain content.
  it.each([
    ['an empty list', []],
    ['no list', 'x'],
  ])('shows the plain text when the spans are %s', (_name, spans) => {
    body(spans, '正文');
    expect(screen.getByTestId('news-body').textContent).toBe('正文');
  });

  it.each([
    ['no "eventName": "article_event"', {}, 'article_event'],
    ['an empty "eventName": "article_event"', { eventName: '' }, 'article_event'],
    ['its own "eventName"', { eventName: 'mine' }, 'mine'],
  ])('a tapped span runs its event under %s', (_name, extra, name) => {
    // The stub keeps the router event from running, so the test sees just the arguments handed
    // over.
    const run = vi.spyOn(EventUtil, 'common').mockImplementation(() => {});
    const span = { text: '去看看', event: 'router', meta: { path: 'shop_page' }, ...extra };
    body([span]);
    fireEvent.click(screen.getByText('去看看'));
    // The whole span must arrive with its other fields intact; only eventName may be filled in.
    expect(run).toHaveBeenCalledWith(expect.anything(), { ...span, eventName: name });
  });
});
