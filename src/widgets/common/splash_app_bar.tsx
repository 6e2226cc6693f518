import type { ReactNode } from 'react';

export interface SplashAppBarProps {
  /** The whole bar: it brings its own status-bar spacing, insets and height. */
  title: ReactNode;
  /** The height the bar asks for; the status-bar inset is added to it. Width is unbounded. */
  preferredHeight: number;
  /** The app theme's app-bar background (transparent in this app). */
  backgroundColor?: string;
}

/** An app bar that is only the caller's view: no toolbar, no back button, no shadow, dark status-bar icons. */
export function SplashAppBar({ title, preferredHeight, backgroundColor = 'transparent' }: SplashAppBarProps) {
  return (
    <header
      role="banner"
      data-status-bar-style="dark"
      style={{
        position: 'relative',
        width: '100%',
        minHeight: `calc(${preferredHeight}px + env(safe-area-inset-top, 0px))`,
        background: backgroundColor,
        boxShadow: 'none',
        transition: 'background-color 200ms',
      }}
    >
      {title}
    </header>
  );
}
