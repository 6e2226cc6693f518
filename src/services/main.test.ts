/*
 * Drives the two static runners of `Services` with made-up answers and rejections, then checks
 * which handlers ran and when, what was toasted, which bus events were raised and what the promise
 * resolved to. Time is faked, so a case starts its call, lets the timers run out and only then
 * awaits the result; awaiting first would hang on the 300 ms minimum. Toasts and events are
 * captured by a spy and by the shared `events` list, both prepared again before each test. Further
 * groups make handlers throw, cover the store variant and search the printed diagnostics for
 * values that must stay masked.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestFailureModel } from '../models/request_failure_model';
import { EventBus } from '../utils/event_bus';
import { PrintUtil } from '../utils/print_util';
import { ToastUtil } from '../utils/toast_util';
import { Services } from './main';

/**
 * The request config carries a password and a token on purpose: the diagnostics tests at the end
 * check that neither reaches the printed text.
 */
const answer = (data: unknown, status = 200): AxiosResponse => ({
  data,
  status,
  statusText: 'OK',
  headers: {},
  config: {
    headers: new AxiosHeaders(),
    url: '/api/x',
    data: '{"data":{"password":"p"},"accessToken":"AT"}',
  },
});
/**
 * Returns a function rather than a promise, so the delay starts when the runner sends the request,
 * not when the test row is built. The rows of `it.each` are created before fake timers exist.
 */
const after = (ms: number, value: AxiosResponse) => () =>
  new Promise<AxiosResponse>((r) => setTimeout(() => r(value), ms));

const events: string[] = [];
/**
 * Kept as named constants because `off` in the clean-up must be given the same function that `on`
 * received.
 */
const onLogout = () => events.push('basePageLogout');
const onFace = () => events.push('basePageFaceOauth');

