import { showZKDialog, ZKDialog } from '../../widgets/common/zk_dialog';

export const CANNOT_GET_CAPTCHA_MESSAGE =
  '1.请检查是否输入正常的验证码\n2.检查手机是否停机\n3.请使用其他账号登录\n4.请联系官方客服';

/** "收不到验证码": four hints and a single button that only closes the dialog. */
export function showCannotGetCaptchaDialog(): Promise<boolean | undefined> {
  return showZKDialog(
    ZKDialog.simple('收不到验证码', {
      message: CANNOT_GET_CAPTCHA_MESSAGE,
      showClosedButton: false,
      cancelBtnStr: '',
      confirmBtnStr: '我知道了',
    }),
  );
}
