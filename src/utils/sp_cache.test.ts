/*
 * Checks the cached server answers: when a stored copy wins over a fresh one, when it is replaced,
 * and what happens when it can't be read. Each test seeds the in-memory preference map, calls one
 * loader, and then looks at both the result and what is left in the map. The loaders start their
 * writes and removals without awaiting them, so a test has to call `settle` before it inspects the
 * map. The tables cover the sign rule first for any key, then for the configuration with its
 * further fallbacks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferences } from '../store/testing/memory_preferences';
import { ConfigModel } from '../models';
import { VData } from '../constants/v_data';
import { fetchModelFromSP, handleSignDataFromSP, loadConfigBySign, type ConfigAnswer } from './sp_cache';
import { PrintUtil } from './print_util';

vi.mock(
  '@capacitor/preferences',
  async () => (await import('../store/testing/memory_preferences')).preferencesModule,
);

/**
 * A zero timer fires after the pending promise callbacks, which gives the unawaited writes and
 * removals time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const stored = (key: string) => memoryPreferences.data.get(key);
/**
 * Returns the chosen map unchanged, so the result shows whether the stored or the fresh one was
 * taken.
 */
const identity = (map: Record<string, unknown> | undefined) => map;

beforeEach(() => {
  memoryPreferences.data.clear();
  // Damaged copies and failed requests are logged; the stub keeps those expected messages out of
  // the test output.
  vi.spyOn(PrintUtil, 'error').mockImplementation(() => {});
});

describe('fetchModelFromSP', () => {
  it('gives none for a key never written, without calling the converter', async () => {
    const converter = vi.fn();
    expect(await fetchModelFromSP('user', converter)).toBeUndefined();
    expect(converter).not.toHaveBeenCalled();
  });

  it('decodes and converts a stored copy', async () => {
    memoryPreferences.data.set('user', '{"userId":"7"}');
    expect(await fetchModelFromSP('user', (j) => (j as { userId: string }).userId)).toBe('7');
  });

  // The first text fails in JSON.parse before the converter runs, the second in the converter
  // itself; both end in the same catch.
  it.each([
    ['text that is not JSON', '{"userId":', (j: unknown) => j],
    [
      'a copy the converter refuses',
      '{"userId":7}',
      () => {
        throw new TypeError('userId must be a text');
      },
    ],
  ])('treats %s as absent and removes it', async (_name, text, converter) => {
    memoryPreferences.data.set('user', text);
    expect(await fetchModelFromSP('user', converter)).toBeUndefined();
    await settle();
    expect(stored('user')).toBeUndefined();
  });
});

