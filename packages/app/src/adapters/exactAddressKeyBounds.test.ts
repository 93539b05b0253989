import { exactAddressKey, longestKeptAddress } from './exactAddressKey';

/**
 * The shown address's key at the bound it keeps whole, one under and one over, and long addresses
 * that differ in one character anywhere: the key decides whether a load request is for the page
 * already shown (and must reload it), so two different addresses must never share one.
 */

const origin = 'https://app.example.test/';

function addressOfLength(length: number, fill = 'a'): string {
  return origin + fill.repeat(length - origin.length);
}

describe("the shown address's key at its bound", () => {
  test.each([
    ['one under', longestKeptAddress - 1],
    ['at', longestKeptAddress],
  ])('%s the bound: the address itself', (_case, length) => {
    const address = addressOfLength(length);
    expect(exactAddressKey(address)).toBe(address);
  });

  test('one over the bound: longer than any kept address, its length and digest in it', () => {
    const key = exactAddressKey(addressOfLength(longestKeptAddress + 1));
    expect(key.length).toBeGreaterThan(longestKeptAddress);
    expect(key).toContain('(8,193 characters)');
    expect(key).toMatch(/ sha256:[0-9a-f]{64}$/);
  });

  test('an address at the bound and one over that starts with it have different keys', () => {
    const atBound = addressOfLength(longestKeptAddress);
    expect(exactAddressKey(`${atBound}a`)).not.toBe(exactAddressKey(atBound));
  });
});

describe('long addresses compared exactly', () => {
  const length = 20_000;
  const address = addressOfLength(length);

  test.each([
    ['the first character after the origin', origin.length],
    ['the middle', length / 2],
    ['the last character kept of the head', longestKeptAddress / 2 - 1],
    ['the first character cut', longestKeptAddress / 2],
    ['the last character cut', length - longestKeptAddress / 2 - 1],
    ['the last character', length - 1],
  ])('one character changed at %s: another key', (_case, index) => {
    const changed = `${address.slice(0, index)}b${address.slice(index + 1)}`;
    expect(changed).toHaveLength(length);
    expect(exactAddressKey(changed)).not.toBe(exactAddressKey(address));
  });

  test('the same address, made again, has the same key', () => {
    expect(exactAddressKey(addressOfLength(length))).toBe(exactAddressKey(address));
  });

  test('lone surrogates that UTF-8 would make one replacement character stay apart', () => {
    const high = `${addressOfLength(length - 1)}\ud800`;
    const low = `${addressOfLength(length - 1)}\udc00`;
    expect(exactAddressKey(high)).not.toBe(exactAddressKey(low));
  });
});
