// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PushPluginWeb } from './push_stand_in';

// The factory imports inside itself because vi.mock is hoisted above the file's imports.
vi.mock(
  '@capacitor/preferences',
  async () => (await import('../store/testing/memory_preferences')).preferencesModule,
);
vi.mock('./sandbox_service', () => ({
  // An address must come back here, since connect gives up quietly without one.
  sandboxServiceUrl: (path: string) => `http://sandbox.test${path}`,
  // Registration needs status 200 and a non-empty id, or connect throws before any stream opens.
  postToSandbox: async (path: string) =>
    path === '/sandbox/push/register'
      ? { status: 200, json: { registrationId: 'reg-1' } }
      : { status: 200, json: {} },
}));

// The browser's push service: the stream opens at set-up, and the main frame installs its handlers
// later, so what the service sends in between must reach them.

/** The event stream the stand-in opens; the test plays the server's side. */
class FakeStream extends EventTarget {
  static readonly CLOSED = 2;
  static opened: FakeStream[] = [];
  readyState = 1;
  constructor(readonly url: string) {
    super();
    FakeStream.opened.push(this);
  }
  send(type: 'custom' | 'notification', message: unknown) {
    this.dispatchEvent(new MessageEvent(type, { data: JSON.stringify(message) }));
  }
  close() {
    this.readyState = FakeStream.CLOSED;
  }
}

/**
 * Only the action differs between messages, which is enough to tell their order apart.
 */
const message = (action: string) => ({
  title: '订购中心',
  alert: '',
  extras: { 'cn.jpush.android.EXTRA': JSON.stringify({ action, contentType: 'action' }) },
});

async function setUp(): Promise<{ web: PushPluginWeb; stream: FakeStream }> {
  const web = new PushPluginWeb();
  await web.setup({ appKey: 'key', channel: 'test', production: true, debug: false });
  // Set-up does not wait for the registration it starts, so the stream appears some steps later.
  await vi.waitFor(() => expect(FakeStream.opened).toHaveLength(1));
  return { web, stream: FakeStream.opened[0] };
}

beforeEach(() => {
  // Emptied for each test so that index 0 is the stream of that test's own plug-in.
  FakeStream.opened = [];
  vi.stubGlobal('EventSource', FakeStream);
});
afterEach(() => {
  vi.unstubAllGlobals();
  // A notification event puts a banner in the body, which would otherwise stay for the next test.
  document.body.innerHTML = '';
});

describe('push messages before the handlers', () => {
  it.each([
    ['custom', 'receiveMessage'],
    ['notification', 'receiveNotification'],
  ] as const)(
    'a "%s" event that comes first reaches the %s handler once it is installed',
    async (type, event) => {
      const { web, stream } = await setUp();
      stream.send(type, message('first'));
      stream.send(type, message('second'));
      const seen: unknown[] = [];
      // Adding the first listener hands over the two retained messages in the order they came.
      await web.addListener(event, (m) => seen.push(m));
      expect(seen).toEqual([message('first'), message('second')]);
      // Later ones go straight to it, and nothing twice.
      stream.send(type, message('third'));
      expect(seen).toEqual([message('first'), message('second'), message('third')]);
    },
  );

  it('handlers put in place of others hear the following messages only', async () => {
    const { web, stream } = await setUp();
    const before: unknown[] = [];
    const handle = await web.addListener('receiveMessage', (m) => before.push(m));
    stream.send('custom', message('first'));
    // Removal comes before the second listener is added, so "second" finds only the new one.
    // "first" was already delivered, hence not retained, and does not turn up in the later list.
    await handle.remove();
    const after: unknown[] = [];
    await web.addListener('receiveMessage', (m) => after.push(m));
    stream.send('custom', message('second'));
    expect([before, after]).toEqual([[message('first')], [message('second')]]);
  });
});
