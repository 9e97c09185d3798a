// How both login pages end an attempt: the request under the attempt's key with the loading
// dialog, then the member in (or, when the answer cannot be read, no half login left behind).
import { log } from '@/core/log';
import type { Step } from '@/app/guard';
import { AppNavigator } from '@/app/navigator/AppNavigator';
import { Routes } from '@/app/routes';
import { showErrorToast, showSuccessToast } from '@/app/ui';
import type { Outcome } from '@/net/ApiResult';
import type { AttemptKeys } from './loginService';
import { dropHalfLogin, readLoginUser, storeLoginUser } from './storeLoginUser';

/** How an attempt ended: the member is in; the service refused (or gave no answer: its notice
 * has been shown); or the request or its answer failed, which the member has been told. */
export type LoginEnd = 'in' | 'refused' | 'failed';

const LOGIN_FAILED = '登录失败，请重试';

/** Sends one attempt with `inputs` as typed: the same inputs after an attempt that got no answer
 * go under that attempt's key. */
export async function attemptLogin(
  step: Step,
  attempts: AttemptKeys,
  inputs: string[],
  send: (idempotencyKey: string) => Promise<Outcome>,
  failureLog: string,
): Promise<LoginEnd> {
  let answer: { value: Outcome; close: () => void };
  try {
    answer = await step.loadingKept(send(attempts.keyFor(...inputs)));
  } catch (e) {
    log.error(failureLog, e);
    showErrorToast(LOGIN_FAILED);
    return 'failed';
  }
  const { value: outcome, close } = answer;
  if (outcome.kind !== 'no-answer') attempts.answered();
  if (outcome.kind !== 'ok') {
    close();
    return 'refused';
  }
  try {
    readLoginUser(outcome.data);
  } catch (e) {
    log.error('登录信息格式错误: ', e);
    dropHalfLogin();
    close();
    showErrorToast(LOGIN_FAILED);
    return 'failed';
  }
  showSuccessToast('登录成功');
  storeLoginUser(outcome.data);
  // The loading dialog stays until the main page covers it, and leaves with the login page.
  AppNavigator.replaceAll(Routes.MainPage);
  return 'in';
}
