/*
 * Checks the JSON text written for single numbers and for a whole position. The expectations
 * compare strings rather than parsed objects, because parsing would hide the member order and make
 * 12.0 and 12 the same number. The number writers are tested first, since positionJson builds its
 * numeric members with them and a number they refuse makes the whole position fail.
 */
import * as fc from 'fast-check';

import { jsonInteger, jsonReal } from './jsonNumbers';
import { positionJson } from './positionJson';

describe('jsonReal', () => {
  // A whole number gains ".0", and negative zero keeps its sign. Text that already has a fraction
  // or an exponent stays as it is: 1e21 gives "1e+21", since "1e+21.0" would not be valid JSON.
  test.each([
    [12, '12.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-3, '-3.0'],
    [0.1, '0.1'],
    [52.520008, '52.520008'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1.5e-7, '1.5e-7'],
    [5e-324, '5e-324'],
    [1e21, '1e+21'],
    [Number.MAX_SAFE_INTEGER, '9007199254740991.0'],
  ])('writes %p as %s', (value, text) => {
    expect(jsonReal('x', value)).toBe(text);
  });

  test('reads back to the same value as valid JSON, for any finite double', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        const text = jsonReal('x', value);
        // Object.is tells -0 from 0, so a lost sign fails here, which a comparison with === would
        // let through.
        expect(Object.is(JSON.parse(text), value)).toBe(true);
        expect(text).not.toMatch(/^-?\d+$/);
      }),
      { numRuns: 2000 },
    );
  });

  test.each([NaN, Infinity, -Infinity])('refuses %p, which JSON cannot carry', (value) => {
    expect(() => jsonReal('speed', value)).toThrow(`"speed" is not a finite number: ${value}`);
  });
});

describe('jsonInteger', () => {
  // 2 ** 53 is a whole number, but it lies one above Number.MAX_SAFE_INTEGER, where neighbouring
  // integers can share one double.
  test.each([1.5, NaN, 2 ** 53])('refuses %p', (value) => {
    expect(() => jsonInteger('floor', value)).toThrow(`"floor" is not an integer: ${value}`);
  });
});

describe('positionJson', () => {
  test('writes every reported member, in order, compact, reals with a fractional digit', () => {
    // The input order differs from the output order on purpose: latitude comes first here,
    // longitude in the text. The satellite counts go through the real writer, so 12 becomes 12.0,
    // while floor stays 2. The second argument does not show, because a timestamp is given.
    const text = positionJson(
      {
        latitude: -33.8688,
        longitude: 12,
        timestamp: 1_700_000_000_123,
        accuracy: 5,
        altitude: 35.25,
        altitudeAccuracy: 3.5,
        floor: 2,
        heading: 270,
        headingAccuracy: 1.5,
        speed: 0.1,
        speedAccuracy: 0.25,
        isMocked: true,
        gnssSatelliteCount: 12,
        gnssSatellitesUsedInFix: 9,
      },
      0,
    );
    expect(text).toBe(
      '{"longitude":12.0,"latitude":-33.8688,"timestamp":1700000000123,"accuracy":5.0,"altitude":35.25,' +
        '"altitude_accuracy":3.5,"floor":2,"heading":270.0,"heading_accuracy":1.5,"speed":0.1,' +
        '"speed_accuracy":0.25,"is_mocked":true,"gnss_satellite_count":12.0,"gnss_satellites_used_in_fix":9.0}',
    );
  });

  test('writes 0.0 for what was not reported, null for the floor, and the making time for a missing time', () => {
    expect(positionJson({ latitude: 1, longitude: 2 }, 1_767_225_600_000)).toBe(
      '{"longitude":2.0,"latitude":1.0,"timestamp":1767225600000,"accuracy":0.0,"altitude":0.0,' +
        '"altitude_accuracy":0.0,"floor":null,"heading":0.0,"heading_accuracy":0.0,"speed":0.0,' +
        '"speed_accuracy":0.0,"is_mocked":false,"gnss_satellite_count":0.0,"gnss_satellites_used_in_fix":0.0}',
    );
  });

  test('fails for a position JSON cannot carry, rather than sending the page broken text', () => {
    // The fallback to 0 uses ??, which replaces only null and undefined, so NaN still reaches
    // jsonReal and throws.
    expect(() => positionJson({ latitude: NaN, longitude: 0 }, 0)).toThrow('"latitude" is not a finite number: NaN');
  });
});
