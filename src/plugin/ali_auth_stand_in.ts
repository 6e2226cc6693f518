/*
 * Answers the login channel's calls in the browser through `standInAnswer`, so a test's set answer
 * can replace each of them. `initSdk` keeps the page configuration, `checkEnvAvailable` reports
 * whether a number is set, and `login` draws the page from both and resolves without waiting for
 * the user. The outcome follows as an `authEvent`: 600000 with the token, 700001 for the SMS-code
 * button or 700000 for the close icon. Callers need `initSdk` before `login`, because an open page
 * keeps the configuration it started with, and a listener in place before the user acts.
 */
import { WebPlugin } from '@capacitor/core';
import { deployment } from '../constants/deployment';
import { standInAnswer } from './bridge_stand_in';
import { FengkongPlugin } from './fengkong_plugin';
import { postToSandbox } from './sandbox_service';

// The browser's carrier one-tap login. A browser has no SIM card: one-tap login is available only
// when a stand-in number is set (build setting APP_ONE_TAP_NUMBER, or in test builds
// `window.__oneTap.number`, also preset before start-up as `window.__oneTapStandIn`), after a short
// delay as a carrier's check takes. Its page is a minimal copy of the SDK's: the masked number, the
// login button, the agreements, "验证码登录" and a close icon, full screen or as a 469-high bottom sheet.
// The login button asks the sandbox, which plays the carrier, for a token bound to the number and
// this device; every way out of the page ends in an event, so the bridge never stays busy.

export interface OneTapStandIn {
  /** The number the "SIM card" carries; empty means one-tap login is unavailable. */
  number: string;
  /** How long the availability check takes. */
  availableAfterMs: number;
}

type Preset = Partial<OneTapStandIn> | undefined;
/**
 * Read once while the module loads, so setting `__oneTapStandIn` afterwards changes nothing; from
 * then on `oneTapStandIn` itself is the object to change.
 */
const preset: Preset = __APP_TEST_BUILD__
  ? (globalThis as { __oneTapStandIn?: Preset }).__oneTapStandIn
  : undefined;

/**
 * `??` falls back only on a missing field, so a preset with an empty number keeps it and turns
 * one-tap login off even where the deployment has a number.
 */
export const oneTapStandIn: OneTapStandIn = {
  number: preset?.number ?? deployment.oneTapNumber,
  availableAfterMs: preset?.availableAfterMs ?? 300,
};

const CHANNEL = 'ali_auth';
const PAGE_ID = 'one-tap-stand-in';
export const ONE_TAP_STAND_IN_CODES = { closed: '700000' } as const;

/**
 * Keeps the first three and last four characters: "13812345678" becomes "138****5678". Anything
 * shorter than seven characters is shown as it is, since the two slices would overlap.
 */
const masked = (mobile: string) =>
  mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : mobile;
/**
 * A missing or non-text entry becomes an empty text, which is why callers put their default after
 * `||`.
 */
const str = (config: Record<string, unknown>, key: string) =>
  typeof config[key] === 'string' ? (config[key] as string) : '';
/**
 * Zero and negative numbers pass; only a non-number, NaN or an infinity gives way to the fallback,
 * so no invalid length reaches the styles.
 */
const num = (config: Record<string, unknown>, key: string, fallback: number) =>
  typeof config[key] === 'number' && Number.isFinite(config[key]) ? (config[key] as number) : fallback;
/** "「用户协议」,https://…" → "用户协议" */
const agreementName = (value: string) => value.split(',')[0].replace(/^「|」$/g, '');

/** The carrier's token for the number, bound to this device's risk-control id. */
async function requestCarrierToken(mobile: string): Promise<string> {
  const deviceId = await FengkongPlugin.instance.getDeviceId();
  // Test builds run against a test-mode sandbox, which hands tokens out through its test hook; any
  // other sandbox gives one only to a number that logged in by SMS code on this device lately.
  const { status, json } = __APP_TEST_BUILD__
    ? await postToSandbox('/api/__test/one-pass/token', { data: { mobile, deviceId } })
    : await postToSandbox('/sandbox/carrier/one-pass-token', { mobile, deviceId });
  // The test hook wraps its answer in a `data` object, while the other route has the token at the
  // top level.
  const data = __APP_TEST_BUILD__ ? (json?.data as Record<string, unknown> | undefined) : json;
  const token = data?.token;
  // A refusal and an answer without a usable token end the same way, as a rejection that the login
  // button's handler turns into its hint.
  if (status !== 200 || typeof token !== 'string' || token === '') throw new Error('no carrier token');
  return token;
}

export class AliAuthPluginWeb extends WebPlugin {
  private config: Record<string, unknown> = {};

