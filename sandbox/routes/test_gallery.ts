import type { SandboxModule } from '../core/module';
import { mqttCredentials } from './accounts';

// Sandbox data for the test-only view galleries: a paged feed of posts, the contracts, and the latest
// quotes the simulator has published. Registered in test mode alone.

const GALLERY_PAGE_SIZE = 10;
const GALLERY_PAGES = 3;

const SENTENCE = '铜价今日走势偏强，早盘受海外库存下降影响快速拉升，午后高位震荡。';
// The first post runs past four lines in any font; the third is near four lines, where a fold
// measured at another width than the text's box offers a toggle that opens nothing more.
const LONG_TEXT = SENTENCE.repeat(12);
const NEAR_FOUR_LINES = SENTENCE.repeat(6);

/** The latest quote of each contract, per sandbox. */
const latestQuotes = new WeakMap<object, Map<string, unknown>>();

export const testGalleryModule: SandboxModule = {
  name: 'test_gallery',
  register(sandbox) {
    if (!sandbox.settings.testMode) return;
    // First-page loads per gallery page (each open of the gallery sends its own session text).
    const loads = new Map<string, number>();
    const latest = new Map<string, unknown>();
    latestQuotes.set(sandbox, latest);
    sandbox.api(
      '/api/__test/gallery/posts',
      ({ data }) => {
        const page =
          typeof data.page === 'number' && Number.isInteger(data.page) && data.page > 0 ? data.page : 1;
        const session = typeof data.session === 'string' ? data.session.slice(0, 40) : '';
        if (page === 1) {
          if (loads.size > 1000) loads.clear();
          loads.set(session, (loads.get(session) ?? 0) + 1);
        }
        const count = loads.get(session) ?? 0;
        const delay = typeof data.delayMs === 'number' ? Math.min(2000, Math.max(0, data.delayMs)) : 150;
        const list =
          page > GALLERY_PAGES
            ? []
            : Array.from({ length: GALLERY_PAGE_SIZE }, (_, i) => {
                const n = (page - 1) * GALLERY_PAGE_SIZE + i + 1;
                return {
                  id: n,
                  userId: 1000 + (n % 4),
                  user: { name: `用户${n}`, avatar: '' },
                  content:
                    n === 1
                      ? `第${count}次加载 ${LONG_TEXT}`
                      : n === 3
                        ? `帖子${n} ${NEAR_FOUR_LINES}`
                        : `帖子${n}：第${count}次加载`,
                  isTop: n === 1,
                  likeCount: n * 3,
                  dislikeCount: n % 3,
                  direction: n % 3,
                  contractName: n % 2 ? '铜' : '',
                  publish: '刚刚',
                };
              });
        return new Promise((resolve) => setTimeout(() => resolve({ page, list }), delay));
      },
      { raw: true, auth: 'none' },
    );
    sandbox.api(
      '/api/__test/gallery/contracts',
      () =>
        sandbox.db.prepare('SELECT key, name, digits AS fractionDigits FROM contracts ORDER BY sort').all(),
      { raw: true, auth: 'none' },
    );
    // Guest credentials for the broker's "/mqtt" WebSocket path.
    sandbox.api(
      '/api/__test/gallery/mqtt',
      () => {
        try {
          return mqttCredentials(sandbox);
        } catch {
          return {};
        }
      },
      { raw: true, auth: 'none' },
    );
    sandbox.api('/api/__test/gallery/quotes', () => [...latest.values()], { raw: true, auth: 'none' });
  },
  start(sandbox) {
    const latest = latestQuotes.get(sandbox);
    const aedes = sandbox.broker?.aedes;
    if (!latest || !aedes) return;
    // Keeps what the simulator publishes on "price", for a gallery that cannot reach the broker.
    const onPublish = (packet: { topic: string; payload: Buffer | string }) => {
      if (packet.topic !== 'price') return;
      try {
        const msg = JSON.parse(packet.payload.toString()) as { type?: string; data?: { contract?: string } };
        if (msg.type === 'REAL_MARKET' && msg.data?.contract) latest.set(msg.data.contract, msg.data);
      } catch {
        // not a quote
      }
    };
    aedes.on('publish', onPublish);
    return () => void aedes.removeListener('publish', onPublish);
  },
};
