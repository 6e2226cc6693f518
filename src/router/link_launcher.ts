import { PrintUtil } from '../utils/print_util';

// The seam to the system's opener of outside links (another app, the dialler, the browser). Callers
// decide what may leave the app (EventUtil's https and tel links, the web page's payment and
// messaging links); the launcher only hands the link over. Tests and test builds install their own.

export interface LinkLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
}

/** The browser's opener: the dialler for tel links, a new window for the rest. */
export const browserLauncher: LinkLauncher = {
  canLaunch: async () => typeof window !== 'undefined',
  async launch(url) {
    if (typeof window === 'undefined') return;
    if (url.startsWith('tel:')) window.location.href = url;
    else window.open(url, '_blank', 'noopener,noreferrer');
  },
};

let current: LinkLauncher = browserLauncher;

export const Launcher = {
  get current(): LinkLauncher {
    return current;
  },
  install(launcher: LinkLauncher): void {
    current = launcher;
  },
  /** Hands the link to the system; what becomes of it is the system's (a failure is logged). */
  handOver(url: string): void {
    const launcher = current;
    void launcher
      .canLaunch(url)
      .then(() => launcher.launch(url))
      .catch((error: unknown) => PrintUtil.error(`link not handed over: ${String(error)}`));
  },
};
