/*
 * Checks which contracts each category lists and how a user's own list, the category CUSTOM, is
 * saved and read back. One new user is logged in for the whole file, and the last test depends on
 * that user not having saved a list before.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { loginBySmsForTests, memoryStore, prepareTestClient } from '../../src/services/test_support';
import { TevrinRepository } from '../../src/services/tevrin_repository';
import type { Sandbox } from '../core/module';
import { startTestSandbox } from '../testing';

vi.mock('../../src/utils/secure_store', async () => ({
  SecureStore: (await import('../../src/services/test_support')).memorySecureStore,
}));

// The quotation tab's contract list and the watch list's saved form, through the real client.

type Body = { code: string; message: string; data: any };

let sandbox: Sandbox;
const body = async (answer: Promise<{ data: unknown }>) => (await answer).data as Body;
/**
 * Reduces the answer to its keys in served order, so the comparisons below check order as well as
 * content.
 */
const keys = async (category: string) =>
  ((await body(TevrinRepository.contractList(category))).data as { key: string }[]).map((c) => c.key);

beforeAll(async () => {
  sandbox = await startTestSandbox();
  await prepareTestClient(sandbox.url);
  memoryStore.clear();
  await loginBySmsForTests(sandbox.url, `137${String(Date.now()).slice(-8)}`);
}, 60_000);
afterAll(() => sandbox?.close());

describe('contract lists', () => {
  // A category that matches nothing gives an empty list, not a failure.
  it.each([
    ['METAL', ['XAG', 'CU', 'AL', 'NI', 'XAU']],
    ['PRECIOUS', ['XAG', 'XAU']],
    ['BASE', ['CU', 'AL', 'NI']],
    ['NONE', []],
  ])('category %s answers %j in the market order', async (category, expected) => {
    expect(await keys(category)).toEqual(expected);
  });

  it('a new user watches the first three; a save keeps exactly the keys sent, in order', async () => {
    expect(await keys('CUSTOM')).toEqual(['XAG', 'CU', 'AL']);
    expect((await body(TevrinRepository.contractUpdate('XAU,CU,NI', true))).code).toBe('SUCCESS');
    expect(await keys('CUSTOM')).toEqual(['XAU', 'CU', 'NI']);
    // One unknown key refuses the whole save: XAU is valid, yet the earlier list stays as it was.
    const refused = await body(TevrinRepository.contractUpdate('XAU,NOPE'));
    expect(refused.code).not.toBe('SUCCESS');
    expect(await keys('CUSTOM')).toEqual(['XAU', 'CU', 'NI']);
  });
});
