import fs from 'node:fs';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { routeBuiltInWebHost } from './built_in_web_host';
import { withNumber } from './number_lock';
import {
  installDataProbe,
  measure,
  patchRequestRunner,
  settle,
  type Finding,
  type FindingKind,
  type SettleOptions,
} from './screen_sweep';
import {
  freshAppUuid,
  freshMobile,
  logInBySmsCode,
  presetAppUuid,
  routeLayer,
  setSwitches,
} from './start_past_splash';

// The screen sweep: every route of the route table, drawn with the sandbox's data, as the demo
// account and as a new user, in every edition, at two phone sizes; it fails where a text is cut or
// runs out of its box, controls overlap or labels of a bar run together, a fixed or floating element
// covers what no scroll brings clear of it, a picture is missing or drawn at another ratio than its
// box's, or a spinner is still shown 500 ms after the page's data arrived (see screen_fit.ts). Each
// test walks the routes in one page for one edition, size and user, opening route after route
// through the test hook with the arguments a user's tap would give it.

const DEMO = '13800138000';
const EDITIONS = ['XA', 'XE', 'XI', 'XO', 'XOYG', 'XODG', 'XU', 'XY'] as const;
const SIZES = [
  { width: 375, height: 812 },
  { width: 320, height: 568 },
] as const;
type Edition = (typeof EDITIONS)[number];
type User = 'demo' | 'new';
type Json = Record<string, unknown>;

/** What the sandbox holds for the user, read through the app's own client: the taps' arguments. */
interface Data {
  mobile: string;
  openOrder?: Json;
  closedOrder?: Json;
  news?: Json;
  calendarItem?: Json;
  importantNews?: Json;
  photos?: { image: string; id: string }[];
  talentId?: string;
  letterTab?: { title: string; type: string };
  goods?: Json;
  cardChannel?: string;
  card?: Json;
  resetToken?: string;
  agreementUrl?: string;
  privacyUrl?: string;
  /** The pop-ups as the server sent them to this reader, by id. */
  popups: Record<string, Json>;
}

/**
 * How a route is reached: a tab of the frame's bottom bar or of the page on top (a user's tap), a
 * page or sheet opened by the hook with its arguments, or a pop-up as the server sends it (filled
 * for the reader, shown by the queue). Arguments that answer `null` mean this user has nothing to
 * open the page with.
 */
type Reach =
  | { tab: string }
  | { subTab: string }
  | { page: (d: Data) => Json | undefined | null }
  | { sheet: (d: Data) => Json | undefined | null }
  | { popup: Json };
interface Visit {
  route: string;
  reach: Reach;
  /** The users it is checked for (both by default). */
  users?: User[];
  /** The routes it shows inside it (its first tabs), built once their code has loaded. */
  shows?: string[];
}

const none = () => undefined;
const page = (route: string, args: (d: Data) => Json | undefined | null = none, users?: User[]): Visit => ({
  route,
  reach: { page: args },
  users,
});
const sheet = (route: string, args: (d: Data) => Json | undefined | null = none, users?: User[]): Visit => ({
  route,
  reach: { sheet: args },
  users,
});
const tab = (route: string, label: string, shows?: string[]): Visit => ({
  route,
  reach: { tab: label },
  shows,
});
const subTab = (route: string, label: string, shows?: string[]): Visit => ({
  route,
  reach: { subTab: label },
  shows,
});
/** A visit that shows other routes inside it (its first tabs). */
const showing = (visit: Visit, ...shows: string[]): Visit => ({ ...visit, shows });
/** A pop-up as the server sends it (filled for the reader); shown quietly, so no read is reported. */
const popup = (route: string, entry: Json, users?: User[]): Visit => ({
  route,
  reach: { popup: { popupId: `sweep-${route}`, ...entry } },
  users,
});
/** The sheets that mark their record read when shown: never on the demo account all workers share. */
const MARKS_READ: User[] = ['new'];
/** The sheets the server sends only to a holder of the newcomers' zero-cost coupon. */
const NEWCOMER: User[] = ['new'];
const orNull = <T>(v: T | undefined): T | null => v ?? null;

/**
 * The pages that show nothing of the account (news, talents, posts, dialogs of their arguments,
 * forms): what they show the demo account, they show a new user; the new user's pass leaves them out.
 */
