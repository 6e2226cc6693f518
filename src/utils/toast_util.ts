import { PrintUtil } from './print_util';

type ToastApi = { show(options: { content: string; position?: 'center' }): unknown };

let toast: Promise<ToastApi | undefined> | undefined;

// antd-mobile is loaded on first use: node tests (no DOM) never load it, and it cannot load there.
function loadToast(): Promise<ToastApi | undefined> {
  toast ??= import('antd-mobile').then(
    (m) => m.Toast as ToastApi,
    (error: unknown) => {
      PrintUtil.error(`toast unavailable: ${String(error)}`);
      return undefined;
    },
  );
  return toast;
}

/** The short centred notice of the toast host; it shows the text alone. */
export const ToastUtil = {
  show(text: string): void {
    if (!text || typeof document === 'undefined') return;
    void loadToast().then((api) => api?.show({ content: text, position: 'center' }));
  },
};