  async initSdk(options: { sdkKey: string; config: Record<string, unknown> }): Promise<unknown> {
    // The recorded options hold only the configuration, so the SDK key does not appear in the call
    // list. The configuration is stored inside the normal answer: when a test sets a value or an
    // error for `initSdk`, the earlier configuration stays.
    return standInAnswer(CHANNEL, 'initSdk', { config: options.config }, () => {
      this.config = options.config ?? {};
      return {};
    });
  }

  /**
   * The number is read anew on each call, so a test can switch availability between calls. Without
   * a number the answer comes with no delay, and a set answer counts as available only when it is
   * exactly `true`.
   */
  async checkEnvAvailable(): Promise<{ value: boolean }> {
    const available = oneTapStandIn.number !== '';
    return standInAnswer(CHANNEL, 'checkEnvAvailable', {}, () => ({ value: available }), {
      normalDelayMs: available ? oneTapStandIn.availableAfterMs : 0,
      wrap: (value) => ({ value: value === true }),
    });
  }

  async login(options: { isDialog: boolean }): Promise<unknown> {
    // The page opens only in the normal answer; a value, error or hang set for `login` leaves the
    // screen untouched.
    return standInAnswer(CHANNEL, 'login', options, () => {
      // Checked again here because the number may have changed since `checkEnvAvailable`, or that
      // call may never have been made. The throw rejects `login`.
      if (oneTapStandIn.number === '') throw new Error('one-tap login is not available');
      this.showPage(oneTapStandIn.number, options.isDialog === true);
      return {};
    });
  }

  private emit(code: string, data?: string): void {
    this.notifyListeners('authEvent', data === undefined ? { code } : { code, data });
  }