const SAME_FOR_EVERYONE = new Set([
  ...['home_information_page', 'information_now_page', 'dynamic_component', 'dynamic_circle_page'],
  ...['trading_order_detail_page', 'about_news_page', 'deal_detail_page'],
  ...['good_detail_page', 'important_news_dialog_page', 'calendar_detail_page', 'information_detail_page'],
  ...['goods_order_agreement_dialog_page', 'place_order_success_page', 'place_order_success_special_page'],
  ...['talent_ranking_list_page', 'publish_article_page', 'user_detail_page', 'user_hold_order_page'],
  ...['unsubscribe_order_page', 'mine_debug_page', 'edit_avatar_page', 'edit_name_page'],
  ...['retrieve_password_page', 'reset_password_page', 'login_page', 'confirm_authenticate_page'],
  ...['web_page', 'photo_detail_page', 'shop_page', 'shop_product_detail_page', 'recharge_quit_dialog_page'],
  ...[
    'recharge_union_pay_dialog_page',
    'bank_list_page',
    'activity_login_dialog_page',
    'face_oauth_dialog_page',
  ],
  ...['activity_place_order_page', 'activity_notice_dialog_page', 'common_dialog_page', 'update_dialog_page'],
  ...['customer_service_dialog_page', 'activity_first_profit_dialog_page', 'news_vote_dialog_page'],
  ...['order_chance_dialog_page', 'recruit_or_veteran_welfare_dialog_page', 'gift_coupon_dialog_page'],
  ...['glory_upgrade_dialog_page'],
]);
const checkedFor = (visit: Visit, user: User) =>
  (!visit.users || visit.users.includes(user)) && !(user === 'new' && SAME_FOR_EVERYONE.has(visit.route));

/**
 * Every route, walked in one page per edition, size and user from the frame: the tabs and their
 * sub-tabs, then the pages and sheets opened by the hook. The splash and the risk notice are checked
 * on the way in (see `enter`).
 */
