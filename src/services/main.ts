/*
 * Turns a request function into a single outcome, together with the handlers, bus events and
 * toasts that belong to it. Both public runners share `answerOf`, which sends the request, reduces
 * the result to an `Answer` or a failure record, and holds it back until the minimum time has
 * passed. The runner then branches on the answer's `code`: expiry, success, face verification, and
 * everything else as a business failure. Handlers run through `answerStep` or `runHandler`, which
 * catch what they throw, so a bug in a page comes back as a "-1" record instead of a rejected
 * promise. The module keeps no state between calls.
 */
import axios, { type AxiosResponse } from 'axios';
import { RequestFailureModel } from '../models/request_failure_model';
import { EventBus, VEventNames } from '../utils/event_bus';
import { DateTimeUtil } from '../utils/date_time_util';
import { PrintUtil, VPrintType } from '../utils/print_util';
import { ToastUtil } from '../utils/toast_util';
import { ToolUtil } from '../utils/tool_util';
import { isPlainMap } from './http_client';
import { isFundsPath, redact, redactBody, safeJson } from './redact';

/** No outcome reaches a caller earlier than this after the call began. */
export const MIN_OUTCOME_MS = 300;

/**
 * On expiry `loginFailure` runs in place of `failure`, which is then called only if `loginFailure`
 * throws. `showErrorToast` silences the message of a business failure alone; a success message is
 * shown regardless.
 */
export interface AsyncRequestHandlers {
  success?: (data: any) => unknown;
  failure?: (failure: RequestFailureModel) => unknown;
  loginFailure?: (failure: RequestFailureModel) => unknown;
  printType?: VPrintType;
  showErrorToast?: boolean;
}

/**
 * `failure` is not called for expiry or face verification here; those two are announced through
 * the event bus only.
 */
export interface DoAsyncRequestHandlers<A> {
  dispatchSuccess?: (data: any) => A;
  success?: (data: any) => unknown;
  failure?: (failure: RequestFailureModel) => unknown;
}

interface Answer {
  code?: string;
  message?: string;
  successMessage?: string;
  data?: unknown;
}

/**
 * A body that is not an object gives an empty answer, whose missing code lands in the business
 * failure branch. Codes and messages become text, so a numeric code 7 is compared as "7", while
 * null counts as absent.
 */
function readAnswer(body: unknown): Answer {
  if (!isPlainMap(body)) return {};
  const text = (v: unknown) => (v === undefined || v === null ? undefined : String(v));
  return {
    code: 'code' in body ? text(body.code) : undefined,
    message: 'message' in body ? text(body.message) : undefined,
    successMessage: 'successMessage' in body ? text(body.successMessage) : undefined,
    data: body.data,
  };
}

const isExpiry = (code: string | undefined) =>
  code === 'REFRESH_TOKEN_EXPIRE' || code === 'ACCESS_TOKEN_EXPIRE';

function failureOf(answer: Answer): RequestFailureModel {
  // "data" that is not an object cannot ride in the record; the code and message still do.
  const data = isPlainMap(answer.data) ? answer.data : undefined;
  return new RequestFailureModel(answer.code, answer.message, DateTimeUtil.dateTimeNowIso(), data);
}

/**
 * The HTTP status becomes the code only when the response has an object body; otherwise "-1"
 * stays. The message of a non-axios error is left out of the record, so it can be found only in
 * the log.
 */
function transportFailureOf(error: unknown): RequestFailureModel {
  let code = '-1';
  let message = '';
  let data: Record<string, unknown> | undefined;
  if (axios.isAxiosError(error)) {
    const body = error.response?.data as unknown;
    if (error.response && isPlainMap(body)) {
      data = body;
      code = String(error.response.status);
      message = error.response.statusText ?? '';
    } else {
      message = error.message ?? '';
    }
  }
  return new RequestFailureModel(code, message, DateTimeUtil.dateTimeNowIso(), data);
}

/**
 * With 120 ms gone, the rest is 300 - 120 = 180 ms; from 300 ms on there is no wait.
 */
async function waitRest(started: number): Promise<void> {
  const rest = MIN_OUTCOME_MS - (Date.now() - started);
  if (rest > 0) await new Promise((resolve) => setTimeout(resolve, rest));
}

