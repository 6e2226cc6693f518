/*
 * Gives the shared reset body this edition's look: the number in normal weight and a save button
 * that fades while disabled.
 */
import type { ViewFn } from '../../../../../../framework/page_instance';
import type { ResetPasswordPageState } from '../state';
import { ResetBody, type ResetLook } from './reset_body';

const look: ResetLook = { headerPrefix: '为您的账号一个新密码 ', headerBold: false, dimmed: 'faded' };

export const xeView: ViewFn<ResetPasswordPageState> = (state, dispatch) => (
  <ResetBody state={state} dispatch={dispatch} look={look} />
);
