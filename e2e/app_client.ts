import type { Page } from '@playwright/test';

/** A call of the running app's own backend client by operation name; answers its "data" (none on a failure). */
export function callClient(page: Page, name: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(
    async ({ name, args }) => {
      const t = window.__tevrin!;
      const repository = t.TevrinRepository as unknown as Record<
        string,
        (...a: unknown[]) => Promise<unknown>
      >;
      let data: unknown;
      await t.Services.asyncRequest(() => repository[name](...args), {
        success: (d: unknown) => (data = d),
        showErrorToast: false,
      });
      return data;
    },
    { name, args },
  );
}