  private showPage(mobile: string, isDialog: boolean): void {
    if (typeof document === 'undefined') return;
    // Keeps at most one page on screen when `login` is called while an earlier page is still open.
    document.getElementById(PAGE_ID)?.remove();
    // Later clicks read this same object, so an `initSdk` during an open page affects the next
    // page only.
    const c = this.config;
    // Texts go in through `textContent`, so markup in a configured label shows as plain
    // characters.
    const el = <K extends keyof HTMLElementTagNameMap>(tag: K, css: string, text?: string) => {
      const node = document.createElement(tag);
      node.style.cssText = css;
      if (text !== undefined) node.textContent = text;
      return node;
    };
    const image = (path: string, w: number, h: number) => {
      const img = el('img', `width:${w}px;height:${h}px;object-fit:contain;`);
      img.alt = '';
      img.src = path;
      return img;
    };

    const root = el(
      'div',
      'position:fixed;inset:0;z-index:10002;display:flex;flex-direction:column;justify-content:flex-end;' +
        (isDialog ? `background:rgba(0,0,0,${num(c, 'alertBlurViewAlpha', 0.7)});` : 'background:#fff;'),
    );
    root.id = PAGE_ID;
    root.dataset.testid = 'one-tap-page';
    root.dataset.form = isDialog ? 'dialog' : 'page';
    root.setAttribute('role', 'dialog');
    const sheet = el(
      'section',
      'position:relative;box-sizing:border-box;background:#fff;display:flex;flex-direction:column;' +
        'align-items:center;padding:56px 15px 24px;font-family:inherit;' +
        (isDialog
          ? `width:${num(c, 'dialogWidth', 375)}px;max-width:100%;height:${num(c, 'dialogHeight', 469)}px;` +
            'align-self:center;border-radius:10px 10px 0 0;'
          : 'width:100%;height:100%;'),
    );
    sheet.dataset.testid = 'one-tap-sheet';

    const closeIcon = isDialog ? str(c, 'alertCloseImage') : str(c, 'navReturnImgPath');
    const close = el(
      'button',
      'position:absolute;top:10px;left:10px;width:32px;height:32px;padding:0;border:0;background:none;',
    );
    close.type = 'button';
    close.setAttribute('aria-label', '关闭');
    close.dataset.testid = 'one-tap-close';
    close.append(image(closeIcon, 32, 32));

    const logo = image(str(c, 'logoImgPath'), num(c, 'logoWidth', 315), num(c, 'logoHeight', 112));
    logo.dataset.testid = 'one-tap-logo';
    const number = el(
      'p',
      `margin:24px 0 0;font-size:${num(c, 'numberSize', 32)}px;font-weight:600;color:${str(c, 'numberColor') || '#26252C'};`,
      masked(mobile),
    );
    number.dataset.testid = 'one-tap-number';

    const buttonBackground = str(c, 'logBtnBackgroundPath').split(',')[0] ?? '';
    const login = el(
      'button',
      `margin-top:24px;width:${num(c, 'logBtnWidth', 315)}px;max-width:100%;height:${num(c, 'logBtnHeight', 48)}px;` +
        `border:0;border-radius:24px;font-size:${num(c, 'logBtnTextSize', 16)}px;` +
        `color:${str(c, 'logBtnTextColor') || '#26252C'};background:#ffd84d center/100% 100% no-repeat;`,
      str(c, 'logBtnText') || '本机号码一键登录',
    );
    login.type = 'button';
    // Set after `cssText`, whose `background` shorthand would otherwise reset the image; its
    // position and size still apply. Double quotes are encoded so that a path cannot end the
    // `url("…")` early.
    if (buttonBackground) login.style.backgroundImage = `url("${buttonBackground.replace(/"/g, '%22')}")`;

    const hint = el('p', 'margin:8px 0 0;min-height:16px;font-size:12px;color:#D63148;');
    hint.setAttribute('role', 'status');

    let agreed = c.privacyState === true;
    const check = el('button', 'width:17px;height:17px;padding:0;border:0;background:none;flex:none;');
    check.type = 'button';
    check.setAttribute('role', 'checkbox');
    check.setAttribute('aria-label', '同意协议');
    const checkImage = image('', num(c, 'checkBoxWH', 17), num(c, 'checkBoxWH', 17));
    check.append(checkImage);
    // The one place that shows `agreed`, so the icon and the state read by assistive technology
    // change together. It must run after each change of `agreed`.
    const drawCheck = () => {
      check.setAttribute('aria-checked', String(agreed));
      checkImage.src = str(c, agreed ? 'checkedImgPath' : 'uncheckedImgPath');
    };
    drawCheck();
    check.addEventListener('click', () => {
      agreed = !agreed;
      drawCheck();
    });
    const [muted, accent] = (str(c, 'appPrivacyColor') || '#FF999999,#3000FF').split(',');
    // Moves the alpha from the front, as the configuration writes it, to the end, as CSS expects:
    // "#FF999999" becomes "#999999FF". A six-digit colour such as "#3000FF" passes unchanged.
    const css = (argb: string | undefined) =>
      argb && /^#[0-9A-Fa-f]{8}$/.test(argb) ? `#${argb.slice(3)}${argb.slice(1, 3)}` : (argb ?? '#999');
    const prefix = str(c, 'vendorPrivacyPrefix') || '《';
    const suffix = str(c, 'vendorPrivacySuffix') || '》';
    const privacy = el(
      'p',
      `margin:0;font-size:${num(c, 'privacyTextSize', 11)}px;color:${css(muted)};line-height:1.5;`,
    );
    privacy.append(
      el('span', '', str(c, 'privacyBefore') || '登录即表示您已同意'),
      el('span', `color:${css(accent)};`, `${prefix}${agreementName(str(c, 'appPrivacyOne'))}${suffix}`),
      el('span', `color:${css(accent)};`, `${prefix}${agreementName(str(c, 'appPrivacyTwo'))}${suffix}`),
      el('span', '', str(c, 'privacyEnd')),
    );
    // The automatic top margin takes up the free height of the column and pushes this row to the
    // bottom of the sheet.
    const privacyRow = el(
      'div',
      `display:flex;align-items:center;gap:6px;margin-top:auto;padding:0 ${num(c, 'privacyMargin', 20)}px;`,
    );
    privacyRow.append(check, privacy);

    const other = el(
      'button',
      `margin-top:16px;border:0;background:none;font-size:${num(c, 'changeBtnTitleSize', 12)}px;` +
        `color:${str(c, 'changeBtnTitleColor') || '#999999'};`,
      str(c, 'changeBtnTitle') || '验证码登录',
    );
    other.type = 'button';

    // The first way out wins. If the user closes the page while a token is on its way, 700000 is
    // emitted and the later `leave('600000', token)` does nothing.
    let done = false;
    const leave = (code: string, data?: string) => {
      if (done) return;
      done = true;
      root.remove();
      this.emit(code, data);
    };
    close.addEventListener('click', () => leave(ONE_TAP_STAND_IN_CODES.closed));
    other.addEventListener('click', () => leave('700001'));
    // The button stays clickable without consent so that a click can explain what is missing; no
    // token is requested until `agreed` is true.
    login.addEventListener('click', () => {
      if (login.disabled) return;
      if (!agreed) {
        hint.textContent = `请先阅读并同意${prefix}${agreementName(str(c, 'appPrivacyOne'))}${suffix}`;
        return;
      }
      login.disabled = true;
      hint.textContent = '';
      // The button stays disabled while the request runs, so one page has at most one request
      // open. A failure emits nothing: the page stays, and the user can retry or leave another
      // way.
      requestCarrierToken(mobile).then(
        (token) => leave('600000', token),
        () => {
          login.disabled = false;
          hint.textContent = '一键登录失败，请使用其他方式登录';
        },
      );
    });

    sheet.append(close, logo, number, login, hint, other, privacyRow);
    root.append(sheet);
    document.body.append(root);
  }
}

declare global {
  interface Window {
    __oneTap?: OneTapStandIn;
  }
}

// This is the same object the plugin reads, not a copy, so a test that assigns
// `window.__oneTap.number` changes the next check and the next login.
if (__APP_TEST_BUILD__ && typeof window !== 'undefined') window.__oneTap = oneTapStandIn;