describe('handleSignDataFromSP', () => {
  const old = { sign: 'a', data: ['old'] };
  // Columns: name, stored copy, fresh answer, expected result, stored copy afterwards.
  it.each([
    [
      'nothing cached, signed answer: stored and converted',
      undefined,
      { sign: 'b', data: ['new'] },
      { sign: 'b', data: ['new'] },
      { sign: 'b', data: ['new'] },
    ],
    [
      'same sign, other content: the stored copy wins and stays',
      old,
      { sign: 'a', data: ['other'] },
      old,
      old,
    ],
    [
      'another sign: the answer replaces the copy',
      old,
      { sign: 'b', data: ['new'] },
      { sign: 'b', data: ['new'] },
      { sign: 'b', data: ['new'] },
    ],
    ['answer without sign: the stored copy, the answer lost', old, { data: ['new'] }, old, old],
    ['sign that is a number counts as unsigned', old, { sign: 3, data: ['new'] }, old, old],
    [
      'nothing cached, unsigned answer: converted, not written',
      undefined,
      { data: ['new'] },
      { data: ['new'] },
      undefined,
    ],
    ['nothing cached, no answer', undefined, undefined, undefined, undefined],
  ])('%s', async (_name, cached, fresh, expected, afterwards) => {
    // A row without a cached copy must leave the key absent; writing it anyway would test an
    // unreadable entry instead.
    if (cached) memoryPreferences.data.set('contractProduct', JSON.stringify(cached));
    expect(await handleSignDataFromSP('contractProduct', fresh, identity)).toEqual(expected);
    await settle();
    const text = stored('contractProduct');
    expect(text === undefined ? undefined : JSON.parse(text)).toEqual(afterwards);
  });

  // The list parses without error but is refused because a map is needed. With the copy gone there
  // is no sign to compare, so the fresh answer is converted and written.
  it.each([
    ['not JSON', '{"sign":'],
    ['JSON but not a map', '["a"]'],
  ])(
    'a stored copy that is %s counts as absent: removed, and the signed answer takes its place',
    async (_n, text) => {
      memoryPreferences.data.set('contractProduct', text);
      expect(await handleSignDataFromSP('contractProduct', { sign: 'b' }, identity)).toEqual({ sign: 'b' });
      await settle();
      expect(JSON.parse(stored('contractProduct')!)).toEqual({ sign: 'b' });
    },
  );

  // The converter runs before the write is started, so its exception reaches the caller and leaves
  // the store untouched.
  it('never caches an answer its converter refuses', async () => {
    await expect(
      handleSignDataFromSP('contractProduct', { sign: 'b', data: 7 }, () => {
        throw new TypeError('data must be a list');
      }),
    ).rejects.toThrow('data must be a list');
    await settle();
    expect(stored('contractProduct')).toBeUndefined();
  });
});

