import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { callsOf, recordApi } from './api_calls';
import { routeLayer, signInFreshUser, startPastSplash } from './start_past_splash';

// The face-verification sheet against the sandbox: a call answered "FACE_OAUTH" opens it through
// the main frame's listener; the face SDK's stand-in passes, fails or is steered by the test.

const CERTIFY = '/api/user/aliyun-face/getCertifyId';
const RESULT = '/api/user/aliyun-face/result';
const INFO = '/api/user/oauth/info/query';

const sheet = (page: Page) => routeLayer(page, 'face_oauth_dialog_page');

/** The next user-info call answers "FACE_OAUTH"; the app makes it as any page would. */
async function faceAnswer(page: Page, request: APIRequestContext, mobile: string): Promise<void> {
  const armed = await request.post('/api/__test/fail/next', {
    data: { data: { mobile, path: INFO, code: 'FACE_OAUTH', message: '请先完成人脸认证' } },
  });
  expect(((await armed.json()) as { code: string }).code).toBe('SUCCESS');
  await page.evaluate(async () => {
    const t = window.__tevrin!;
    await t.Services.asyncRequest(() => t.TevrinRepository.userOauthInfoQuery());
  });
}

async function isRealName(page: Page): Promise<unknown> {
  return page.evaluate(async () => {
    const t = window.__tevrin!;
    let flag: unknown;
    await t.Services.asyncRequest(() => t.TevrinRepository.userOauthInfoQuery(), {
      success: (data: { isRealName?: unknown }) => void (flag = data.isRealName),
    });
    return flag;
  });
}

test('"FACE_OAUTH" opens one sheet; a failing capture keeps it; "前往验证" verifies and closes it', async ({
  page,
  request,
}) => {
  const errors = await startPastSplash(page);
  const { mobile } = await signInFreshUser(page, request);
  const calls = recordApi(page);
  await faceAnswer(page, request, mobile);
  const s = sheet(page);
  await expect(s.getByTestId('face-oauth-card')).toBeVisible();
  await expect(s.getByTestId('face-oauth-card')).toHaveText(/前往验证\s*我再看看/, { useInnerText: true });
  // The illustration, 120 wide, sits across the card's upper edge (measured in one reading, as the
  // sheet may still be sliding in).
  await expect
    .poll(() =>
      s.getByTestId('face-oauth-card').evaluate((card) => {
        const c = card.getBoundingClientRect();
        const i = card.querySelector('[alt="人脸验证"], img')!.getBoundingClientRect();
        return { width: Math.round(i.width), across: i.top < c.top && i.bottom > c.top };
      }),
    )
    .toEqual({ width: 120, across: true });
  // A second answer while it shows opens no second sheet.
  await faceAnswer(page, request, mobile);
  await expect(page.locator('[data-route-page="face_oauth_dialog_page"]')).toHaveCount(1);
  expect(await page.evaluate(() => window.__nav!.names.length)).toBe(2);

  await page.evaluate(() => window.__bridges!.set('ali_face_plugin', 'startFace', { error: 'cancelled' }));
  await s.getByText('前往验证').click();
  await expect.poll(() => callsOf(calls, CERTIFY).length).toBe(1);
  await expect
    .poll(() => page.evaluate(() => window.__bridges!.calls.filter((c) => c.method === 'startFace').length))
    .toBe(1);
  await expect(s).toBeVisible();
  expect(callsOf(calls, RESULT)).toEqual([]);

  await page.evaluate(() => window.__bridges!.set('ali_face_plugin', 'startFace'));
  await s.getByText('前往验证').click();
  await expect(s).toHaveCount(0);
  const [certify1, certify2] = callsOf(calls, CERTIFY);
  expect(typeof certify1.data.metaInfo).toBe('string');
  expect(certify2).toBeDefined();
  expect(callsOf(calls, RESULT).map((c) => c.data)).toEqual([
    // The stand-in's result is the face service's signed one, for the certify id just given.
    { code: expect.stringMatching(/^face1\./), certifyId: expect.any(String) },
  ]);
  expect(await isRealName(page)).toBe(1);
  expect(errors).toEqual([]);
});

test('"我再看看" and the back close the sheet with no request', async ({ page, request }) => {
  await startPastSplash(page);
  const { mobile } = await signInFreshUser(page, request);
  const calls = recordApi(page);
  await faceAnswer(page, request, mobile);
  await sheet(page).getByText('我再看看').click();
  await expect(sheet(page)).toHaveCount(0);
  await faceAnswer(page, request, mobile);
  await expect(sheet(page).getByTestId('face-oauth-card')).toBeVisible();
  await page.goBack();
  await expect(sheet(page)).toHaveCount(0);
  expect([...callsOf(calls, CERTIFY), ...callsOf(calls, RESULT)]).toEqual([]);
});
