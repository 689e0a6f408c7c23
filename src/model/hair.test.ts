/*
 * Checks the mapping between catalogue JSON and `hair` records in both directions. A well-formed
 * record goes through the reader and the writer and must come back unchanged, while broken inputs,
 * most of them that record with one defect, must make the reader throw a TypeError.
 */
import { describe, expect, it } from 'vitest';
import { _$hairFromJson, _$hairToJson, hair } from './hair';

/**
 * The keys stand in the writer's order; the string comparison in the first test depends on that.
 */
const good = {
  gender: 1,
  adjust: 0,
  materialUrl: 'm',
  hairstyleId: 512,
  modelUrl: 'u',
  status: 1,
  stretch: 0,
  a: 'x',
  type: 2,
  createTime: '2020-01-01',
  b: 'y',
};

describe('hair JSON mapping', () => {
  it('reads a record, ignores other keys and writes the eleven keys in catalogue order', () => {
    const h = _$hairFromJson({ extra: true, ...good });
    expect(h).toBeInstanceOf(hair);
    expect(h.hairstyleId).toBe(512);
    const out = _$hairToJson(h);
    expect(Object.keys(out)).toEqual([
      'gender',
      'adjust',
      'materialUrl',
      'hairstyleId',
      'modelUrl',
      'status',
      'stretch',
      'a',
      'type',
      'createTime',
      'b',
    ]);
    expect(out).toEqual(good);
    // toEqual ignores key order, so the strings are compared too.
    expect(JSON.stringify(h.toJson())).toBe(JSON.stringify(good));
  });

  const { b: _b, ...withoutB } = good;
  it.each([
    ['a missing key', withoutB],
    ['a null text', { ...good, b: null }],
    ['a null integer', { ...good, gender: null }],
    ['a number where a text belongs', { ...good, a: 5 }],
    ['a text where an integer belongs', { ...good, hairstyleId: '512' }],
    ['a fraction', { ...good, type: 1.5 }],
    ['not an object', [good]],
    ['null', null],
  ])('fails on %s', (_label, json) => {
    expect(() => _$hairFromJson(json)).toThrow(TypeError);
  });
});
