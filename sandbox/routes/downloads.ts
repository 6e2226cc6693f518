import { createHash, timingSafeEqual } from 'node:crypto';
import { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SandboxModule, Sandbox } from '../core/module';

// The update package the seeded "appUpdate" pop-up offers, as a download host serves it:
//
// GET /sandbox/download/<name>  with the header "auth" (the deployment's download auth; anything
//   else is refused with 403). Answers Content-Length, an ETag and "Accept-Ranges: bytes"; a
//   "Range: bytes=N-" (or N-M) request gets 206 with Content-Range unless an "If-Range" names
//   another ETag (then the whole file, 200); a range beyond the end gets 416. Cross-origin callers
//   (the download host mapped onto the sandbox) may send "auth", "range" and "if-range".
//   In test mode "?throttle=<bytes per second>" slows the answer so that progress can be watched.
//
// The seeded pop-up points at https://<first download host>/sandbox/download/tevrin-1.0.1.apk; the
// end-to-end tests map that host onto the sandbox.

export const PACKAGE_NAME = 'tevrin-1.0.1.apk';
export const PACKAGE_PATH = `/sandbox/download/${PACKAGE_NAME}`;
const PACKAGE_BYTES = 2 * 1024 * 1024;

/** The package's bytes: a zip-like header, then a fixed pseudo-random body (the same on every run). */
export function packageBytes(): Buffer {
  const out = Buffer.alloc(PACKAGE_BYTES);
  out.write('PK\u0003\u0004tevrin-sandbox-package', 0, 'latin1');
  let x = 0x2545f491;
  for (let i = 32; i < out.length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

/** The address the seeded update pop-up offers, on the first configured download host. */
export function packageUrl(sandbox: Pick<Sandbox, 'settings'>): string {
  return `https://${sandbox.settings.downloadHosts[0]}${PACKAGE_PATH}`;
}

const RANGE = /^bytes=(\d+)-(\d*)$/;

function throttled(body: Buffer, bytesPerSecond: number): Readable {
  const tick = 50;
  const step = Math.max(1024, Math.floor((bytesPerSecond * tick) / 1000));
  let at = 0;
  let timer: ReturnType<typeof setInterval> | undefined;
  const stream = new Readable({
    read() {
      timer ??= setInterval(() => {
        if (at >= body.length) {
          clearInterval(timer);
          stream.push(null);
          return;
        }
        stream.push(body.subarray(at, at + step));
        at += step;
      }, tick);
    },
    destroy(error, done) {
      clearInterval(timer);
      done(error);
    },
  });
  return stream;
}

function allowCors(reply: FastifyReply): void {
  reply.header('access-control-allow-origin', '*');
  reply.header('access-control-expose-headers', 'content-length, content-range, etag, accept-ranges');
}

export const downloadsModule: SandboxModule = {
  name: 'downloads',
  register(sandbox) {
    const body = packageBytes();
    const etag = `"${createHash('sha256').update(body).digest('hex').slice(0, 32)}"`;
    const auth = Buffer.from(sandbox.settings.downloadAuth);
    const authorised = (given: unknown) => {
      if (typeof given !== 'string') return false;
      const bytes = Buffer.from(given);
      return bytes.length === auth.length && timingSafeEqual(bytes, auth);
    };

    sandbox.app.options('/sandbox/download/:name', async (_req, reply) => {
      allowCors(reply);
      reply.header('access-control-allow-methods', 'GET');
      reply.header('access-control-allow-headers', 'auth, range, if-range');
      reply.header('access-control-max-age', '600');
      return reply.code(204).send();
    });

    sandbox.app.get('/sandbox/download/:name', async (req: FastifyRequest, reply: FastifyReply) => {
      allowCors(reply);
      if ((req.params as { name: string }).name !== PACKAGE_NAME) return reply.code(404).send('Not found');
      if (!authorised(req.headers.auth)) return reply.code(403).send('Forbidden');
      reply.header('etag', etag);
      reply.header('accept-ranges', 'bytes');
      reply.header('cache-control', 'no-store');
      reply.type('application/vnd.android.package-archive');
      let start = 0;
      let end = body.length - 1;
      const range = req.headers.range;
      const ifRange = req.headers['if-range'];
      if (typeof range === 'string' && (ifRange === undefined || ifRange === etag)) {
        const m = RANGE.exec(range.trim());
        const from = m ? Number(m[1]) : NaN;
        const to = m && m[2] !== '' ? Math.min(Number(m[2]), body.length - 1) : body.length - 1;
        if (!m || from >= body.length || to < from) {
          reply.header('content-range', `bytes */${body.length}`);
          return reply.code(416).send();
        }
        start = from;
        end = to;
        reply.code(206).header('content-range', `bytes ${start}-${end}/${body.length}`);
      }
      const part = body.subarray(start, end + 1);
      reply.header('content-length', String(part.length));
      const rate = Number((req.query as Record<string, unknown>).throttle);
      if (sandbox.settings.testMode && Number.isFinite(rate) && rate > 0) {
        return reply.send(throttled(part, Math.min(Math.max(rate, 16 * 1024), 64 * 1024 * 1024)));
      }
      return reply.send(part);
    });
  },
};
