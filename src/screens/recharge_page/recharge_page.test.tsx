// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageInstance } from '../../framework/page_instance';
import { ConfigModel } from '../../models/config_model';
import { ChannelModel, RechargeCouponModel } from '../../models/funds_models';
import {
  h5PayChannel,
  h5PayLauncher,
  runH5Pay,
  type H5PayChannel,
  type H5LaunchArgs,
} from '../../plugin/h5_pay_launcher';
import { clipboard } from '../../plugin/clipboard';
import { NavigatorUtil } from '../../router/navigator_util';
import { skinThemeHolder } from '../../skin/skin_theme_holder';
import { defaultSkinTheme } from '../../skin/theme/skin_theme';
import { GlobalStore } from '../../store/global_store/store';
import { ToastUtil } from '../../utils/toast_util';
import { GlobalLoading, VLoadingEventType } from '../../widgets/common/global_loading';
import { RechargeAmountGrid } from '../../widgets/recharge/recharge_amount_grid';
import {
  deferred,
  fakeRepository,
  type FakeRepository,
} from '../base_page/trading_component/trading_test_support';
import { RechargePageActionCreator as A } from './action';
import { _onWillPop } from './effect';
import { ALIPAY_JUMP_HINT, DEFAULT_JUMP_HINT, handOffOf, WECHAT_JUMP_HINT } from './hand_offs';
import { RechargePage } from './page';
import { reducer } from './reducer';
import { RechargePageState } from './state';
import { footerLabel } from './view';

// Vitest lifts this call above the imports, so the factory loads its in-memory replacement with a
// dynamic import instead of using an imported name.
vi.mock(
  '@capacitor/preferences',
  async () => (await import('../../store/testing/memory_preferences')).preferencesModule,
);

type Json = Record<string, unknown>;
/**
 * The backend calls these tests fake and count. A test that needs another one must add it here and
 * to the list in beforeEach.
 */
type Method = 'payChannels' | 'bankCardQuery' | 'payOauthWap' | 'rechargeQuit';

/**
 * Built anew before each test, so replies and recorded calls do not carry over.
 */
let backend: FakeRepository<Method>;
/**
 * Taken at load, before a test swaps the channel, so that afterEach can put it back.
 */
const systemClipboard = clipboard.channel;
/**
 * Pages made by openPage, kept so that afterEach can dispose them even when a test fails halfway.
 */
const pages: PageInstance<RechargePageState>[] = [];

const channel = (json: Json) => ChannelModel.fromJson(json) as ChannelModel;
const presets = (...list: Json[]) => list.map((p) => RechargeCouponModel.fromJson(p) as RechargeCouponModel);

/**
 * Mounts the page without drawing it, for tests that talk to the state and effects directly.
 */
function openPage(setting: Json = {}): PageInstance<RechargePageState> {
  const page = new PageInstance<RechargePageState>(RechargePage.def, undefined);
  pages.push(page);
  page.mount();
  // Written straight onto the mounted state rather than dispatched, so a test's settings are in
  // place as soon as openPage returns.
  page.state.config = ConfigModel.fromJson({ setting }) as ConfigModel;
  return page;
}