const VISITS: Visit[] = [
  // The tabs of the frame, and theirs.
  tab('home_component', '首页', ['home_synthesize_page', 'profit_square_page']),
  subTab('home_quotation_page', '行情', ['quotation_list_page']),
  subTab('home_information_page', '资讯', ['information_list_page']),
  subTab('information_now_page', '实时资讯'),
  tab('dynamic_component', '推荐', ['dynamic_talent_page']),
  subTab('dynamic_circle_page', '圈子', ['dynamic_circle_detail_page']),
  tab('order_component', '订单'),
  tab('mine_component', '我的'),
  tab('trading_component', '订购', ['about_article_page']),
  subTab('trading_order_detail_page', '明细'),
  subTab('about_news_page', '资讯'),
  subTab('deal_detail_page', '商品'),
  subTab('good_detail_page', '提货'),
  sheet('place_order_page', () => ({
    contract: 'XAU',
    orderModeType: 'real',
    selectedContractKeyForPlaceOrder: 'XAU',
    isGoingLong: true,
    isLimitOrder: false,
  })),
  sheet('important_news_dialog_page', (d) => orNull(d.importantNews)),
  page('calendar_detail_page', (d) => orNull(d.calendarItem)),
  page('information_detail_page', (d) => (d.news ? { data: d.news } : null)),
  page('add_good_page'),
  page('edit_good_page'),
  sheet('goods_order_agreement_dialog_page', (d) => ({ url: d.agreementUrl })),
  sheet('place_order_success_page', () => ({ isLimitOrder: false })),
  sheet('place_order_success_special_page', () => ({ isLimitOrder: false })),
  showing(page('order_query_page'), 'order_query_list_page'),
  page('order_detail_page', (d) => (d.closedOrder ? { data: d.closedOrder } : null)),
  sheet('order_edit_page', (d) => (d.openOrder ? { data: d.openOrder } : null)),
  page('daily_statement_page'),
  page('talent_ranking_list_page'),
  page('mine_subscribe_page'),
  page('mine_follow_page'),
  page('publish_article_page', () => ({ contract: '' })),
  showing(
    page('user_detail_page', (d) => (d.talentId ? { userId: d.talentId } : null)),
    'user_trading_detail_page',
  ),
  subTab('user_hold_order_page', '当前订单'),
  subTab('unsubscribe_order_page', '历史订单'),
  // The pages and sheets opened by the hook.
  showing(page('account_record_page'), 'account_record_detail_page'),
  page('message_center_page'),
  page('message_list_page', (d) => orNull(d.letterTab)),
  page('mine_debug_page'),
  page('mine_setting_page'),
  page('edit_avatar_page'),
  page('edit_name_page'),
  page('retrieve_password_page'),
  page('reset_password_page', (d) => (d.resetToken ? { token: d.resetToken, mobile: d.mobile } : null)),
  showing(page('delivery_page'), 'delivery_list_detail_page'),
  page('delivery_order_detail_page', (d) => (d.openOrder ? { data: d.openOrder } : null)),
  page('login_page'),
  sheet('confirm_authenticate_page'),
  page('web_page', (d) => ({ url: d.privacyUrl })),
  page('photo_detail_page', (d) => (d.photos ? { index: 0, imageSource: d.photos } : null)),
  page('shop_page'),
  page('shop_product_detail_page', (d) => (d.goods ? { data: d.goods } : null)),
  showing(page('coupon_page'), 'coupon_detail_page'),
  page('grade_page'),
  page('empirical_detail_page'),
  page('talent_detail_page'),
  page('integral_page'),
  page('integral_detail_page'),
  page('newbie_task_page'),
  page('recharge_page'),
  sheet('recharge_quit_dialog_page', () => ({})),
  sheet('recharge_union_pay_dialog_page', () => ({ signOptions: {} })),
  page('recharge_card_page', (d) => ({ payCode: d.cardChannel, ...d.card })),
  page('recharge_sign_page', (d) => ({ payCode: d.cardChannel, ...d.card })),
  page('recharge_cebbank_page', (d) => ({ payCode: d.cardChannel, payType: '1' })),
  page('recharge_cebbank_account_page', (d) => (d.card ? { payCode: d.cardChannel, ...d.card } : null)),
  page('withdrawal_page'),
  page('bind_bank_card_page', (d) => ({ payCode: d.cardChannel, payType: '1' })),
  sheet('bank_list_page', (d) => ({ payCode: d.cardChannel, payType: '1' })),
  page('unbind_bank_card_page', (d) => (d.card ? { payCode: d.cardChannel, payType: '1' } : null)),
  sheet('activity_login_dialog_page'),
  sheet('face_oauth_dialog_page', () => ({})),
  page('activity_place_order_page'),
  popup('activity_notice_dialog_page', {
    popupType: 'activity',
    data: {
      image: 'assets/&skin/images/activity/notice.png',
      event: 'router',
      meta: { path: 'coupon_page' },
    },
  }),
  popup('coupon_dialog_page', { popupType: 'coupon', data: {} }),
  popup('common_dialog_page', {
    popupType: 'commonDialog',
    directPopup: true,
    path: 'common_dialog_page',
    isShowModalBottomSheet: true,
    title: '温馨提示',
    message: '市场有风险，订购需谨慎',
    confirmBtnStr: '我知道了',
  }),
  popup('update_dialog_page', {
    popupType: 'appUpdate',
    data: {
      version: '1.0.1',
      versionCode: 'V1.0.1',
      describe: '1. 行情页面加载更快\n2. 修复已知问题，提升稳定性',
    },
  }),
  popup('customer_service_dialog_page', { popupType: 'customerService' }),
  popup('activity_sign_dialog_page', { popupType: 'pointSign' }, MARKS_READ),
  popup('activity_coupon_place_order_page', { popupType: 'newbiePlace' }, NEWCOMER),
  popup('activity_first_loss_place_order_dialog_page', { popupType: 'newbieLoss' }, NEWCOMER),
  popup('activity_first_profit_dialog_page', { popupType: 'newbieProfile', data: {} }),
  popup('activity_coupon_dialog_page', { popupType: 'newbieCoupon' }, MARKS_READ),
  popup('news_vote_dialog_page', { popupType: 'newsVote' }),
  popup('news_increase_dialog_page', { popupType: 'newsIncrease' }),
  popup('order_chance_dialog_page', { popupType: 'orderChance' }),
  popup('delivery_remind_dialog_page', { popupType: 'deliveryRemind' }, ['demo']),
  popup('recruit_or_veteran_dialog_page', { popupType: 'recruitOrVeteran' }),
  popup('recruit_or_veteran_welfare_dialog_page', { popupType: 'recruitOrVeteranWelfare', data: {} }),
  popup('gift_coupon_dialog_page', {
    popupType: 'specialShareOrder',
    data: { text: '恭喜获得订购券', event: 'toast', meta: { msg: '恭喜获得订购券' } },
  }),
  popup(
    'vip_upgrade_dialog_page',
    {
      popupType: 'vipUpgrade',
      data: { lastLevel: 1, currentLevelWelfare: [{ title: '现金券', text: '每周可领`1张`' }] },
    },
    MARKS_READ,
  ),
  popup('glory_upgrade_dialog_page', {
    popupType: 'gloryUpgrade',
    data: { currentLevelWelfare: [{ title: '白银权益', text: '专享券' }] },
  }),
];

