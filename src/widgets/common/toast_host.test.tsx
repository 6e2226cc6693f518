// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TOAST_DISPLAY_MS, TOAST_FADE_MS, ToastUtil } from '../../utils/toast_util';
import { ToastHost } from './toast_host';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // The toast list lives outside React, so unmounting the host would not empty it for the next
  // test.
  ToastUtil.resetForTests();
  vi.useRealTimers();
});

const texts = () => screen.queryAllByTestId('toast').map((t) => t.textContent);

describe('toast host', () => {
  it('a second toast does not dismiss the first: each stays for its own time', () => {
    render(
      <ToastHost>
        <button>page</button>
      </ToastHost>,
    );
    act(() => ToastUtil.show('第一条'));
    act(() => void vi.advanceTimersByTime(1000));
    act(() => ToastUtil.show('第二条'));
    expect(texts()).toEqual(['第一条', '第二条']);
    // With the 1000 ms already passed this brings the first toast to exactly its display plus fade
    // time; the second is 1000 ms younger and must still be there.
    act(() => void vi.advanceTimersByTime(TOAST_DISPLAY_MS - 1000 + TOAST_FADE_MS));
    expect(texts()).toEqual(['第二条']);
    act(() => void vi.advanceTimersByTime(1000));
    expect(texts()).toEqual([]);
  });

  it('draws the app-wide style, lets touches through and shows no empty text', () => {
    render(
      <ToastHost>
        <p>page</p>
      </ToastHost>,
    );
    // Both calls are made before looking, so the one text found below shows that the empty one
    // added no toast.
    act(() => {
      ToastUtil.show('');
      ToastUtil.show('网络异常');
    });
    const toast = screen.getByTestId('toast');
    expect(texts()).toEqual(['网络异常']);
    expect(toast.style.background).toBe('rgba(0, 0, 0, 0.8)');
    expect([toast.style.fontSize, toast.style.borderRadius, toast.style.padding]).toEqual([
      '14px',
      '5px',
      '15px 20px',
    ]);
    // Touches are let through by the column around the toasts, hence the look at the parent.
    expect((toast.parentElement as HTMLElement).style.pointerEvents).toBe('none');
  });
});
