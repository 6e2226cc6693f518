/*
 * Runs the unbind page's side effects: the code request, the unbinding, the help dialog and the
 * rules page. Both requests go through the state's `inFlight` under separate names, so a pending
 * code request is not counted as a pending unbinding. Typing travels from the controller's
 * listener to `onChangeTextField`, then to `didChangeTextField`, where the reducer updates the
 * button flag. The listener is added on init and must be removed on dispose.
 */
import { VWords } from '../../../constants/v_words';
import { CaptchaController } from '../../../controller/captcha_controller';
import { Get } from '../../../framework/get';
import { Lifecycle } from '../../../framework/lifecycle';
import type { PageContext } from '../../../framework/page_context';
import { effectTable } from '../../../framework/tables';
import { NavigatorUtil } from '../../../router/navigator_util';
import { Services } from '../../../services/main';
import { TevrinRepository } from '../../../services/tevrin_repository';
import { ToastUtil } from '../../../utils/toast_util';
import { showZKDialog, ZKDialog } from '../../../widgets/common/zk_dialog';
import { RechargePageActionCreator } from '../../recharge_page/action';
import { WithdrawalPageActionCreator } from '../../withdrawal_page/action';
import { UnbindBankCardPageActionCreator as A } from './action';
import type { UnbindBankCardPageState } from './state';

type Ctx = PageContext<UnbindBankCardPageState>;

export const CANNOT_GET_CAPTCHA_LINES = [
  '1.请检查是否输入正常的验证码',
  '2.检查手机是否停机',
  '3.请使用其他账号登录',
  '4.请联系官方客服',
];

/**
 * The function that removes each page's text listener, keyed by context so that two open pages do
 * not mix. Weak keys let a finished context be collected.
 */
const listeners = new WeakMap<Ctx, () => void>();

/** The code request; the cool-down starts only on the server's acceptance. */
function _onGetCaptcha(ctx: Ctx): Promise<unknown> {
  const { payCode, payType } = ctx.state;
  return ctx.state.inFlight.run('captcha', () =>
    Services.asyncRequest(() => TevrinRepository.payVerifyCodeUnbind(payCode, payType), {
      // `unbindBank` is also the purpose given to the code button in the body; change the two
      // together.
      success: () => Get.find(CaptchaController).changeLastTimeGetCaptchaLastTimeWithType('unbindBank'),
    }),
  );
}

/** One unbinding until its answer; an empty code is sent and refused by the server. */
function _onClickWithSave(ctx: Ctx): Promise<unknown> {
  // The two pay values are fixed at the tap, while the code's text is read when the request
  // function is called.
  const { payCode, payType, verifyCodeController } = ctx.state;
  return ctx.state.inFlight.run('submit', () =>
    Services.asyncRequest(
      () => TevrinRepository.bankCardUnBind(payCode, payType, verifyCodeController.text),
      {
        success: () => {
          ToastUtil.show(VWords.alertUnbindCard);
          ctx.broadcast(WithdrawalPageActionCreator.onFetchBankCard());
          ctx.broadcast(RechargePageActionCreator.onFetchBankCard());
          // The user may have left while the request ran; a pop then would close some other page.
          // The broadcasts above go out in either case.
          if (!ctx.isDisposed) NavigatorUtil.pop(ctx.context);
        },
      },
    ),
  );
}

function _onClickCannotGetCaptcha(): void {
  void showZKDialog(
    ZKDialog.simple('收不到验证码', {
      message: CANNOT_GET_CAPTCHA_LINES.join('\n'),
      confirmBtnStr: '我知道了',
      cancelBtnStr: '',
      showClosedButton: false,
    }),
  );
}

export const effect = effectTable<UnbindBankCardPageState>()
  .on(Lifecycle.init, (_a, ctx) => {
    listeners.set(
      ctx,
      ctx.state.verifyCodeController.addListener(() => ctx.dispatch(A.onChangeTextField())),
    );
  })
  .on(Lifecycle.dispose, (_a, ctx) => {
    listeners.get(ctx)?.();
    listeners.delete(ctx);
  })
  .on(A.onChangeTextField, (_a, ctx) => ctx.dispatch(A.didChangeTextField()))
  .on(A.onGetCaptcha, (_a, ctx) => _onGetCaptcha(ctx))
  .on(A.onClickCannotGetCaptcha, () => _onClickCannotGetCaptcha())
  .on(A.onClickProtocol, (_a, ctx) =>
    NavigatorUtil.goWebPage(ctx.context, ctx.state.config?.urls?.unbindBackCardRulesDetailUrl ?? ''),
  )
  .on(A.onClickWithSave, (_a, ctx) => _onClickWithSave(ctx));