/** Routes checked on the way in: the splash and the risk notice of a new installation over it. */
const ON_THE_WAY_IN = ['splash_page', 'risk_notice_dialog_page', 'base_page'];

interface Exception {
  /** The route (or routes) the finding is on; '*' for any. */
  route: string | readonly string[];
  kind: FindingKind | 'unopened';
  /** Matched against the finding's element; every finding of the kind on the route when absent. */
  what?: RegExp;
  /** Matched against the finding's detail (what covers a text, say). */
  detail?: RegExp;
  editions?: readonly Edition[];
  /** Screen widths it holds at (both when absent). */
  widths?: readonly number[];
  users?: readonly User[];
  reason: string;
}

/** Known findings that are not faults, each with its reason. */
const EXCEPTIONS: Exception[] = [
  // ---- pages nobody can open with a user's own data ----
  {
    route: ['order_detail_page', 'order_edit_page', 'delivery_order_detail_page'],
    kind: 'unopened',
    users: ['new'],
    reason: 'a new user has no order: these pages open from an order card',
  },
  {
    route: ['recharge_cebbank_account_page', 'unbind_bank_card_page'],
    kind: 'unopened',
    users: ['new'],
    reason: 'a new user has no bound card: these pages open with the card of a channel',
  },
  {
    route: ['activity_coupon_dialog_page', 'vip_upgrade_dialog_page', 'activity_sign_dialog_page'],
    kind: 'unopened',
    users: ['demo'],
    reason: 'shown, these sheets mark their record read on the account: the demo account is every worker’s',
  },
  {
    route: ['activity_coupon_place_order_page', 'activity_first_loss_place_order_dialog_page'],
    kind: 'unopened',
    users: ['demo'],
    reason: 'the newbie order sheets go only to a holder of the newcomers’ zero-cost coupon',
  },
  {
    route: 'delivery_remind_dialog_page',
    kind: 'unopened',
    users: ['new'],
    reason: 'a new user holds no coupon for a delivery reminder to be about',
  },

  // ---- what the pages ask for ----
  {
    route: ['trading_component', ...['about_article_page', 'trading_order_detail_page', 'about_news_page']],
    kind: 'cut',
    what: /marquee-text/,
    reason: 'the marquee scrolls its line through its box by design',
  },
  {
    route: 'trading_component',
    kind: 'overflow',
    what: /marquee-text/,
    reason: 'the marquee scrolls its line through its box by design',
  },
  {
    route: 'home_component',
    kind: 'ellipsis',
    what: /news-rank-row/,
    reason: 'the news rank shows each title on a single line, cut with an ellipsis when too long',
  },
  {
    route: 'withdrawal_page',
    kind: 'ellipsis',
    reason: 'the withdrawal hints keep to at most three lines, ending with an ellipsis',
  },
  {
    route: ['user_detail_page', 'user_hold_order_page', 'unsubscribe_order_page'],
    kind: 'covered',
    what: /user-detail-week-card/,
    reason: 'a talent’s last-week figures lie blurred under a lock for anyone who is not a subscriber',
  },
  {
    route: 'mine_setting_page',
    kind: 'picture',
    what: /avatar span ""/,
    reason: 'a user without a picture: the avatar row draws the avatar on an empty address (its grey disc)',
  },
  {
    route: ['user_detail_page', 'user_hold_order_page', 'unsubscribe_order_page'],
    kind: 'ratio',
    what: /user-detail-header img "sandbox\/img\/avatar\//,
    reason: 'the talent’s avatar, blurred, fills the header behind it (cover)',
  },
  {
    route: 'deal_detail_page',
    kind: 'wrap',
    what: /goods-card/,
    reason: 'the goods table wraps its cells',
  },
  {
    route: 'order_component',
    kind: 'ellipsis',
    what: /order-card span/,
    reason:
      'the XY order card’s product name takes the free width of its line, cut with an ellipsis when too long',
  },
  {
    route: 'place_order_page',
    kind: 'ratio',
    what: /img "sandbox\/img\/label\//,
    reason:
      'a share-count button’s face is a plain background with nothing written on it, stretched over the button as wide as its row gives it',
  },
  {
    route: ['place_order_success_page', 'place_order_success_special_page'],
    kind: 'ratio',
    what: /img "assets\/[a-z]+\/images\/place_order\//,
    widths: [320],
    reason:
      'the success sheets’ banner is stretched to fill a box 110 high across the sheet: drawn for 375, it is narrower on a 320 screen',
  },
  {
    route: 'mine_component',
    kind: 'ratio',
    what: /img "assets\/[a-z]+\/images\/mine\/icon_bg\.png"/,
    widths: [320],
    reason:
      'the header’s background is a wash stretched across the width at the header’s fixed height: drawn for 375, it is narrower on a 320 screen',
  },
  {
    route: 'splash_page',
    kind: 'ratio',
    what: /img "assets\/[a-z]+\/images\/splash\/(bg|logo)_\d\.png"/,
    editions: ['XA'],
    widths: [320],
    reason:
      'the splash’s wash covers the screen, drawn for 375 × 812 and cropped on a squatter one; its logo keeps a 98-high band, shown whole and smaller on a narrower screen',
  },
  {
    route: 'mine_component',
    kind: 'ratio',
    what: /img "sandbox\/img\/(level|dan|tag)\//,
    detail: /\(contain\)$/,
    reason:
      'the mine tab shows the server’s level and grade badges (made for the talents’ 50 × 24 boxes) and its tags (made for the news list’s 33 × 14) whole in its own smaller boxes',
  },
  {
    route: 'grade_page',
    kind: 'ratio',
    what: /xe-grade-swiper > grade-card img/,
    editions: ['XE'],
    reason:
      'XE’s level card writes its texts over the card picture the other editions share, which covers the card’s narrower box, top centred',
  },
  {
    route: 'shop_product_detail_page',
    kind: 'ratio',
    what: /img "sandbox\/img\/mall\//,
    reason:
      'a product’s photo is square, as its list cell shows it; the detail’s header shows it cropped to the header’s shape',
  },
];