function logHandlerError(name: string, error: unknown): void {
  PrintUtil.error(
    `Services ${name} handler failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
  );
}

/** Runs a handler of a transport failure; one that throws is logged and ends there. */
async function runHandler<T>(
  name: string,
  handler: ((v: T) => unknown) | undefined,
  value: T,
): Promise<void> {
  if (!handler) return;
  try {
    await handler(value);
  } catch (error) {
    logHandlerError(name, error);
  }
}

/**
 * Runs one handler of an answer. One that throws turns the call into a transport failure: it is
 * logged, `thenFailure` gets the "-1" record, and the caller skips what was still due (a toast, the
 * next handler) and completes with that record. `failure` itself is never followed by `failure`.
 */
async function answerStep<T>(
  name: string,
  handler: ((v: T) => unknown) | undefined,
  value: T,
  thenFailure: ((f: RequestFailureModel) => unknown) | undefined,
): Promise<RequestFailureModel | undefined> {
  if (!handler) return undefined;
  try {
    await handler(value);
    return undefined;
  } catch (error) {
    logHandlerError(name, error);
    const record = transportFailureOf(error);
    // Awaited before returning, so `failure` has finished by the time the caller sees the record.
    // Callers that are running `failure` itself pass undefined here, which keeps it from being
    // called twice.
    await runHandler('failure', thenFailure, record);
    return record;
  }
}

function toast(text: string | undefined): void {
  if (ToolUtil.notEmpty(text)) ToastUtil.show(text as string);
}

/**
 * Bodies, headers and data pass through the redaction helpers before they are joined; a new line
 * that prints any of them needs the same treatment.
 */
function printAnswer(response: AxiosResponse, answer: Answer, level: VPrintType | undefined): void {
  if (!PrintUtil.enabled) return;
  const config = response.config ?? {};
  const url = `${config.baseURL ?? ''}${config.url ?? ''}`;
  // On a funds path a `name` is an account holder and is masked; elsewhere it stays readable.
  const holderName = isFundsPath(config.url);
  const lines = [
    `${'*'.repeat(32)}${level ? ` ${level}` : ''}`,
    `url: ${url}`,
    `body: ${safeJson(redactBody(config.data, { holderName }))}`,
    `headers: ${safeJson(redact(plainHeaders(config.headers)))}`,
    `status: ${response.status}`,
    `answer headers: ${safeJson(redact(plainHeaders(response.headers)))}`,
    `code: ${answer.code}`,
    `message:${answer.message ?? ''}`,
  ];
  if (answer.code === 'SUCCESS') {
    lines.push(`path: ${config.url ?? ''}`, `data: ${safeJson(redact(answer.data, 0, { holderName }))}`);
  }
  PrintUtil.print(lines.join('\n'), level ?? VPrintType.debug);
}

/**
 * Axios header objects are flattened through `toJSON`; plain objects and undefined pass through
 * unchanged.
 */
function plainHeaders(headers: unknown): unknown {
  const h = headers as { toJSON?: () => unknown } | undefined;
  return typeof h?.toJSON === 'function' ? h.toJSON() : h;
}

/**
 * Prints only address, status and message, leaving out the body and headers, which are not
 * redacted here.
 */
function printError(error: unknown): void {
  if (axios.isAxiosError(error)) {
    const config = error.config;
    PrintUtil.error(
      `request failed: ${config?.baseURL ?? ''}${config?.url ?? ''} ${error.response?.status ?? ''} ${error.message}`,
    );
  } else {
    // Prefers the cause carried in `reason` when a thrown value wraps one. The optional chaining
    // copes with a thrown null or undefined.
    const reason = (error as { reason?: unknown })?.reason ?? error;
    PrintUtil.error(`request failed: ${reason instanceof Error ? reason.message : String(reason)}`);
  }
}

/**
 * Sends the request and reads its answer, waiting out the 300 ms minimum either way: the answer, or
 * the failure record of a transport failure.
 */
async function answerOf(
  request: () => Promise<unknown>,
  printType: VPrintType | undefined,
  logTransportError: boolean,
): Promise<{ answer: ReturnType<typeof readAnswer> } | { transportFailure: RequestFailureModel }> {
  // Taken before the request is sent, so its own duration counts towards the minimum.
  const started = DateTimeUtil.dateTimeNowMilli();
  let response: AxiosResponse;
  try {
    response = (await request()) as AxiosResponse;
  } catch (error) {
    if (logTransportError) printError(error);
    const record = transportFailureOf(error);
    await waitRest(started);
    return { transportFailure: record };
  }
  // A request that resolves to nothing is tolerated here and ends as a business failure without a
  // code.
  const answer = readAnswer(response?.data);
  try {
    printAnswer(response, answer, printType);
  } catch {
    // Diagnostics never decide an outcome.
  }
  await waitRest(started);
  return { answer };
}

/**
 * The request runner: every backend answer becomes one outcome for the caller (success, business
 * failure, end of the login, face verification or transport failure). Nothing is thrown to callers.
 */
export class Services {
  static async asyncRequest(
    request: () => Promise<unknown>,
    {
      success,
      failure,
      loginFailure,
      printType = VPrintType.debug,
      showErrorToast = true,
    }: AsyncRequestHandlers = {},
  ): Promise<unknown> {
    const outcome = await answerOf(request, printType, true);
    if ('transportFailure' in outcome) {
      await runHandler('failure', failure, outcome.transportFailure);
      return outcome.transportFailure;
    }
    const { answer } = outcome;

    if (isExpiry(answer.code)) {
      // Emitted before the handler runs, so the logout is raised even if `loginFailure` throws.
      EventBus.instance.emit(VEventNames.basePageLogout);
      const record = failureOf(answer);
      // Resolves to the "-1" record if the handler threw, otherwise to the record of the expiry
      // answer.
      return (await answerStep('loginFailure', loginFailure, record, failure)) ?? record;
    }
    if (answer.code === 'SUCCESS') {
      const thrown = await answerStep('success', success, answer.data, failure);
      if (thrown) return thrown;
      // Comes after the handler so that a success message is not shown when `success` has failed.
      toast(answer.successMessage);
      return answer.data;
    }
    if (answer.code === 'FACE_OAUTH') {
      EventBus.instance.emit(VEventNames.basePageFaceOauth);
      // The message is not toasted. The result is undefined unless `failure` throws.
      return answerStep('failure', failure, failureOf(answer), undefined);
    }
    const thrown = await answerStep('failure', failure, failureOf(answer), undefined);
    if (thrown) return thrown;
    if (showErrorToast) toast(answer.message);
    return undefined;
  }

  /** The store variant: a success first dispatches the action that `dispatchSuccess` makes of "data". */
  static async doAsyncRequest<A>(
    dispatch: (action: A) => unknown,
    request: () => Promise<unknown>,
    { dispatchSuccess, success, failure }: DoAsyncRequestHandlers<A> = {},
  ): Promise<RequestFailureModel | undefined> {
    // Transport errors are not logged in this variant; only the `failure` handler and the returned
    // record report them.
    const outcome = await answerOf(request, undefined, false);
    if ('transportFailure' in outcome) {
      await runHandler('failure', failure, outcome.transportFailure);
      return outcome.transportFailure;
    }
    const { answer } = outcome;

    if (isExpiry(answer.code)) {
      EventBus.instance.emit(VEventNames.basePageLogout);
      toast(answer.message);
      return undefined;
    }
    if (answer.code === 'SUCCESS') {
      // Building the action and dispatching it form one step, so a throw in either ends the call
      // the same way. Without `dispatchSuccess` nothing is dispatched.
      const store = dispatchSuccess && ((data: unknown) => dispatch(dispatchSuccess(data)));
      // `??` starts `success` only if the store step gave no failure record, so `success` can rely
      // on the dispatch having completed.
      const thrown =
        (await answerStep('dispatchSuccess', store, answer.data, failure)) ??
        (await answerStep('success', success, answer.data, failure));
      if (thrown) return thrown;
      toast(answer.successMessage);
      return undefined;
    }
    if (answer.code === 'FACE_OAUTH') {
      EventBus.instance.emit(VEventNames.basePageFaceOauth);
      return undefined;
    }
    const thrown = await answerStep('failure', failure, failureOf(answer), undefined);
    if (thrown) return thrown;
    toast(answer.message);
    return undefined;
  }
}
