/*
 * Checks the three generators against their patterns and the shared alphabet, then compares the
 * time part of a default app uuid with the clock and makes sure that two tokens made in a row are
 * not equal.
 */
import { describe, expect, it } from 'vitest';
import { createApptk, generateMd5, generatePassword, IDENTIFIER_ALPHABET } from './identifiers';

const fromAlphabet = (text: string) => [...text].every((c) => IDENTIFIER_ALPHABET.includes(c));

describe('start identifiers', () => {
  it('the alphabet is the 62 letters and digits in their order', () => {
    expect(IDENTIFIER_ALPHABET).toBe(
      'abcdefghijklmnopqrstuvwxyz' + 'ABCDEFGHIJKLMNOPQRSTUVWXYZ' + '0123456789',
    );
  });

  it.each([
    ['app uuid', () => generatePassword(1_766_000_000_123_456n), /^[A-Za-z0-9]{20}1766000000123456$/],
    ['random text', generateMd5, /^[A-Za-z0-9]{32}$/],
    [
      'app token',
      createApptk,
      /^[A-Za-z0-9]{8}-[A-Za-z0-9]{4}-[A-Za-z0-9]{4}-[A-Za-z0-9]{4}-[A-Za-z0-9]{12}$/,
    ],
  ])('%s has its form', (_name, make, form) => {
    const made = make();
    expect(made).toMatch(form);
    expect(fromAlphabet(made.replaceAll('-', ''))).toBe(true);
  });

  it('the app uuid takes the present time in microseconds: 36 characters', () => {
    const before = BigInt(Date.now()) * 1000n;
    const uuid = generatePassword();
    expect(uuid).toHaveLength(36);
    const micros = BigInt(uuid.slice(20));
    // The time part may lie 5,000,000 microseconds, that is five seconds, to either side, because
    // the uuid reads the performance clock where there is one while `before` comes from
    // `Date.now()`.
    expect(micros >= before - 5_000_000n && micros <= before + 5_000_000n).toBe(true);
  });

  it('two tokens differ', () => {
    expect(createApptk()).not.toBe(createApptk());
  });
});
