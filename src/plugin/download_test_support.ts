// Shared by the downloader's tests: a package host as a fetch function (auth, ETag, ranges, and a
// body that arrives chunk by chunk), and the package's bytes.

export const AUTH = 'sandbox-download-auth';

export function packageOf(size: number, seed = 7): Uint8Array {
  const bytes = new Uint8Array(size);
  let x = seed;
  for (let i = 0; i < size; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    bytes[i] = x >>> 24;
  }
  return bytes;
}

export interface HostOptions {
  etag?: string;
  /** Bytes per chunk of the answer. */
  chunk?: number;
  /** Answers 200 with the whole file even when asked for a range. */
  ignoreRange?: boolean;
  /** Announces this length but ends after `cutAt` bytes. */
  cutAt?: number;
  /** Sends more bytes than it announces. */
  overflow?: boolean;
  /** No Content-Length. */
  noLength?: boolean;
  /** Continues a range this many bytes before the byte asked for (and says so). */
  rangeBack?: number;
}

export interface HostRequest {
  url: string;
  headers: Record<string, string>;
  redirect?: RequestRedirect;
}

/** A fetch that serves `body` as a package host would; every request is recorded. */
export function packageHost(body: Uint8Array, options: HostOptions = {}) {
  const requests: HostRequest[] = [];
  const etag = options.etag ?? '"v1"';
  const chunk = options.chunk ?? 4096;
  const fetcher = (async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const headers = { ...(init.headers as Record<string, string>) };
    requests.push({ url: String(input), headers, redirect: init.redirect });
    if (headers.auth !== AUTH) return new Response('Forbidden', { status: 403 });
    let start = 0;
    let status = 200;
    const out = new Headers({ etag });
    const range = /^bytes=(\d+)-$/.exec(headers.Range ?? '');
    if (range && !options.ignoreRange && (!headers['If-Range'] || headers['If-Range'] === etag)) {
      start = Math.max(0, Number(range[1]) - (options.rangeBack ?? 0));
      if (start >= body.length) {
        return new Response(null, { status: 416, headers: { 'content-range': `bytes */${body.length}` } });
      }
      status = 206;
      out.set('content-range', `bytes ${start}-${body.length - 1}/${body.length}`);
    }
    let part = body.subarray(start);
    if (!options.noLength) out.set('content-length', String(part.length));
    if (options.cutAt !== undefined) part = part.subarray(0, Math.max(0, options.cutAt - start));
    if (options.overflow) part = new Uint8Array([...part, 1, 2, 3]);
    let at = 0;
    const stream = new ReadableStream<Uint8Array>({
      async pull(controller) {
        // Each chunk after a turn of the event loop, as bytes arriving from a network would.
        await new Promise((resolve) => setTimeout(resolve, 0));
        if (init.signal?.aborted) {
          controller.error(new DOMException('aborted', 'AbortError'));
          return;
        }
        if (at >= part.length) {
          controller.close();
          return;
        }
        controller.enqueue(part.slice(at, at + chunk));
        at += chunk;
      },
    });
    return new Response(stream, { status, headers: out });
  }) as typeof fetch;
  return { fetch: fetcher, requests };
}
