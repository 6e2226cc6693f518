import type { Page, Request } from '@playwright/test';

// The backend calls a page makes (its frames included), as the specs check them.

export interface ApiCall {
  path: string;
  data: Record<string, unknown>;
  headers: Record<string, string>;
  /** When it was sent (ms since the epoch). */
  at: number;
}

/** Every backend call the page makes from now on, in order. */
export function recordApi(page: Page): ApiCall[] {
  const calls: ApiCall[] = [];
  page.on('request', (req: Request) => {
    const url = new URL(req.url());
    if (!url.pathname.startsWith('/api/')) return;
    let data: Record<string, unknown> = {};
    try {
      data = (JSON.parse(req.postData() ?? '{}') as { data?: Record<string, unknown> }).data ?? {};
    } catch {
      // not JSON
    }
    calls.push({ path: url.pathname, data, headers: req.headers(), at: Date.now() });
  });
  return calls;
}

/** The recorded calls of one path. */
export const callsOf = (calls: ApiCall[], path: string) => calls.filter((c) => c.path === path);