// ---- the walk ----

declare global {
  interface Window {
    /** The app's own client called straight: the answer's "data" on a success, else nothing. */
    __fitCall?: (name: string, ...args: unknown[]) => Promise<any>;
  }
}

/** Puts `__fitCall` in the page: the app's client without the request runner's 300 ms floor. */
function installClient(page: Page): Promise<void> {
  return page.evaluate(() => {
    const repo = window.__tevrin!.TevrinRepository as unknown as Record<
      string,
      (...a: unknown[]) => Promise<{ data?: { code?: string; data?: unknown } }>
    >;
    window.__fitCall = async (name, ...args) => {
      try {
        const body = (await repo[name](...args))?.data;
        return body?.code === 'SUCCESS' ? body.data : undefined;
      } catch {
        return undefined;
      }
    };
  });
}

async function readData(
  page: Page,
  request: APIRequestContext,
  mobile: string,
  visits: readonly Visit[],
): Promise<Data> {
  // The pop-ups as the server fills them for this reader, fetched once (one pop-up at a time is
  // shown from them): the list waits for a fetch of this installation that asks for exactly it.
  const entries = visits.flatMap((v) => ('popup' in v.reach ? [v.reach.popup] : []));
  if (entries.length > 0) {
    const res = await page.request.post('/api/__test/popups/next', {
      data: { data: { appuuid: await appUuidOf(page), list: entries, isLaunch: false, sceneType: 'GLOBAL' } },
    });
    expect(((await res.json()) as { code: string }).code).toBe('SUCCESS');
  }
  await installClient(page);
  const data = (await page.evaluate(
    async ({ popups }) => {
      const call = window.__fitCall!;
      const [open, closed, news, calendar, important, posts, top, letters, mall, channels, filled] =
        await Promise.all([
          call('orderOauthQuery'),
          call('orderOauthHistoryQueryOurs', 1, null, 'month'),
          call('newsRank'),
          call('calendar', null, false),
          call('calendarImportantNews'),
          call('postList', 1),
          call('followUpMastersTopthree'),
          call('letterTabs'),
          call('mallProductQuery', null),
          call('payChannels'),
          popups ? call('configPopupActivity', false, 'GLOBAL') : undefined,
        ]);
      const post = (posts?.rows ?? []).find((p: any) => (p.illustration ?? []).length > 0);
      const cardChannel = (channels ?? []).find((c: any) => c.type === 'UNIONPAY')?.channel ?? 'UNIONPAY';
      const card = await call('bankCardQuery', cardChannel, false, '1');
      const cardArgs =
        card && card.bankAccount
          ? {
              bankAccount: card.bankAccount,
              phone: card.phone,
              name: card.name,
              certNo: card.certNo,
              hasCardInfo: true,
            }
          : undefined;
      return {
        openOrder: open?.[0],
        closedOrder: closed?.rows?.[0],
        news: news?.[0],
        calendarItem: calendar?.[0],
        importantNews: important && Object.keys(important).length ? important : undefined,
        photos: post ? post.illustration.map((u: string) => ({ image: u, id: `${u}${post.id}` })) : undefined,
        talentId: top?.[0]?.userId !== undefined ? String(top[0].userId) : undefined,
        letterTab: letters?.[0] ? { title: letters[0].title, type: letters[0].type } : undefined,
        goods: mall?.products?.[0],
        cardChannel,
        card: cardArgs,
        popups: Object.fromEntries(((filled ?? []) as Json[]).map((e) => [String(e.popupId), e])),
      };
    },
    { popups: entries.length > 0 },
  )) as Data;
  data.mobile = mobile;
  // The configuration's pages: the commodity order agreement, and the privacy page the mine tab
  // links to.
  const urls = await page.evaluate(() => window.__nav!.session.urls);
  data.agreementUrl = String(urls.commodityOrderAgreementUrl ?? '');
  data.privacyUrl = String(urls.appPrivacyUrl ?? '');
  if (visits.some((v) => v.route === 'reset_password_page'))
    data.resetToken = await resetToken(page, request, mobile);
  return data;
}

