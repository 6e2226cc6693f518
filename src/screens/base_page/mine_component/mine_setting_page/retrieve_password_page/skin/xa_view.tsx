/*
 * Shows the shared `RetrieveBody` in the XA look: the title says "change" for a signed-in user and
 * "retrieve" for a visitor, and the code input is formatted.
 */
import type { ViewFn } from '../../../../../../framework/page_instance';
import type { RetrievePasswordPageState } from '../state';
import { RetrieveBody, type RetrieveLook } from './retrieve_body';

const look: RetrieveLook = {
  title: (isLogin) => (isLogin ? '修改登录密码' : '找回登录密码'),
  boundPrefix: '验证当前绑定的手机号  ',
  boundBold: true,
  codeFormatted: true,
  helpText: '收不到验证码?',
  dimmed: 'grey',
};

export const xaView: ViewFn<RetrievePasswordPageState> = (state, dispatch) => (
  <RetrieveBody state={state} dispatch={dispatch} look={look} />
);