beforeEach(() => {
  // Also replaces `Date`, so the runner's elapsed-time sum and its `setTimeout` advance together
  // and the expected times are exact.
  vi.useFakeTimers();
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
  // Emptied in place, since the two listeners hold on to this one array.
  events.length = 0;
  EventBus.instance.on('basePageLogout', onLogout);
  EventBus.instance.on('basePageFaceOauth', onFace);
});
afterEach(() => {
  EventBus.instance.off('basePageLogout', onLogout);
  EventBus.instance.off('basePageFaceOauth', onFace);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Runs the runner to its end and reports which handler ran when. */
async function run(
  request: () => Promise<unknown>,
  options: Parameters<typeof Services.asyncRequest>[1] = {},
) {
  // `at` is counted in fake milliseconds from the start of the call, so it shows the request's
  // delay plus whatever the runner waited on top.
  const calls: { name: string; at: number; value: unknown }[] = [];
  const start = Date.now();
  const mark = (name: string) => (value: unknown) => void calls.push({ name, at: Date.now() - start, value });
  const result = Services.asyncRequest(request, {
    success: mark('success'),
    failure: mark('failure'),
    loginFailure: mark('loginFailure'),
    ...options,
  });
  // Must come before the `await` below: the runner is waiting on a fake timer that nothing else
  // would fire. The async form also lets promise callbacks run between timers, which may set
  // further timers.
  await vi.runAllTimersAsync();
  return { calls, result: await result };
}

describe('Services.asyncRequest outcomes', () => {
  // Columns are label, body, the one handler expected, events raised and toasts shown. Both expiry
  // rows carry a message yet expect no toast, because `asyncRequest` leaves that to
  // `loginFailure`; the list body has no readable code and so ends as a business failure.
  it.each([
    ['SUCCESS', { code: 'SUCCESS', data: [1, 2] }, 'success', [], []],
    [
      'SUCCESS with a success message',
      { code: 'SUCCESS', successMessage: '已保存' },
      'success',
      [],
      ['已保存'],
    ],
    ['a business failure', { code: 'X', message: '失败了', data: { a: 1 } }, 'failure', [], ['失败了']],
    ['a business failure with an empty message', { code: 'X', message: '' }, 'failure', [], []],
    [
      'ACCESS_TOKEN_EXPIRE',
      { code: 'ACCESS_TOKEN_EXPIRE', message: '过期' },
      'loginFailure',
      ['basePageLogout'],
      [],
    ],
    [
      'REFRESH_TOKEN_EXPIRE',
      { code: 'REFRESH_TOKEN_EXPIRE', message: '过期' },
      'loginFailure',
      ['basePageLogout'],
      [],
    ],
    ['FACE_OAUTH', { code: 'FACE_OAUTH', message: '请认证' }, 'failure', ['basePageFaceOauth'], []],
    ['a body that is a list', [1, 2], 'failure', [], []],
  ])('%s calls one handler, raises %s and shows its toasts', async (_l, body, handler, raised, shown) => {
    const { calls } = await run(after(50, answer(body)));
    expect(calls.map((c) => c.name)).toEqual([handler]);
    expect(events).toEqual(raised);
    expect(vi.mocked(ToastUtil.show).mock.calls.map((c) => c[0])).toEqual(shown);
  });

  it("hands the server's code, message and object data to the failure record", async () => {
    const { calls, result } = await run(
      after(10, answer({ code: 'ORDER_AGREEMENT', message: 'm', data: { k: 1 } })),
    );
    const record = calls[0].value as RequestFailureModel;
    expect([record.errorCode, record.errorMessage, record.data]).toEqual(['ORDER_AGREEMENT', 'm', { k: 1 }]);
    // The pattern has no end anchor, so a zone suffix after the milliseconds is accepted.
    expect(record.dateTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}/);
    // A business failure resolves to undefined; the record goes to the handler alone.
    expect(result).toBeUndefined();
  });

  // A list cannot be the record's `data`, so that field becomes undefined, but the code, message
  // and toast must survive.
  it('keeps code and message of a failure whose "data" is not an object, with its toast', async () => {
    const { calls } = await run(after(10, answer({ code: 'X', message: 'm', data: [1] })));
    const record = calls[0].value as RequestFailureModel;
    expect([calls[0].name, record.errorCode, record.errorMessage, record.data]).toEqual([
      'failure',
      'X',
      'm',
      undefined,
    ]);
    expect(ToastUtil.show).toHaveBeenCalledWith('m');
  });

  it('shows no error toast when asked not to', async () => {
    await run(after(10, answer({ code: 'X', message: 'm' })), { showErrorToast: false });
    expect(ToastUtil.show).not.toHaveBeenCalled();
  });

  // An answer after 50 ms leaves 300 - 50 = 250 ms to wait, so the handler runs at 300. After 800
  // ms the rest is negative and nothing is added.
  it.each([
    [50, 300],
    [800, 800],
  ])('an answer after %i ms reaches its handler at %i ms', async (delay, at) => {
    const { calls } = await run(after(delay, answer({ code: 'SUCCESS' })));
    expect(calls[0].at).toBe(at);
  });

  it('answers with "data" after success, the record after the end of the login', async () => {
    expect((await run(after(0, answer({ code: 'SUCCESS', data: 'x' })))).result).toBe('x');
    const { result } = await run(after(0, answer({ code: 'ACCESS_TOKEN_EXPIRE' })));
    expect(result).toBeInstanceOf(RequestFailureModel);
  });
});

describe('Services.asyncRequest transport failures', () => {
  // Builds the rejection axios gives for a refused status, with `statusText` changed so that a
  // test can tell it apart from the error's own message.
  const httpError = (status: number, data: unknown) =>
    new AxiosError(
      'Request failed',
      'ERR_BAD_RESPONSE',
      undefined,
      {},
      { ...answer(data, status), statusText: 'Internal Server Error' },
    );

  // Columns after the error are the expected code, message and data. Only a response with an
  // object body yields the HTTP status; a text body or no response at all gives "-1" with the
  // error's message, and an error that is not from axios gives "-1" with an empty message.
  it.each([
    [
      'a 500 with a JSON object body',
      httpError(500, { code: 'X' }),
      '500',
      'Internal Server Error',
      { code: 'X' },
    ],
    ['a 500 with a text body', httpError(500, 'oops'), '-1', 'Request failed', undefined],
    [
      'a time-out',
      new AxiosError('timeout of 10000ms exceeded', 'ECONNABORTED'),
      '-1',
      'timeout of 10000ms exceeded',
      undefined,
    ],
    ['an exception in a hook', new Error('boom'), '-1', '', undefined],
  ])(
    '%s reaches failure as a record, without toast or event, after 300 ms',
    async (_l, error, code, message, data) => {
      const { calls, result } = await run(() => Promise.reject(error));
      expect(calls.map((c) => c.name)).toEqual(['failure']);
      const record = calls[0].value as RequestFailureModel;
      expect([record.errorCode, record.errorMessage, record.data]).toEqual([code, message, data]);
      expect(calls[0].at).toBe(300);
      // Checks identity, not equality: the handler and the caller get the very same record.
      expect(result).toBe(record);
      expect(ToastUtil.show).not.toHaveBeenCalled();
      expect(events).toEqual([]);
    },
  );

  // The expiry code sits in the body of a rejected request here. Codes are only acted on in
  // answers that resolve, so this stays a transport failure.
  it('never raises the logout for an HTTP 401', async () => {
    await run(() => Promise.reject(httpError(401, { code: 'ACCESS_TOKEN_EXPIRE' })));
    expect(events).toEqual([]);
  });
});

describe('Services handlers that throw', () => {
  const boom = () => {
    throw new Error('page bug');
  };
  type Seen = { failures: unknown[]; toasts: unknown[]; result: unknown; successRan: boolean };

  // Runs `asyncRequest` with exactly one throwing handler. `failure` notes the code before it
  // throws, so a throwing call is counted as well.
  async function viaAsync(body: unknown, throwing: 'success' | 'failure' | 'loginFailure'): Promise<Seen> {
    const failures: unknown[] = [];
    let successRan = false;
    const failure = (f: RequestFailureModel) => {
      failures.push(f.errorCode);
      if (throwing === 'failure') boom();
    };
    const result = Services.asyncRequest(after(0, answer(body)), {
      success: throwing === 'success' ? boom : () => void (successRan = true),
      failure,
      loginFailure: throwing === 'loginFailure' ? boom : undefined,
    });
    await vi.runAllTimersAsync();
    return { failures, toasts: toasts(), result: await result, successRan };
  }

  // The same probe for `doAsyncRequest`. When `dispatchSuccess` throws, `successRan` must stay
  // false, which proves that the next step was skipped.
  async function viaStore(body: unknown, throwing: 'dispatchSuccess' | 'success' | 'failure'): Promise<Seen> {
    const failures: unknown[] = [];
    let successRan = false;
    const result = Services.doAsyncRequest(() => {}, after(0, answer(body)), {
      dispatchSuccess: throwing === 'dispatchSuccess' ? boom : (d) => d,
      success: throwing === 'success' ? boom : () => void (successRan = true),
      failure: (f) => {
        failures.push(f.errorCode);
        if (throwing === 'failure') boom();
      },
    });
    await vi.runAllTimersAsync();
    return { failures, toasts: toasts(), result: await result, successRan };
  }

  const toasts = () => vi.mocked(ToastUtil.show).mock.calls.map((c) => c[0]);
  const ok = { code: 'SUCCESS', data: 1, successMessage: '已保存' };
  // Its message would normally be toasted, so an empty toast list shows that the throw stopped the
  // sequence.
  const refused = { code: 'X', message: '余额不足' };

  // Each row: the codes that the failure handler saw, in order (a throwing failure is not called again).
  it.each([
    ['asyncRequest: success', () => viaAsync(ok, 'success'), ['-1']],
    ['asyncRequest: failure of a refusal', () => viaAsync(refused, 'failure'), ['X']],
    [
      'asyncRequest: loginFailure',
      () => viaAsync({ code: 'ACCESS_TOKEN_EXPIRE', message: '过期' }, 'loginFailure'),
      ['-1'],
    ],
    ['doAsyncRequest: dispatchSuccess', () => viaStore(ok, 'dispatchSuccess'), ['-1']],
    ['doAsyncRequest: success', () => viaStore(ok, 'success'), ['-1']],
    ['doAsyncRequest: failure of a refusal', () => viaStore(refused, 'failure'), ['X']],
  ])('%s throws: a transport failure, no toast after it', async (_label, run, failures) => {
    const errors = vi.spyOn(PrintUtil, 'error').mockImplementation(() => {});
    const seen = await run();
    expect(seen.failures).toEqual(failures);
    expect(seen.toasts).toEqual([]);
    expect(seen.successRan).toBe(false);
    expect(seen.result).toBeInstanceOf(RequestFailureModel);
    // Holds for the "X" rows too: the handler saw the server's code, but the caller gets the
    // record made from the handler's own error.
    expect((seen.result as RequestFailureModel).errorCode).toBe('-1');
    // The bug must still be findable in the log, since the caller receives only a record with an
    // empty message.
    expect(errors.mock.calls.some((c) => String(c[0]).includes('page bug'))).toBe(true);
  });

  // The counterpart of the rows above: on a success the throwing `failure` is never reached, so
  // `successRan` turns true and the toast appears. Without it those rows could pass with a probe
  // that records nothing.
  it('a handler that does not throw keeps its outcome and its toast', async () => {
    const seen = await viaStore(ok, 'failure');
    expect([seen.failures, seen.toasts, seen.result, seen.successRan]).toEqual([
      [],
      ['已保存'],
      undefined,
      true,
    ]);
  });

  // Covers the transport path, where the request itself rejects and the handler throws on top of
  // that.
  it('never rejects, even when the failure handler throws', async () => {
    vi.spyOn(PrintUtil, 'error').mockImplementation(() => {});
    const result = Services.asyncRequest(() => Promise.reject(new Error('x')), {
      failure: () => {
        throw new Error('again');
      },
    });
    await vi.runAllTimersAsync();
    await expect(result).resolves.toBeInstanceOf(RequestFailureModel);
  });
});

describe('Services.doAsyncRequest', () => {
  // Dispatches and handlers write to one list, so the assertion checks their order as well as
  // their presence. The action text contains the serialised data, as in `did(1)`.
  async function runStore(body: unknown) {
    const order: string[] = [];
    const dispatch = vi.fn((a: string) => order.push(`dispatch:${a}`));
    const result = Services.doAsyncRequest(dispatch, after(10, answer(body)), {
      dispatchSuccess: (d) => `did(${JSON.stringify(d)})`,
      success: () => order.push('success'),
      failure: () => order.push('failure'),
    });
    await vi.runAllTimersAsync();
    return { order, result: await result };
  }

  // Expiry and face verification expect an empty order: in the store variant neither calls a
  // handler. Unlike `asyncRequest`, this variant does toast the expiry message.
  it.each([
    [
      'SUCCESS',
      { code: 'SUCCESS', data: 1, successMessage: 'ok' },
      ['dispatch:did(1)', 'success'],
      [],
      ['ok'],
    ],
    [
      'ACCESS_TOKEN_EXPIRE',
      { code: 'ACCESS_TOKEN_EXPIRE', message: '过期' },
      [],
      ['basePageLogout'],
      ['过期'],
    ],
    ['FACE_OAUTH', { code: 'FACE_OAUTH', message: 'm' }, [], ['basePageFaceOauth'], []],
    ['a business failure', { code: 'X', message: 'm' }, ['failure'], [], ['m']],
  ])('%s', async (_l, body, order, raised, shown) => {
    const r = await runStore(body);
    expect(r.order).toEqual(order);
    expect(events).toEqual(raised);
    expect(vi.mocked(ToastUtil.show).mock.calls.map((c) => c[0])).toEqual(shown);
    expect(r.result).toBeUndefined();
  });
});

describe('diagnostics', () => {
  it('never print the token, the password or an SMS code', async () => {
    const lines: string[] = [];
    vi.spyOn(PrintUtil, 'print').mockImplementation((m) => void lines.push(String(m)));
    const res = answer({
      code: 'SUCCESS',
      data: { mobile: '138', verifyCode: '123456', user: { idCard: '110101' } },
    });
    res.headers = { 'Access-Token': 'SECRET-AT', 'Refresh-Token': 'SECRET-RT' };
    await run(after(0, res));
    const text = lines.join('\n');
    // Guards the negative checks below, which would pass trivially if nothing had been printed.
    expect(text).toContain('/api/x');
    // The short values are searched with their quotes, since a bare `p` would match ordinary words
    // in the output.
    for (const secret of ['SECRET-AT', 'SECRET-RT', '123456', '110101', '"p"', '"AT"'])
      expect(text).not.toContain(secret);
  });

  it.each<[string, string, string[], string[]]>([
    // path, body, printed, never printed
    [
      '/api/fund-pay/oauth/withdraw',
      '{"data":{"amount":"300.5","bankAccount":"6222021234567890128","name":"张三丰","phone":"13800138000"}}',
      ['300.5'],
      ['6222021234567890128', '张三丰', '13800138000'],
    ],
    // Outside funds a "name" is a product's or a contract's, and stays readable.
    [
      '/api/product/query',
      '{"data":{"name":"白银200克","phone":"13800138000"}}',
      ['白银200克'],
      ['13800138000'],
    ],
  ])(
    '%s: the card number, its phone and, in funds bodies, the holder are masked',
    async (url, body, shown, hidden) => {
      const lines: string[] = [];
      vi.spyOn(PrintUtil, 'print').mockImplementation((m) => void lines.push(String(m)));
      const res = answer({ code: 'SUCCESS', data: null });
      // Replaces only the path and body and keeps the headers, because the path decides whether a
      // `name` is masked.
      res.config = { ...res.config, url, data: body };
      await run(after(0, res));
      const text = lines.join('\n');
      for (const t of shown) expect(text).toContain(t);
      for (const t of hidden) expect(text).not.toContain(t);
    },
  );
});
