// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfoGlobalController } from '../../controller/app_info_global_controller';
import type { RouteArgs } from '../../framework/page_context';
import { PageInstance } from '../../framework/page_instance';
import { ContractSpecModel } from '../../models';
import { AppInfoModel } from '../../models/app_info_model';
import { NavigatorUtil } from '../../router/navigator_util';
import { fakeTransport, memorySecureStore, type SentRequest } from '../../services/test_support';
import { TevrinRepository } from '../../services/tevrin_repository';
import { GlobalActionCreator } from '../../store/global_store/action';
import { GlobalStore } from '../../store/global_store/store';
import { platform } from '../../utils/platform';
import { PrintUtil } from '../../utils/print_util';
import { ToastUtil } from '../../utils/toast_util';
import { broadcastRecorder } from '../../framework/test_support';
import { AboutArticlePageAction } from '../base_page/trading_component/about_article_page/action';
import { DynamicCirCleDetailPageAction } from '../dynamic_circle_detail_page/action';
import { PublishArticlePageActionCreator as A } from './action';
import { PublishArticlePage } from './page';
import type { PublishArticlePageState } from './state';

// The factory imports its replacement itself, because vi.mock is hoisted above the imports of this
// file.
vi.mock('../../utils/secure_store', async () => ({
  SecureStore: (await import('../../services/test_support')).memorySecureStore,
}));
vi.mock(
  '@capacitor/preferences',
  async () => (await import('../../store/testing/memory_preferences')).preferencesModule,
);

let sent: SentRequest[];
/**
 * Read anew at each request, so a test can change the server's answer between two sends on the
 * same page.
 */
let answer: { code: string; message?: string };
let page: PageInstance<PublishArticlePageState> | undefined;

/**
 * Mounts the page without rendering it: the tests drive it by dispatch and read its state. The
 * instance is kept in `page` so that afterEach can dispose it.
 */
function openPublish(args: RouteArgs | undefined): PageInstance<PublishArticlePageState> {
  page = new PageInstance(PublishArticlePage.def, args);
  page.mount();
  return page;
}
/**
 * Moves the fake clock 400 ms on and lets promise callbacks run on the way, so that a dispatched
 * send reaches its end.
 */
const settle = () => vi.advanceTimersByTimeAsync(400);
/**
 * Filters by path, so other requests on the same transport do not disturb the counts.
 */
const creates = () => sent.filter((r) => r.url.endsWith('/api/post/create'));

// The fake clock comes first, so timers started by the setup or a page are under settle()'s
// control. The store and the repository are shared by the tests, so they are reset before the base
// address and the token are set.
beforeEach(async () => {
  vi.useFakeTimers();
  GlobalStore.resetForTests();
  TevrinRepository.resetForTests();
  TevrinRepository.setBaseUrl('http://backend.test');
  await memorySecureStore.set('accessToken', 'AT-1');
  const info = new AppInfoModel();
  Object.assign(info, { channelName: 'VIVO', channelCode: '1', buildNumber: '1', version: '1.0.0' });
  AppInfoGlobalController.instance.appInfo = info;
  platform.setOverride('web');
  answer = { code: 'SUCCESS' };
  sent = fakeTransport(TevrinRepository.restOauth, () => ({ data: answer }));
  // Empty bodies record the calls without running them. As pop does nothing, the page stays
  // mounted after a successful send and its state can still be read.
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
  vi.spyOn(PrintUtil, 'print').mockImplementation(() => {});
  vi.spyOn(NavigatorUtil, 'pop').mockImplementation(() => {});
});
// The page goes first, while the fake clock and the spies are still in place.
afterEach(() => {
  page?.dispose();
  page = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the body of a new post', () => {
  // Each row gives the name, the route arguments, the direction tapped and the expected body.
  // Absent arguments leave the contract undefined and its key out of the body, while arguments
  // without a text "contract" give an empty text, which is sent.
  it.each<[string, RouteArgs | undefined, number | undefined, Record<string, unknown>]>([
    [
      'text only, from the circle',
      { contract: '' },
      undefined,
      { content: '看多', illustration: '', contract: '' },
    ],
    ['opened by route without arguments', undefined, undefined, { content: '看多', illustration: '' }],
    [
      'opened with other arguments but no "contract"',
      { from: 'circle' },
      undefined,
      { content: '看多', illustration: '', contract: '' },
    ],
    [
      'for a contract, falling',
      { contract: 'CU' },
      1,
      { content: '看多', illustration: '', contract: 'CU', direction: '1' },
    ],
    [
      'for a contract, rising',
      { contract: 'CU' },
      2,
      { content: '看多', illustration: '', contract: 'CU', direction: '2' },
    ],
  ])('%s', async (_label, args, direction, body) => {
    const p = openPublish(args);
    p.state.contentController.text = '看多';
    if (direction !== undefined) p.dispatch(A.onClickWithDirection(direction));
    p.dispatch(A.onClickWithSave());
    await settle();
    expect(creates()).toHaveLength(1);
    const data = creates()[0].body!.data as Record<string, unknown>;
    expect(data).toEqual(body);
    // toEqual ignores key order and keys whose value is undefined; comparing the key lists checks
    // both.
    expect(Object.keys(data)).toEqual(Object.keys(body));
    expect(ToastUtil.show).toHaveBeenCalledWith('提交成功');
    expect(NavigatorUtil.pop).toHaveBeenCalledTimes(1);
  });
});