/** The token the retrieve page's code check hands the reset page. */
async function resetToken(
  page: Page,
  request: APIRequestContext,
  mobile: string,
): Promise<string | undefined> {
  // The number is held from asking the code to using it (the demo account's walks run at once).
  return withNumber(mobile, async () => {
    await page.evaluate((mobile) => window.__fitCall!('userPasswordGetCaptcha', mobile), mobile);
    const sms = await request.post('/api/__test/sms/last', {
      data: { data: { mobile, purpose: 'changePassword' } },
    });
    const code = ((await sms.json()) as { data: { code: string | null } }).data.code;
    expect(code).toMatch(/^\d{6}$/);
    const answer = (await page.evaluate(
      ({ mobile, code }) => window.__fitCall!('passwordChangeVerifyCaptcha', mobile, code),
      { mobile, code },
    )) as { token?: string } | undefined;
    return answer?.token;
  });
}

interface Report {
  route: string;
  findings: Finding[];
  /** How long reaching and checking it took (ms). */
  ms?: number;
}

/**
 * Opens the app on a new installation; with `checkStart`, checks the splash and the risk notice
 * over it and agrees.
 */
async function enter(page: Page, edition: Edition, checkStart: boolean): Promise<Report[]> {
  const uuid = freshAppUuid();
  await presetAppUuid(page, uuid);
  // Without the start's checks, an installation that has agreed to the risk notice before.
  await setSwitches(page.request, uuid, {
    popups: false,
    privacy: checkStart ? null : { isShowRiskNotice: false },
  });
  await page.goto(`/editions/${edition}/`);
  if (!checkStart) {
    await expect(routeLayer(page, 'base_page')).toHaveAttribute('data-top', 'true', { timeout: 15_000 });
    await page.waitForFunction(() => window.__nav !== undefined && window.__frame !== undefined);
    return [];
  }
  const notice = page.getByTestId('risk-notice');
  await expect(notice).toBeVisible({ timeout: 15_000 });
  expect(await settle(page, { layer: 'risk_notice_dialog_page' })).toBeGreaterThanOrEqual(0);
  const reports = [
    { route: 'risk_notice_dialog_page', findings: await measure(page, 'risk_notice_dialog_page') },
    { route: 'splash_page', findings: await measure(page, 'splash_page', { covered: true }) },
  ];
  await notice.getByText('我同意', { exact: true }).tap();
  await expect(routeLayer(page, 'base_page')).toHaveAttribute('data-top', 'true', { timeout: 10_000 });
  await page.waitForFunction(() => window.__nav !== undefined && window.__frame !== undefined);
  return reports;
}

const topLayer = (page: Page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll<HTMLElement>('[data-route-page]:not([data-exiting])')].find(
        (el) => el.dataset.top === 'true',
      )?.dataset.routePage,
  );

/**
 * Takes one step; answers the route page on top afterwards and whether the routes under it go
 * (a page or sheet opened by the hook), or "skipped" when this user has nothing to open it with.
 */
