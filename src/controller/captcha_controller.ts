import { GetxController } from '../framework/get';

/** The purposes of an SMS code, each with its own cool-down; any other text counts as "login". */
export type CaptchaPurpose =
  'login' | 'bindBank' | 'unbindBank' | 'recharge' | 'withdraw' | 'withdrawBindBank';

const COOL_DOWN_SECONDS = 60;
const MAX_REMAINING_SECONDS = 999;
const TICK_MS = 1000;

type Slot =
  | 'loginCaptchaTime'
  | 'bindBankCaptchaTime'
  | 'unbindBankCaptchaTime'
  | 'rechargeCaptchaTime'
  | 'withdrawCaptchaTime'
  | 'withdrawBindBankCaptchaTime';

const slots: Readonly<Record<string, Slot>> = {
  bindBank: 'bindBankCaptchaTime',
  unbindBank: 'unbindBankCaptchaTime',
  recharge: 'rechargeCaptchaTime',
  withdraw: 'withdrawCaptchaTime',
  withdrawBindBank: 'withdrawBindBankCaptchaTime',
};

const slotOf = (purpose: string | null | undefined): Slot =>
  (typeof purpose === 'string' && Object.hasOwn(slots, purpose) ? slots[purpose] : undefined) ??
  'loginCaptchaTime';

/** Whole number nearest to `x`, halves away from zero. */
const roundHalfAway = (x: number): number => Math.sign(x) * Math.round(Math.abs(x));

/**
 * The 60-second cool-downs after an SMS code was requested, one per purpose. While any runs, a
 * one-second ticker announces an update so that the code buttons redraw their remaining time.
 */
export class CaptchaController extends GetxController {
  captchaTimer: ReturnType<typeof setInterval> | undefined;
  /** Last request per purpose, milliseconds since the epoch; 0 = never requested. */
  loginCaptchaTime = 0;
  bindBankCaptchaTime = 0;
  unbindBankCaptchaTime = 0;
  rechargeCaptchaTime = 0;
  withdrawCaptchaTime = 0;
  withdrawBindBankCaptchaTime = 0;

  /** Remaining cool-down of the purpose in whole seconds. */
  getLastTimeGetCaptchaWithType(purpose: CaptchaPurpose | string | null | undefined): number {
    return this.lastTimeGetCaptchaToNowCountDown(this[slotOf(purpose)]);
  }

  /**
   * Records a code request of the purpose now (after the server accepted it) and announces it at
   * once, so that bound buttons show the full cool-down instead of an active button until the
   * first tick.
   */
  changeLastTimeGetCaptchaLastTimeWithType(purpose: CaptchaPurpose | string | null | undefined): void {
    this[slotOf(purpose)] = Date.now();
    this.setupTimer();
    this.update();
  }

  setupTimer(): void {
    if (this.captchaTimer !== undefined) return;
    this.captchaTimer = setInterval(() => this.tick(), TICK_MS);
  }

  get loginCaptchaCountDown(): number {
    return this.lastTimeGetCaptchaToNowCountDown(this.loginCaptchaTime);
  }
  get bindBankCaptchaCountDown(): number {
    return this.lastTimeGetCaptchaToNowCountDown(this.bindBankCaptchaTime);
  }
  get unbindBankCaptchaCountDown(): number {
    return this.lastTimeGetCaptchaToNowCountDown(this.unbindBankCaptchaTime);
  }
  get rechargeCaptchaCountDown(): number {
    return this.lastTimeGetCaptchaToNowCountDown(this.rechargeCaptchaTime);
  }
  get withdrawCaptchaCountDown(): number {
    return this.lastTimeGetCaptchaToNowCountDown(this.withdrawCaptchaTime);
  }
  get withdrawBindBankCaptchaCountDown(): number {
    return this.lastTimeGetCaptchaToNowCountDown(this.withdrawBindBankCaptchaTime);
  }

  /** Remaining seconds of a cool-down that started at `lastTime` (ms); 0 for a time of 0. */
  lastTimeGetCaptchaToNowCountDown(lastTime: number): number {
    if (!lastTime) return 0;
    const elapsed = roundHalfAway((Date.now() - lastTime) / 1000);
    return Math.min(Math.max(COOL_DOWN_SECONDS - elapsed, 0), MAX_REMAINING_SECONDS);
  }

  protected override onClose(): void {
    this.cancelTimer();
  }

  private tick(): void {
    this.update();
    const running =
      this.loginCaptchaCountDown +
      this.bindBankCaptchaCountDown +
      this.unbindBankCaptchaCountDown +
      this.rechargeCaptchaCountDown +
      this.withdrawCaptchaCountDown +
      this.withdrawBindBankCaptchaCountDown;
    if (running < 1) this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.captchaTimer !== undefined) clearInterval(this.captchaTimer);
    this.captchaTimer = undefined;
  }
}