beforeEach(() => {
  GlobalStore.resetForTests();
  // Silences the toasts and records them, which lets tests assert both their texts and their
  // absence.
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
  backend = fakeRepository<Method>(['payChannels', 'bankCardQuery', 'payOauthWap', 'rechargeQuit']);
});
afterEach(() => {
  // splice(0) empties the list while handing over its pages, so the next test starts with none.
  for (const p of pages.splice(0)) p.dispose();
  skinThemeHolder.reset();
  // The key list is static and outlives a page; it is emptied in place so that a key left by one
  // test cannot show up in the next.
  GlobalLoading._overlayEntryKeys.length = 0;
  // The two channels are replaced by plain assignment, which restoreAllMocks does not undo, so
  // they are put back by hand.
  h5PayLauncher.channel = h5PayChannel;
  clipboard.channel = systemClipboard;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('choosing the hand-off', () => {
  // Columns: pay type, useOldPayMethod, expected routine, expected hint. WECHAT is the type whose
  // routine turns with the flag: 'webPay' without a hint when true, 'h5Pay' with one when false.
  // Lower-case 'alipay' finds nothing, so the match is case-sensitive.
  it.each<[string, boolean, string | undefined, string | undefined]>([
    ['ALIPAY', true, 'h5Pay', ALIPAY_JUMP_HINT],
    ['ALIPAY', false, 'h5Pay', ALIPAY_JUMP_HINT],
    ['WECHAT', true, 'webPay', undefined],
    ['WECHAT', false, 'h5Pay', WECHAT_JUMP_HINT],
    ['H5PAY', true, 'h5Pay', DEFAULT_JUMP_HINT],
    ['WEBPAY', false, 'webPay', undefined],
    ['WEBPAY_INNER', true, 'webPayInner', undefined],
    ['WEBPAY_HTML', true, 'webHtmlPay', undefined],
    ['SANDUNION', true, 'upPay', undefined],
    ['UNIONPAY', true, 'unionPay', undefined],
    ['UNIONPAYFAST', true, 'unionPayFast', undefined],
    ['FASTUNIONPAY', true, 'unionPayFast2', undefined],
    ['CEBBANKPAY', true, undefined, undefined],
    ['alipay', true, undefined, undefined],
    ['BITCOIN', false, undefined, undefined],
  ])('%s with useOldPayMethod %s → %s (%s)', (type, old, routine, hint) => {
    // A type without a hand-off gives no object; the optional chaining below then yields undefined
    // for both columns.
    const handOff = handOffOf(type, old);
    expect(handOff?.routine).toBe(routine);
    expect(handOff?.hint).toBe(hint);
  });
});

describe('installing a pay list', () => {
  // Runs the reducer alone on a fresh state, with no page, effect or backend involved.
  const install = (list: ChannelModel[]) => reducer.reduce(new RechargePageState(), A.didChangPayList(list));
  // Columns: case, pay list, expected channel code, expected amount. With B and C both marked
  // default, B wins for coming first, and its amount is undefined because it has no presets. A
  // marked preset of 500.9 beats the 100 before it and is cut to 500, not rounded to 501.
  it.each<[string, ChannelModel[], string | undefined, number | undefined]>([
    [
      'no default: the first channel',
      [channel({ channel: 'A', amountList: [{ amount: 100 }] }), channel({ channel: 'B' })],
      'A',
      100,
    ],
    [
      'two defaults: the first of them',
      [
        channel({ channel: 'A' }),
        channel({ channel: 'B', defaultChannel: true }),
        channel({ channel: 'C', defaultChannel: true }),
      ],
      'B',
      undefined,
    ],
    [
      'a marked preset, its fraction cut',
      [channel({ channel: 'A', amountList: [{ amount: 100 }, { amount: 500.9, isSelected: true }] })],
      'A',
      500,
    ],
    [
      'no isSelected: the first preset',
      [channel({ channel: 'A', amountList: [{ amount: 300 }, { amount: 500 }] })],
      'A',
      300,
    ],
    ['an empty list: nothing chosen', [], undefined, undefined],
  ])('%s', (_name, list, code, amount) => {
    const state = install(list);
    expect(state.selectedChannelModel?.channel).toBe(code);
    expect(state.selectedAmount).toBe(amount);
  });

  // Installing a list, even an empty one, must not clear the card; the check is for the same
  // object, not an equal one.
  it('keeps the card shown before', () => {
    const before = new RechargePageState();
    before.bankCard = {} as never;
    expect(reducer.reduce(before, A.didChangPayList([])).bankCard).toBe(before.bankCard);
  });
});

describe('the leave check', () => {
  // quit count, the setting, the sheet's answer → the page closes, the sheet was shown, the leave reported
  it.each<[number, boolean, boolean | undefined, boolean, boolean]>([
    [0, true, true, true, true],
    [0, true, false, false, true],
    [0, true, undefined, false, true],
    [0, false, undefined, true, false],
    [1, true, undefined, true, false],
    [1, false, undefined, true, false],
  ])('count %s, sheet setting %s, answer %s: closes %s', async (count, setting, answer, closes, shown) => {
    // The mock answers at once with the row's value. Where the sheet is shown, undefined, meaning
    // it was closed without a choice, keeps the page open just as false does.
    const sheet = vi.spyOn(NavigatorUtil, 'showRechargeQuitDialogPage').mockResolvedValue(answer);
    const page = openPage({ isNeedRechargeQuitDialog: setting });
    page.state.rechargeQuitCount = count;
    expect(await _onWillPop(page.ctx)).toBe(closes);
    expect(sheet).toHaveBeenCalledTimes(shown ? 1 : 0);
    // The leave is reported when the page closes and not when the user stays, so the count follows
    // the closes column. The report may go out after the answer, hence the wait.
    await vi.waitFor(() => expect(backend.of('rechargeQuit')).toHaveLength(closes ? 1 : 0));
    // The sheet is offered once per visit.
    if (shown) {
      // A second leave attempt on the same page must not bring the sheet up again, whatever the
      // first answer was.
      await _onWillPop(page.ctx);
      expect(sheet).toHaveBeenCalledTimes(1);
    }
  });

  it('an announced recharge skips the sheet', async () => {
    // The mock would answer false and hold the page open, so the true expected below also shows
    // that the sheet was not consulted.
    const sheet = vi.spyOn(NavigatorUtil, 'showRechargeQuitDialogPage').mockResolvedValue(false);
    const page = openPage({ isNeedRechargeQuitDialog: true });
    page.dispatch(A.onReChargeSuccess());
    expect(await _onWillPop(page.ctx)).toBe(true);
    expect(sheet).not.toHaveBeenCalled();
  });
});

describe('the card of the chosen channel', () => {
  // Two queries are answered in the reverse of the order they were sent: A is chosen, then B, B
  // answers first and A last. The late answer for A must not replace B's card.
  it('applies an answer only while its channel is still the chosen one', async () => {
    const answers: Record<string, ReturnType<typeof deferred>> = { A: deferred(), B: deferred() };
    // The query's first argument is the channel code, which lets each channel wait on its own
    // promise.
    backend.reply.bankCardQuery = (code: string) => answers[code].promise;
    backend.reply.payChannels = () => [{ channel: 'A', type: 'UNIONPAY' }];
    const page = openPage();
    // Installing a pay list chooses a channel by itself, so the test waits for that before making
    // its own choices; otherwise the list could undo them.
    await vi.waitFor(() => expect(page.state.payList).toHaveLength(1));
    page.dispatch(A.onSelectRechargeChannel(channel({ channel: 'A', type: 'UNIONPAY' })));
    page.dispatch(A.onSelectRechargeChannel(channel({ channel: 'B', type: 'UNIONPAY' })));
    answers.B.resolve({ bankAccount: '6222 **** **** 0002', phone: '139****0002' });
    await vi.waitFor(() => expect(page.state.bankCard?.bankAccount).toBe('6222 **** **** 0002'));
    answers.A.resolve({ bankAccount: '6222 **** **** 0001', phone: '138****0001' });
    // Real time passes here so that the late answer could take effect if it were let through; an
    // immediate check would prove nothing.
    await new Promise((r) => setTimeout(r, 350));
    expect(page.state.bankCard?.phone).toBe('139****0002');
  });
});

describe('the hand-off runs', () => {
  // The channel code defaults to the type, since most cases here need the two to be alike. The
  // dispatch result is returned so that a test can await the run.
  const confirm = (page: PageInstance<RechargePageState>, type: string, channelCode = type) =>
    page.dispatch(A.onConfirmRecharge({ amount: 100, channel: channelCode, type }));

  // The first confirm is held open by an unresolved promise while a repeat of the same type and a
  // confirm of another type are tried.
  it('one run at a time: a second confirm while one is pending sends nothing', async () => {
    const held = deferred();
    backend.reply.payOauthWap = () => held.promise;
    const page = openPage();
    confirm(page, 'WEBPAY_INNER');
    confirm(page, 'WEBPAY_INNER');
    confirm(page, 'ALIPAY');
    // Set while a run is out; this is the state's sign that a hand-off is pending.
    expect(page.state.handOff).toBe('other');
    // An answer without an address lets the run end, after which handOff must be cleared for the
    // next confirm.
    held.resolve({ url: null });
    await vi.waitFor(() => expect(page.state.handOff).toBeUndefined());
    // One recorded call, made of amount, channel code and a flag, proves that neither the repeat
    // nor the ALIPAY confirm reached the backend.
    expect(backend.of('payOauthWap')).toEqual([[100, 'WEBPAY_INNER', true]]);
  });

  // ALIPAY goes through the 'h5Pay' routine, so the launcher channel is replaced to see whether a
  // window would open after the request has thrown.
  it('a failed pay request opens no window and shows nothing more', async () => {
    backend.reply.payOauthWap = () => {
      throw new Error('offline');
    };
    const open = vi.fn();
    h5PayLauncher.channel = { open, state: async () => ({ away: false }) };
    const page = openPage();
    await confirm(page, 'ALIPAY');
    expect(open).not.toHaveBeenCalled();
    expect(ToastUtil.show).not.toHaveBeenCalled();
    // The failure must release the run too, or no later confirm would get through.
    expect(page.state.handOff).toBeUndefined();
  });

  it.each<[string, Json | Error, string[]]>([
    ['a card on file', { bankAccount: '6222 **** **** 0001' }, []],
    ['no card', {}, []],
    ['a failed query', new Error('offline'), []],
  ])('the bank transfer drops its loading key: %s', async (_name, answer) => {
    // An Error in the table is thrown and anything else is returned, so one table covers answers
    // and failures.
    backend.reply.bankCardQuery = () => {
      if (answer instanceof Error) throw answer;
      return answer;
    };
    // Both openers are stubbed because the answer decides which page opens: the account page for a
    // card on file, the binding page without one.
    vi.spyOn(NavigatorUtil, 'goRechargeCebbankPage').mockReturnValue(undefined);
    vi.spyOn(NavigatorUtil, 'goRechargeCebbankAccountPage').mockReturnValue(undefined);
    const page = openPage();
    // Tapping the bank transfer goes to its own page and does not choose the channel, so the
    // selection must be the same object afterwards.
    const before = page.state.selectedChannelModel;
    await page.dispatch(A.onSelectRechargeChannel(channel({ channel: 'CebbankPay', type: 'CEBBANKPAY' })));
    // The key is registered for the time of the query. One left behind after a failure would keep
    // the loading state on, which is why the failing row matters.
    expect(GlobalLoading.isRegistered(VLoadingEventType.cebbankPay)).toBe(false);
    expect(page.state.selectedChannelModel).toBe(before);
  });

  // For this type a card on file is not enough: hasCardInfo is true only when isChannelBind is
  // true as well. Otherwise it is left undefined rather than set to false.
  it.each<[string, Json, boolean | undefined]>([
    ['a bound card', { bankAccount: '6222 **** **** 0001', isChannelBind: true }, true],
    [
      'a card not bound to the channel',
      { bankAccount: '6222 **** **** 0001', isChannelBind: false },
      undefined,
    ],
    ['no card', {}, undefined],
  ])('"UNIONPAYFAST" opens the quick-pay page: %s', async (_name, card, hasCardInfo) => {
    backend.reply.bankCardQuery = () => card;
    const go = vi.spyOn(NavigatorUtil, 'goRechargeCardPage').mockReturnValue(undefined);
    const page = openPage();
    await confirm(page, 'UNIONPAYFAST');
    expect(go).toHaveBeenCalledTimes(1);
    // The amount enters as the number 100 and leaves as the text '100', as the card page expects
    // from its route.
    expect(go.mock.calls[0][1]).toMatchObject({ payCode: 'UNIONPAYFAST', amount: '100' });
    expect(go.mock.calls[0][1]?.hasCardInfo).toBe(hasCardInfo);
  });
});

describe('the card hand-offs', () => {
  // Card values come masked from the backend and must reach the next page unchanged.
  const CARD = {
    bankAccount: '6222 **** **** 0001',
    phone: '138****0001',
    name: '**丰',
    certNo: '1101**********123X',
  };
  // The order of these keys counts, because the test below compares the key lists as well as the
  // values.
  const FULL = { bankAccount: CARD.bankAccount, phone: CARD.phone, name: CARD.name, certNo: CARD.certNo };
  // Without a card the four fields are passed as empty texts, not left out.
  const EMPTY = { bankAccount: '', phone: '', name: '', certNo: '' };

  // the type, the card answer, the opener expected, its arguments
  it.each<
    [
      string,
      Json | null,
      'goRechargeCebbankPage' | 'goRechargeCardPage' | 'goRechargeCebbankAccountPage',
      Json,
    ]
  >([
    [
      'UNIONPAY',
      CARD,
      'goRechargeCebbankPage',
      { payCode: 'UNIONPAY', amount: '100', ...FULL, hasCardInfo: true },
    ],
    ['UNIONPAY', null, 'goRechargeCebbankPage', { payCode: 'UNIONPAY', amount: '100', ...EMPTY }],
    [
      'FASTUNIONPAY',
      CARD,
      'goRechargeCardPage',
      { payCode: 'FASTUNIONPAY', amount: '100', ...FULL, hasCardInfo: true },
    ],
    [
      'FASTUNIONPAY',
      { bankAccount: '' },
      'goRechargeCardPage',
      { payCode: 'FASTUNIONPAY', amount: '100', ...EMPTY },
    ],
    ['CEBBANKPAY', null, 'goRechargeCebbankPage', { payCode: 'CebbankPay', payType: '1' }],
    ['CEBBANKPAY', CARD, 'goRechargeCebbankAccountPage', { payCode: 'CebbankPay', ...FULL }],
  ])('%s with the card %o opens %s', async (type, card, opener, args) => {
    // Null and a card whose bankAccount is empty both count as no card, so those rows expect no
    // hasCardInfo in the arguments.
    backend.reply.bankCardQuery = () => card;
    const go = vi.spyOn(NavigatorUtil, opener).mockReturnValue(undefined);
    const page = openPage();
    // The bank transfer starts when its channel is tapped, while the other types start at the
    // confirm button, so the table needs two ways in.
    if (type === 'CEBBANKPAY')
      await page.dispatch(A.onSelectRechargeChannel(channel({ channel: 'CebbankPay', type })));
    else await page.dispatch(A.onConfirmRecharge({ amount: 100, channel: type, type }));
    expect(go).toHaveBeenCalledTimes(1);
    expect(go.mock.calls[0][1]).toEqual(args);
    // toEqual skips keys whose value is undefined and does not look at order; comparing the keys
    // catches a stray hasCardInfo: undefined and a changed order.
    expect(Object.keys(go.mock.calls[0][1] ?? {})).toEqual(Object.keys(args));
  });
});

describe('the payment launcher', () => {
  // Two separate limits: 10000 ms for the open call to answer, and 3000 ms for the page to go into
  // the background once the window has opened.
  const ARGS: H5LaunchArgs = {
    url: 'https://pay.example.com/c/1',
    schemes: ['alipay'],
    jumpTimeoutMs: 3000,
    launchTimeoutMs: 10_000,
  };

  /** A window that is away during the given checks (counted from 1). */
  function scripted(
    open: () => Promise<{ opened: boolean }>,
    awayAt: (check: number) => boolean,
  ): H5PayChannel {
    // Counts the state checks of one launch. It is raised before awayAt sees it, so the first
    // check is number 1.
    let check = 0;
    return { open, state: async () => ({ away: awayAt(++check) }) };
  }

  // Columns: case, channel, arguments, outcome, time in ms. The times fit one check every 100 ms:
  // away for checks 1 to 5 and back at the 6th gives 600. Away at the 30th check, at 3000 ms,
  // still counts as a jump, so success follows at 3100 instead of a timeout. In the rows with
  // failed arguments or a refused address the window would report away, so their outcome cannot
  // come from a launch.
  it.each<[string, H5PayChannel, () => Promise<H5LaunchArgs>, string, number]>([
    [
      'away at once, back after 5 checks',
      scripted(
        async () => ({ opened: true }),
        (c) => c <= 5,
      ),
      async () => ARGS,
      'success',
      600,
    ],
    [
      'never away',
      scripted(
        async () => ({ opened: true }),
        () => false,
      ),
      async () => ARGS,
      'jumpTimeout',
      3000,
    ],
    [
      'away at the 30th check',
      scripted(
        async () => ({ opened: true }),
        (c) => c === 30,
      ),
      async () => ARGS,
      'success',
      3100,
    ],
    [
      'no answer to the open',
      scripted(
        () => new Promise(() => {}),
        () => false,
      ),
      async () => ARGS,
      'launchTimeout',
      10_000,
    ],
    [
      'a blocked window',
      scripted(
        async () => ({ opened: false }),
        () => false,
      ),
      async () => ARGS,
      'cannotOpen',
      0,
    ],
    [
      'a platform error',
      scripted(
        async () => Promise.reject(new Error('x')),
        () => false,
      ),
      async () => ARGS,
      'failed',
      0,
    ],
    [
      'the arguments failed',
      scripted(
        async () => ({ opened: true }),
        () => true,
      ),
      async () => Promise.reject(new Error('x')),
      'argumentsFailed',
      0,
    ],
    [
      'no address',
      scripted(
        async () => ({ opened: true }),
        () => true,
      ),
      async () => ({ ...ARGS, url: undefined }),
      'argumentsFailed',
      0,
    ],
    [
      'a script address',
      scripted(
        async () => ({ opened: true }),
        () => true,
      ),
      async () => ({ ...ARGS, url: 'javascript:alert(1)' }),
      'argumentsFailed',
      0,
    ],
    [
      'a plain http address elsewhere',
      scripted(
        async () => ({ opened: true }),
        () => true,
      ),
      async () => ({ ...ARGS, url: 'http://pay.example.com/' }),
      'argumentsFailed',
      0,
    ],
  ])('%s → %s', async (_name, channel, args, outcome, ms) => {
    // Must come before runH5Pay, so that its timers are created on the fake clock and ten seconds
    // pass at once.
    vi.useFakeTimers();
    h5PayLauncher.channel = channel;
    let result: string | undefined;
    // Not awaited: the promise settles only when the clock below is moved, so awaiting it here
    // would hang the test.
    void runH5Pay(args).then((o) => (result = o));
    if (ms > 0) {
      // Stops 50 ms short and expects no result, then moves 100 ms on; the outcome must fall
      // within 50 ms either side of the stated time. Rows with 0 skip this half.
      await vi.advanceTimersByTimeAsync(ms - 50);
      expect(result).toBeUndefined();
    }
    await vi.advanceTimersByTimeAsync(100);
    expect(result).toBe(outcome);
  });
});

describe('editions', () => {
  // Columns: skin name, idle label colour, badge background, in the form the DOM reports them.
  it.each([
    ['xalor', 'rgb(54, 54, 54)', 'linear-gradient(to right, rgb(255, 121, 0), rgb(255, 175, 102))'],
    ['xyden', 'rgb(0, 0, 0)', 'rgb(214, 49, 72)'],
  ])('%s draws its idle tile label and badge', (skin, label, badge) => {
    // Installed before the render so that the first drawing already uses this skin; afterEach
    // resets it.
    skinThemeHolder.install(defaultSkinTheme(skin));
    render(
      <RechargeAmountGrid
        items={presets(
          { amount: 100, coupon: 10 },
          { amount: 500, tagStr: '推荐', coupon: 5 },
          { amount: 1000 },
        )}
        selectedAmount={500}
        onSelect={() => {}}
      />,
    );
    const tiles = screen.getAllByTestId('recharge-amount');
    // A fourth-digit amount shows no separator: 1000 reads '1000元'.
    expect(tiles.map((t) => t.textContent)).toEqual(['100元', '500元', '1000元']);
    expect(tiles[0].style.color).toBe(label);
    // The 500 tile is the selected one, and its label is white in both skins, unlike the idle
    // colour in the table.
    expect(tiles[1].style.color).toBe('rgb(255, 255, 255)');
    const badges = screen.getAllByTestId('recharge-amount-badge');
    // Two badges for three tiles: 100 has a coupon of 10 and reads '首次送10', 500 has a tagStr that
    // wins over its coupon of 5, and 1000 has neither.
    expect(badges.map((b) => b.textContent)).toEqual(['首次送10', '推荐']);
    expect(badges[0].style.background).toBe(badge);
  });
});

describe('the page as drawn', () => {
  // One channel of each kind: with presets, with transfer account details, and with neither, so
  // the pay-mode block is seen in its three forms.
  const LIST = [
    {
      channel: 'ALIPAY',
      type: 'ALIPAY',
      channelStr: '支付宝',
      amountList: [{ amount: 100 }, { amount: 500, isSelected: true }],
    },
    {
      channel: 'CebbankPay',
      type: 'CEBBANKPAY',
      channelStr: '银行转账',
      channelBind: true,
      name: '**丰',
      bankAccount: '6222 **** **** 0123',
      tips: '`本人签约银行卡`转账',
      accountName: '深圳商品订购中心有限公司',
      accountNo: '3851 0188',
      bankNo: '303584000018',
      bankName: '中国光大银行深圳分行',
    },
    { channel: 'EMPTY', type: 'H5PAY', channelStr: '无预设' },
  ];

  // the default channel's code, the footer, what the pay-mode block shows
  it.each<[string, string, string, string]>([
    ['ALIPAY', '确认转入500元', 'recharge-amount', '500元'],
    ['CebbankPay', '确认转入', 'recharge-transfer', '3851 0188'],
    ['EMPTY', '确认转入', 'recharge-confirm', '确认转入'],
  ])('default %s: the footer reads "%s"', async (code, label, testId, text) => {
    // Marks just the row's channel as default, so the page itself chooses it when the list is
    // installed.
    backend.reply.payChannels = () => LIST.map((c) => ({ ...c, defaultChannel: c.channel === code }));
    render(<RechargePage />);
    // The list arrives after the first drawing, so the checks below must wait until its three
    // channels are on the screen.
    await vi.waitFor(() => expect(screen.getAllByTestId('recharge-channel')).toHaveLength(3));
    expect(screen.getByTestId('recharge-confirm').textContent).toBe(label);
    // Several elements can share a test id, such as the two amount tiles, and one with the text is
    // enough.
    expect(screen.getAllByTestId(testId).some((e) => e.textContent?.includes(text))).toBe(true);
    // Needs queryAll, since getAll throws when nothing is found. With no presets there must be no
    // tile to tap.
    if (code === 'EMPTY') expect(screen.queryAllByTestId('recharge-amount')).toEqual([]);
  });

  // Columns: preset, channel code, expected footer. The amount appears for 100 on ALIPAY; 0 and
  // undefined leave it out, and so does CebbankPay even with 100 chosen.
  it.each<[number | undefined, string, string]>([
    [100, 'ALIPAY', '确认转入100元'],
    [0, 'ALIPAY', '确认转入'],
    [undefined, 'ALIPAY', '确认转入'],
    [100, 'CebbankPay', '确认转入'],
  ])('the footer with the preset %s on %s reads "%s"', (amount, channel, label) => {
    const state = new RechargePageState();
    state.selectedAmount = amount;
    // The model gets a channel code and no type, so the CebbankPay row can differ from the others
    // by its code alone.
    state.selectedChannelModel = ChannelModel.fromJson({ channel })!;
    expect(footerLabel(state)).toBe(label);
  });

  // The success toast must follow the write: a clipboard that refuses leaves both the toast list
  // and the copied list empty.
  it.each<[string, boolean, string[]]>([
    ['a copy', true, ['复制成功']],
    ['a refused copy', false, []],
  ])('tapping the account number: %s', async (_name, allowed, toasts) => {
    const copied: string[] = [];
    // Stands in for the platform clipboard and throws when copying is refused; afterEach puts the
    // real channel back.
    clipboard.channel = {
      write: async (text) => {
        if (!allowed) throw new Error('denied');
        copied.push(text);
      },
    };
    backend.reply.payChannels = () => LIST.map((c) => ({ ...c, defaultChannel: c.channel === 'CebbankPay' }));
    render(<RechargePage />);
    // findByText waits for the pay list to load, and the tap then lands on the number itself.
    const value = await screen.findByText('3851 0188');
    fireEvent.click(value);
    await vi.waitFor(() => expect(vi.mocked(ToastUtil.show).mock.calls.map((c) => c[0])).toEqual(toasts));
    // The copied text must equal the text shown, inner space included.
    expect(copied).toEqual(allowed ? ['3851 0188'] : []);
  });
});