async function reach(
  page: Page,
  visit: Visit,
  data: Data,
): Promise<{ layer: string; drop: boolean } | 'skipped'> {
  const r = visit.reach;
  if ('tab' in r) {
    // The frame's tabs: the frame alone on the stack.
    await page.evaluate(() => window.__nav!.backToFirst());
    await routeLayer(page, 'base_page')
      .getByTestId('bottom-navigation-bar')
      .getByRole('tab', { name: r.tab, exact: true })
      .tap();
    return { layer: visit.route === 'trading_component' ? 'trading_component' : 'base_page', drop: false };
  }
  if ('subTab' in r) {
    const on = (await topLayer(page))!;
    await routeLayer(page, on)
      .getByRole('tab', { name: r.subTab, exact: true })
      .filter({ visible: true })
      .first()
      .tap();
    return { layer: on, drop: false };
  }
  if ('popup' in r) {
    const entry = data.popups[String(r.popup.popupId)];
    if (!entry) return 'skipped';
    // One pop-up at a time: the one shown before ends first (its exit plays meanwhile).
    await page.evaluate((entry) => {
      window.__nav!.backToFirst();
      window.__nav!.showPopupsQuietly([entry]);
    }, entry);
    return { layer: visit.route, drop: true };
  }
  const args = 'page' in r ? r.page(data) : r.sheet(data);
  if (args === null) return 'skipped';
  await page.evaluate(
    ({ route, args, asSheet }) =>
      asSheet
        ? window.__nav!.sheet(route, { arguments: args })
        : window.__nav!.open(route, { arguments: args }),
    { route: visit.route, args: args ?? undefined, asSheet: 'sheet' in r },
  );
  return { layer: visit.route, drop: true };
}

const appUuids = new WeakMap<Page, string>();
async function appUuidOf(page: Page): Promise<string> {
  let uuid = appUuids.get(page);
  if (!uuid) {
    uuid = (await page.evaluate(() => localStorage.getItem('CapacitorStorage.appUuid')))!;
    appUuids.set(page, uuid);
  }
  return uuid;
}

/** Checks the page on top after a step: settled, then measured; a spinner gets its 500 ms. */
async function check(page: Page, options: SettleOptions): Promise<Finding[]> {
  const { layer } = options;
  const since = await settle(page, options);
  if (since < 0)
    return [{ kind: 'spinner', what: layer, box: [0, 0, 0, 0], detail: 'the page never settled' }];
  const findings = await measure(page, layer);
  if (!findings.some((f) => f.kind === 'spinner')) return findings;
  // A spinner may be on its way out, or its load may have started late: the page as it stands
  // 500 ms after its data arrived.
  const again = await settle(page, { ...options, drop: false });
  await page.evaluate((ms) => new Promise((r) => setTimeout(r, ms)), Math.max(0, 500 - again));
  return measure(page, layer);
}

interface Where {
  route: string;
  edition: Edition;
  width: number;
  user: User;
}
const holds = (e: Exception, w: Where) =>
  (e.route === '*' || e.route === w.route || (Array.isArray(e.route) && e.route.includes(w.route))) &&
  (!e.editions || e.editions.includes(w.edition)) &&
  (!e.widths || e.widths.includes(w.width)) &&
  (!e.users || e.users.includes(w.user));
const excused = (f: Finding, w: Where) =>
  EXCEPTIONS.some(
    (e) =>
      e.kind === f.kind &&
      holds(e, w) &&
      (!e.what || e.what.test(f.what)) &&
      (!e.detail || e.detail.test(f.detail)),
  );
const unopenedBy = (w: Where) => EXCEPTIONS.some((e) => e.kind === 'unopened' && holds(e, w));