describe('loadConfigBySign', () => {
  // Builds a request that succeeds with the given data; undefined data is still `ok: true`, which
  // separates an empty answer from a failed request.
  const answer =
    (data: Record<string, unknown> | undefined): (() => Promise<ConfigAnswer>) =>
    async () => ({ ok: true, data });
  const failing = async (): Promise<ConfigAnswer> => ({ ok: false });
  const cache = (json: Record<string, unknown>) => memoryPreferences.data.set('config', JSON.stringify(json));
  const current = ConfigModel.fromJson({ sign: 'current', translations: { appName: 'now' } });

  it('sends the cached sign only for the main frame', async () => {
    cache({ sign: 'c1' });
    const request = vi.fn(failing);
    await loadConfigBySign({ request, sendCachedSign: true });
    await loadConfigBySign({ request, sendCachedSign: false });
    // The failing request writes nothing, so "c1" is still cached at the second call; the empty
    // text comes from the option alone.
    expect(request.mock.calls).toEqual([['c1'], ['']]);
  });

  // Columns: name, cached copy, request, sign of the result, its source, cached sign afterwards.
  // In the second row both copies carry "s2", so only the source "cache" shows which was taken. In
  // the third the result has no sign and the cache still holds "c1".
  it.each([
    ['a new sign replaces the cache', { sign: 'c1' }, answer({ sign: 's2' }), 's2', 'server', 's2'],
    [
      'the same sign keeps the cached copy',
      { sign: 's2', translations: { a: 'cached' } },
      answer({ sign: 's2' }),
      's2',
      'cache',
      's2',
    ],
    [
      'an unsigned answer is used but not cached',
      { sign: 'c1' },
      answer({ words: {} }),
      undefined,
      'server',
      'c1',
    ],
  ])('%s', async (_n, cachedJson, request, sign, source, cachedSignAfter) => {
    cache(cachedJson);
    const result = await loadConfigBySign({ request, sendCachedSign: true });
    await settle();
    expect([result.config.sign, result.source, result.failed]).toEqual([sign, source, false]);
    expect(JSON.parse(stored('config')!).sign).toBe(cachedSignAfter);
  });

  // The failed answer and the data that is no map go straight to the fallback, the rejection by
  // way of the catch around the request. The cast lets a list past the type, as a real server
  // answer could.
  it.each([
    ['a failed request', failing],
    ['a rejected request', async (): Promise<ConfigAnswer> => Promise.reject(new Error('offline'))],
    ['an answer without data', answer(undefined)],
    ['an answer whose data is no map', answer(['config'] as unknown as Record<string, unknown>)],
  ])('%s keeps the cached copy, else the one in force, else the built-in default', async (_n, request) => {
    // The order of the three loads matters: the cache is empty for the first two, so they reach
    // the configuration in force and then the default. Only then is "c1" seeded, and it wins
    // although `current` is given again.
    expect((await loadConfigBySign({ request, sendCachedSign: true, current })).config).toBe(current);
    const fallback = await loadConfigBySign({ request, sendCachedSign: false });
    expect([fallback.source, fallback.config.sign, fallback.failed]).toEqual([
      'default',
      VData.defaultConfigs.sign,
      true,
    ]);
    cache({ sign: 'c1' });
    const kept = await loadConfigBySign({ request, sendCachedSign: true, current });
    expect([kept.source, kept.config.sign]).toEqual(['cache', 'c1']);
  });

  it.each([
    // cached, answer sign, installed source, stored sign afterwards
    [
      'nothing cached, the baseline sign: baseline kept, nothing written',
      undefined,
      'base',
      'default',
      undefined,
    ],
    ['nothing cached, another sign: server copy written', undefined, 's2', 'server', 's2'],
    ['a cached copy: compared with the cache, not the baseline', { sign: 'c1' }, 'base', 'server', 'base'],
  ])('with a baseline, %s', async (_n, cachedJson, sign, source, storedSign) => {
    // The baseline counts only while nothing is cached. In the last row the answer's sign equals
    // the baseline's, but it is compared with the cached "c1", differs, and is therefore written.
    if (cachedJson) cache(cachedJson);
    const baseline = ConfigModel.fromJson({ sign: 'base' });
    const result = await loadConfigBySign({ request: answer({ sign }), sendCachedSign: false, baseline });
    await settle();
    expect(result.source).toBe(source);
    // `toBe` asks for the baseline object itself, not a fresh configuration that merely has the
    // same sign.
    if (source === 'default') expect(result.config).toBe(baseline);
    const after = stored('config');
    expect(after === undefined ? undefined : JSON.parse(after).sign).toBe(storedSign);
  });

  // Both callbacks push into one list, so it records their order. Three loads give three pairs,
  // the local sign before "request" each time: the default's, then the current one's, then the
  // cached "c1".
  it('tells the local copy before the request goes out', async () => {
    const seen: (string | undefined)[] = [];
    const request = vi.fn(async () => {
      seen.push('request');
      return { ok: false } as ConfigAnswer;
    });
    const onLocal = (c: ConfigModel) => seen.push(c.sign);
    await loadConfigBySign({ request, sendCachedSign: false, onLocal });
    await loadConfigBySign({ request, sendCachedSign: false, current, onLocal });
    cache({ sign: 'c1' });
    await loadConfigBySign({ request, sendCachedSign: false, current, onLocal });
    expect(seen).toEqual([VData.defaultConfigs.sign, 'request', 'current', 'request', 'c1', 'request']);
  });

  it('removes an unreadable cached configuration and fetches afresh', async () => {
    // Valid JSON, but the model refuses this `setting`, so the copy counts as absent. That is why
    // the request gets an empty sign although `sendCachedSign` is true.
    memoryPreferences.data.set('config', '{"setting": 7}');
    const request = vi.fn(answer({ sign: 's9' }));
    const result = await loadConfigBySign({ request, sendCachedSign: true });
    await settle();
    expect(request).toHaveBeenCalledWith('');
    expect(result.config.sign).toBe('s9');
    // The removal of the bad copy is started before the new one is written, so "s9" must be what
    // remains.
    expect(JSON.parse(stored('config')!).sign).toBe('s9');
  });
});
