/*
 * Shows the shared `RetrieveBody` in the XE look: one title whatever the login state, a bound
 * number in normal weight and an unformatted code input.
 */
import type { ViewFn } from '../../../../../../framework/page_instance';
import type { RetrievePasswordPageState } from '../state';
import { RetrieveBody, type RetrieveLook } from './retrieve_body';

const look: RetrieveLook = {
  title: () => '找回登录密码',
  boundPrefix: '验证当前绑定的手机号',
  boundBold: false,
  codeFormatted: false,
  helpText: '收不到验证码？',
  dimmed: 'faded',
};

export const xeView: ViewFn<RetrievePasswordPageState> = (state, dispatch) => (
  <RetrieveBody state={state} dispatch={dispatch} look={look} />
);