for (const edition of EDITIONS)
  for (const size of SIZES)
    for (const user of ['demo', 'new'] as const) {
      const visits = VISITS.filter((v) => checkedFor(v, user));
      test(`${edition} ${size.width}x${size.height} ${user}`, async ({ page, request }) => {
        test.setTimeout(Number(process.env.SCREEN_FIT_TIMEOUT ?? 180_000));
        await page.setViewportSize(size);
        await page.emulateMedia({ reducedMotion: 'no-preference' });
        await installDataProbe(page);
        await routeBuiltInWebHost(page);
        const errors: string[] = [];
        page.on('pageerror', (e) => errors.push(e.message));
        const calls = new Set<string>();
        if (process.env.SCREEN_FIT_REPORT)
          page.on('request', (r) => void calls.add(new URL(r.url()).pathname));
        // The start is checked once per edition and size, on the demo account's walk.
        const reports = await enter(page, edition, user === 'demo');
        const mobile = user === 'demo' ? DEMO : freshMobile();
        expect(await logInBySmsCode(page, request, mobile)).toBe(true);
        await patchRequestRunner(page);
        // What is measured is each page at rest: routes come and go without their transitions,
        // and every page's code is fetched at once first.
        await page.evaluate(() => {
          window.__nav!.instantRoutes = true;
          window.__nav!.preloadAll();
        });
        await page.waitForFunction(() => window.__nav!.loadingScreens === 0);
        const data = await readData(page, request, mobile, visits);
        const skipped: string[] = [];
        const started = Date.now();
        const failed: string[] = [];
        for (const visit of visits) {
          try {
            // The loading box of the page before (it stays 500 ms after its answers) is gone.
            await page.waitForFunction(
              () =>
                (window.__tevrin!.GlobalLoading as unknown as { _overlayEntryKeys: string[] })
                  ._overlayEntryKeys.length === 0,
            );
            const at = Date.now();
            const step = await reach(page, visit, data);
            if (step === 'skipped') {
              skipped.push(visit.route);
              continue;
            }
            // A tab's page is built once its code has loaded.
            const live = [visit.route, ...(visit.shows ?? [])];
            const findings = await check(page, { ...step, live });
            expect(await page.evaluate(() => window.__nav!.livePages), visit.route).toEqual(
              expect.arrayContaining(live),
            );
            reports.push({ route: visit.route, findings, ms: Date.now() - at });
            if (process.env.SCREEN_FIT_REPORT && process.env.SCREEN_FIT_SHOTS)
              await page.screenshot({
                path: `${process.env.SCREEN_FIT_REPORT}/${edition}-${size.width}-${user}-${visit.route}.png`,
              });
          } catch (error) {
            // One route that cannot be reached does not hide what the others show.
            failed.push(`${visit.route}: ${String(error).split('\n')[0]}`);
            await page.evaluate(() => window.__nav!.backToFirst());
          }
        }
        if (process.env.SCREEN_FIT_REPORT) {
          fs.mkdirSync(process.env.SCREEN_FIT_REPORT, { recursive: true });
          fs.writeFileSync(
            `${process.env.SCREEN_FIT_REPORT}/${edition}-${size.width}-${user}.json`,
            JSON.stringify(reports, null, 1),
          );
          fs.writeFileSync(
            `${process.env.SCREEN_FIT_REPORT}/${edition}-${size.width}-${user}-calls.json`,
            JSON.stringify([...calls].filter((path) => path.startsWith('/api/')).sort(), null, 1),
          );
        }
        // A tab's page shows inside its parent: what the parent showed already is not told again.
        const told = new Set<string>();
        const faults = reports.flatMap(({ route, findings }) =>
          findings
            .filter((f) => {
              const key = `${f.kind} ${f.what}`;
              if (told.has(key)) return false;
              told.add(key);
              return true;
            })
            .filter((f) => !excused(f, { route, edition, width: size.width, user }))
            .map(
              (f) =>
                `${route} [${edition} ${size.width}x${size.height} ${user}] ${f.kind}: ${f.what} at ${f.box.join(',')} (${f.detail})`,
            ),
        );
        const timing = `${visits.length} routes in ${((Date.now() - started) / 1000).toFixed(1)} s`;
        test.info().annotations.push({ type: 'timing', description: timing });
        if (process.env.SCREEN_FIT_REPORT) console.log(`${test.info().title}: ${timing}`);
        expect(failed, 'routes that could not be reached').toEqual([]);
        expect(
          skipped.filter((route) => !unopenedBy({ route, edition, width: size.width, user })),
          'routes nobody could open',
        ).toEqual([]);
        expect(faults).toEqual([]);
        expect(errors).toEqual([]);
      });
    }

test('every route of the route table is swept or seen on the way', () => {
  const table = fs.readFileSync('src/route_table.ts', 'utf8');
  const routes = [...table.matchAll(/^ {2}\['([a-z_]+)',/gm)].map((m) => m[1]);
  expect(routes.length).toBeGreaterThan(100);
  const swept = new Set([...VISITS.flatMap((v) => [v.route, ...(v.shows ?? [])]), ...ON_THE_WAY_IN]);
  expect(routes.filter((r) => !swept.has(r))).toEqual([]);
  // A route one user does not see is in the exceptions with the reason.
  const oneSided = VISITS.flatMap((v) =>
    (['demo', 'new'] as const)
      .filter((user) => v.users && !v.users.includes(user))
      .map((user) => ({ route: v.route, user })),
  );
  // The pages left out of the new user's pass are pages the table holds.
  expect([...SAME_FOR_EVERYONE].filter((r) => !VISITS.some((v) => v.route === r))).toEqual([]);
  expect(
    oneSided.filter(({ route, user }) => !unopenedBy({ route, edition: 'XA', width: 375, user })),
  ).toEqual([]);
});
