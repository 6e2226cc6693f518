import { useEffect, useRef, type ReactNode } from 'react';
import { VWords } from '../../constants/v_words';
import { useNavRoute } from '../../router/route_scope';
import { ToastUtil } from '../../utils/toast_util';

export type BackAnswer = 'leave' | 'stay';

/** The toast at the toast host's bottom position. */
function bottomToast(text: string): void {
  ToastUtil.show(text, { position: 'bottom' });
}

/**
 * Press back twice to leave: the first press shows a toast and opens a window of two seconds (two
 * ticks of a one-second timer) in which a second press leaves.
 */
export class BackToExitGuard {
  private count = 0;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly toast: (text: string) => void = bottomToast) {}

  get pressCount(): number {
    return this.count;
  }

  onBack(): BackAnswer {
    if (this.count !== 0) return 'leave';
    this.toast(`${VWords.appName}：再按一次返回键退出`);
    this.count = 1;
    this.timer = setInterval(() => {
      this.count += 1;
      if (this.count > 2) {
        clearInterval(this.timer);
        this.timer = undefined;
        this.count = 0;
      }
    }, 1000);
    return 'stay';
  }

  dispose(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }
}

/** Guards the route that shows it (the main frame's root): the back action leaves only on a second press. */
export function WillPopApp({ children }: { children: ReactNode }) {
  const route = useNavRoute();
  const guard = useRef<BackToExitGuard | undefined>(undefined);
  guard.current ??= new BackToExitGuard();
  useEffect(() => {
    const g = guard.current!;
    const remove = route?.addWillPop(() => g.onBack() === 'leave');
    return () => {
      remove?.();
      g.dispose();
    };
  }, [route]);
  return <>{children}</>;
}