describe('sending', () => {
  it('a sent post reloads the open feeds, so it shows at once; a refused one reloads nothing', async () => {
    const feeds = broadcastRecorder(
      DynamicCirCleDetailPageAction.onFetchPostList,
      AboutArticlePageAction.onFetchPostList,
    );
    try {
      // The refusal comes first and the same page is used again: its text is kept and sending is
      // false once more, so the second tap goes out without new input.
      answer = { code: 'REPEAT_REQUEST', message: '操作过于频繁' };
      const p = openPublish({ contract: '' });
      p.state.contentController.text = '看多';
      p.dispatch(A.onClickWithSave());
      await settle();
      expect(feeds.heard).toEqual([]);
      answer = { code: 'SUCCESS' };
      p.dispatch(A.onClickWithSave());
      await settle();
      // Both lists are sorted, so the order of the two broadcasts does not matter.
      expect(feeds.heard.map((a) => a.type).sort()).toEqual(
        [DynamicCirCleDetailPageAction.onFetchPostList, AboutArticlePageAction.onFetchPostList].sort(),
      );
    } finally {
      // Stands in finally so that a failed expectation does not leave the recorder listening
      // during later tests.
      feeds.dispose();
    }
  });

  it('a double tap sends once; the button takes taps again after the answer', async () => {
    const p = openPublish({ contract: '' });
    p.state.contentController.text = '一';
    p.dispatch(A.onClickWithSave());
    p.dispatch(A.onClickWithSave());
    // Already true in the turn of the tap, before any answer; this is what turns the second tap
    // away.
    expect(p.state.sending).toBe(true);
    await settle();
    expect(creates()).toHaveLength(1);
    expect(p.state.sending).toBe(false);
  });

  // Each row gives the name, the text, the server's reply (undefined keeps the default), the
  // number of posts sent and the toast.
  it.each([
    ['an empty text: the toast, nothing sent', '', undefined, 0, '请输入文章内容'],
    ['blanks count as text', '  ', { code: 'SUCCESS' }, 1, '提交成功'],
    [
      'a refusal keeps the page and its text',
      '二',
      { code: 'REPEAT_REQUEST', message: '操作过于频繁' },
      1,
      '操作过于频繁',
    ],
  ])('%s', async (_label, text, reply, count, toast) => {
    if (reply) answer = reply;
    const p = openPublish({ contract: '' });
    p.state.contentController.text = text;
    p.dispatch(A.onClickWithDirection(1));
    p.dispatch(A.onClickWithSave());
    await settle();
    expect(creates()).toHaveLength(count);
    expect(ToastUtil.show).toHaveBeenCalledWith(toast);
    // The empty-text row has no reply, so it takes this branch too: no pop, and both text and
    // direction are kept.
    if (reply?.code !== 'SUCCESS') {
      expect(NavigatorUtil.pop).not.toHaveBeenCalled();
      expect([p.state.contentController.text, p.state.direction]).toEqual([text, 1]);
    }
  });
});

describe('the contract', () => {
  it('without the contracts\' records: "数据未就绪" and no picker', async () => {
    const picker = vi.spyOn(NavigatorUtil, 'showSinglePickerDialog');
    // The store was reset and no records were loaded, so contractPickerList is empty although the
    // page has arguments.
    const p = openPublish({ contract: '' });
    await p.dispatch(A.onClickWithContract());
    expect(ToastUtil.show).toHaveBeenCalledWith('数据未就绪');
    expect(picker).not.toHaveBeenCalled();
  });

  it('the chosen one names the row; a dismissed picker changes nothing', async () => {
    // Loaded before the page opens, so the initial key XAG already finds its record.
    GlobalStore.store.dispatch(
      GlobalActionCreator.didLoadContractSpec([
        ContractSpecModel.fromJson({ key: 'XAG', name: '白银' })!,
        ContractSpecModel.fromJson({ key: 'CU', name: '铜' })!,
      ]),
    );
    // The answers are used in order: the first picker returns CU, the second returns nothing, as
    // when it is dismissed.
    const picker = vi
      .spyOn(NavigatorUtil, 'showSinglePickerDialog')
      .mockResolvedValueOnce({ label: '铜', value: 'CU' })
      .mockResolvedValueOnce(undefined);
    const p = openPublish({ contract: 'XAG' });
    expect(p.state.currentContractSpecModel?.name).toBe('白银');
    await p.dispatch(A.onClickWithContract());
    // The second argument of the first call is the list of entries, in the order the records were
    // loaded.
    expect(picker.mock.calls[0][1]).toEqual([
      { label: '白银', value: 'XAG' },
      { label: '铜', value: 'CU' },
    ]);
    expect(p.state.currentContractSpecModel?.name).toBe('铜');
    await p.dispatch(A.onClickWithContract());
    expect(p.state.contract).toBe('CU');
  });
});
