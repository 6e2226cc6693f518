import { CaptchaController } from '../../controller/captcha_controller';
import { Get } from '../../framework/get';
import type { PageContext, RouteArgs } from '../../framework/page_context';
import { isJsonMap } from '../../models/record_table';
import { NavigatorUtil } from '../../router/navigator_util';
import { Services } from '../../services/main';
import { GlobalBaseState, type Cloneable } from '../../store/global_store/state';
import { TextEditingController } from '../../utils/text_editing_controller';
import { ToastUtil } from '../../utils/toast_util';

// What the card pages of a recharge share: the card fields and the code, the order number the last
// code request answered, the code request's checks and one request at a time per button.

export type CodePurpose = 'recharge' | 'bindBank';
type Busy = 'code' | 'submit';

/** The toast when a payment would start without a positive amount (no default amount is assumed). */
export const CHOOSE_AMOUNT_AGAIN = '请重新选择转入金额';

/** A route argument as text: "" when absent. */
export const argText = (args: RouteArgs | undefined, key: string): string => {
  const v = args?.[key];
  return v === undefined || v === null ? '' : String(v);
};

/** The amount argument as text, "" unless it is a positive number. */
export function amountArg(args: RouteArgs | undefined): string {
  const text = argText(args, 'amount').trim();
  return text !== '' && Number.isFinite(Number(text)) && Number(text) > 0 ? text : '';
}

export abstract class CardFormState<T extends Cloneable<T>> extends GlobalBaseState<T> {
  payCode = '';
  /** The amount as text; "" when the page was opened without a positive one. */
  amount = '';
  hasCardInfo = false;
  nameController = new TextEditingController();
  phoneController = new TextEditingController();
  certNoController = new TextEditingController();
  bankAccountController = new TextEditingController();
  verifyCodeController = new TextEditingController();
  /** The "orderNum" of the last code answer that carried one. */
  orderNum: string | undefined = undefined;
  captchaType: CodePurpose = 'bindBank';
  /** Requests in flight, by button (shared by every clone: it is not drawn). */
  inFlight = new Set<Busy>();

  /** The four card fields are filled (the code does not count). */
  get captchaEnable(): boolean {
    return [
      this.nameController,
      this.phoneController,
      this.certNoController,
      this.bankAccountController,
    ].every((c) => c.text !== '');
  }

  get controllers(): TextEditingController[] {
    return [
      this.nameController,
      this.phoneController,
      this.certNoController,
      this.bankAccountController,
      this.verifyCodeController,
    ];
  }

  /** The four card texts as typed. */
  get card(): { name: string; phone: string; certNo: string; bankAccount: string } {
    return {
      name: this.nameController.text,
      phone: this.phoneController.text,
      certNo: this.certNoController.text,
      bankAccount: this.bankAccountController.text,
    };
  }

  /** Takes the route arguments every card page reads. */
  readArgs(args: RouteArgs | undefined, hasCardInfoWhenAbsent: boolean): void {
    this.payCode = argText(args, 'payCode');
    this.amount = amountArg(args);
    this.hasCardInfo = typeof args?.hasCardInfo === 'boolean' ? args.hasCardInfo : hasCardInfoWhenAbsent;
    this.nameController = new TextEditingController(argText(args, 'name'));
    this.phoneController = new TextEditingController(argText(args, 'phone'));
    this.certNoController = new TextEditingController(argText(args, 'certNo'));
    this.bankAccountController = new TextEditingController(argText(args, 'bankAccount'));
  }
}

type Ctx<S> = PageContext<S>;

/** Runs one request of the button at a time: a tap while its request is out does nothing. */
export async function oneAtATime<S extends CardFormState<S>>(
  ctx: Ctx<S>,
  busy: Busy,
  run: () => Promise<unknown>,
): Promise<void> {
  const flags = ctx.state.inFlight;
  if (flags.has(busy)) return;
  flags.add(busy);
  try {
    await run();
  } finally {
    flags.delete(busy);
  }
}

const captcha = () => Get.find(CaptchaController);

/** The seconds left of the purpose's cool-down. */
export const secondsLeft = (purpose: CodePurpose): number => captcha().getLastTimeGetCaptchaWithType(purpose);

/** The "orderNum" of a code answer: a non-empty text, else none. */
export const orderNumOf = (data: unknown): string | undefined =>
  isJsonMap(data) && typeof data.orderNum === 'string' && data.orderNum !== '' ? data.orderNum : undefined;

export interface CodeRequest {
  /** Sends the request; its answer's "data" goes to `answered`. */
  send: () => Promise<unknown>;
  /** Only a payment needs the amount. */
  needsAmount: boolean;
  /** After a success: whether the cool-down starts (some answers without an order number do not). */
  answered: (data: unknown) => boolean;
}

/**
 * The code request of a card page: nothing while the purpose cools down or a card field is empty
 * (no message), a toast for a payment without a positive amount, then one request at a time; the
 * cool-down starts only on a successful answer.
 */
export function requestCode<S extends CardFormState<S>>(
  ctx: Ctx<S>,
  purpose: CodePurpose,
  request: () => CodeRequest,
): Promise<void> | undefined {
  const state = ctx.state;
  if (secondsLeft(purpose) >= 1 || !state.captchaEnable || state.inFlight.has('code')) return undefined;
  const r = request();
  if (r.needsAmount && state.amount === '') {
    ToastUtil.show(CHOOSE_AMOUNT_AGAIN);
    return undefined;
  }
  return oneAtATime(ctx, 'code', () =>
    Services.asyncRequest(r.send, {
      success: (data: unknown) => {
        if (r.answered(data)) captcha().changeLastTimeGetCaptchaLastTimeWithType(purpose);
      },
    }),
  );
}

/** Sends a request; answers whether it succeeded (the runner has shown any failure). */
export async function succeeded(send: () => Promise<unknown>): Promise<boolean> {
  let ok = false;
  await Services.asyncRequest(send, {
    success: () => {
      ok = true;
    },
  });
  return ok;
}

/** Every typed change of a field redraws the page (the code button's state follows the fields). */
export function listenToFields<S extends CardFormState<S>>(ctx: Ctx<S>, changed: () => void): () => void {
  const removers = ctx.state.controllers.map((c) => c.addListener(changed));
  return () => removers.forEach((r) => r());
}

/** The supported-bank sheet of the page's channel; nothing waits for it. */
export function showBankList<S extends CardFormState<S>>(ctx: Ctx<S>): void {
  void NavigatorUtil.showBankListPage(ctx.context, { payCode: ctx.state.payCode });
}
