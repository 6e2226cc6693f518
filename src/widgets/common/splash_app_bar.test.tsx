// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SplashAppBar } from './splash_app_bar';

describe('SplashAppBar', () => {
  it('is only the caller view: no back button, no shadow, dark status-bar icons, transparent by default', () => {
    render(<SplashAppBar preferredHeight={88} title={<span>你好，用户</span>} />);
    const bar = screen.getByRole('banner');
    // An exact match on the text shows that the bar adds none of its own around the title.
    expect(bar.textContent).toBe('你好，用户');
    expect(bar.querySelectorAll('button')).toHaveLength(0);
    expect(bar.style.boxShadow).toBe('none');
    expect(bar.style.background).toBe('transparent');
    // The icon style is only observable as a data attribute on the header.
    expect(bar.dataset.statusBarStyle).toBe('dark');
  });
});
