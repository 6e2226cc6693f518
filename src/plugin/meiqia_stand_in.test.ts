// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { MeiqiaPluginWeb } from './meiqia_plugin';

describe('the browser stand-in of the chat', () => {
  it('shows a plain panel with the chat id and the visitor, as text, and closes it', async () => {
    const web = new MeiqiaPluginWeb();
    const visitor = { name: '<b>小明</b>', gender: '男', tel: '13800138000', comment: 'VIP' };
    await web.goToChat({ id: 'u-42', userInfo: visitor });
    const panel = document.querySelector('[data-testid="meiqia-chat"]') as HTMLElement;
    expect(panel.textContent).toContain('会话：u-42');
    for (const value of Object.values(visitor)) expect(panel.textContent).toContain(value);
    // Visitor texts are shown as they are, never read as markup.
    expect(panel.querySelector('b')).toBeNull();
    // A second chat replaces the first panel.
    await web.goToChat({ id: 'u-43', userInfo: {} });
    expect(document.querySelectorAll('[data-testid="meiqia-chat"]')).toHaveLength(1);
    (document.querySelector('[data-testid="meiqia-chat"] button') as HTMLButtonElement).click();
    expect(document.querySelector('[data-testid="meiqia-chat"]')).toBeNull();
  });
});
