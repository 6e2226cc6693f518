// @vitest-environment jsdom
import { fireEvent } from '@testing-library/dom';
import { describe, expect, it } from 'vitest';
import { MeiqiaPluginWeb } from './meiqia_plugin';

/**
 * Looked up at each call, because a second chat removes the old panel and builds another; null
 * once the panel is closed.
 */
const panel = () => document.querySelector('[data-testid="meiqia-chat"]') as HTMLElement | null;

describe('the browser stand-in of the chat', () => {
  it('a conversation that shows only what the visitor writes, as text; a second chat replaces it; it closes', async () => {
    const web = new MeiqiaPluginWeb();
    const visitor = { name: '小明', gender: '男', tel: '13800138000', comment: 'u-7' };
    await web.goToChat({ id: 'u-42', userInfo: visitor });
    expect(panel()!.getAttribute('aria-label')).toBe('在线客服');
    // No internals on screen: neither the chat id nor the visitor's details.
    for (const value of ['u-42', ...Object.values(visitor), '会话', 'gender', 'comment'])
      expect(panel()!.textContent).not.toContain(value);

    // Belongs to the first panel only; the second `goToChat` below throws this box away with its
    // panel.
    const input = panel()!.querySelector('input')!;
    const send = (text: string) => {
      fireEvent.input(input, { target: { value: text } });
      fireEvent.submit(panel()!.querySelector('form')!);
    };
    send('<b>你好</b>');
    // Three spaces trim to an empty text and the submit handler returns before it adds a bubble,
    // so three sends leave two bubbles.
    send('   ');
    send('订单问题');
    const bubbles = [...panel()!.querySelectorAll('[data-testid="meiqia-message"]')];
    expect(bubbles.map((b) => b.textContent)).toEqual(['<b>你好</b>', '订单问题']);
    // Visitor texts are shown as they are, never read as markup.
    expect(panel()!.querySelector('b')).toBeNull();
    expect(input.value).toBe('');

    await web.goToChat({ id: 'u-43', userInfo: {} });
    // The panel with the fixed id is removed before a new one is appended, so the count stays at
    // one and the message log starts empty.
    expect(document.querySelectorAll('[data-testid="meiqia-chat"]')).toHaveLength(1);
    expect(panel()!.querySelectorAll('[data-testid="meiqia-message"]')).toHaveLength(0);
    // The header holds a single button, the one that closes the panel.
    (panel()!.querySelector('header button') as HTMLButtonElement).click();
    expect(panel()).toBeNull();
  });
});
