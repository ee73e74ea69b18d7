/*
 * Checks four readers that turn loosely typed values into a boolean, an integer, a reply code or a
 * list. Input they can't read gives false, null or an empty list instead of an exception. The two
 * number readers differ in strictness: one accepts leading digits, the other only a whole integer.
 */
import { describe, expect, it } from 'vitest';
import {
  ParseBoolValue,
  ParseIntegerValue,
  ParseJsonList,
  ParseReplyCode,
} from '../../../www/app/genericFunctions/values';

describe('ParseBoolValue', () => {
  // A numeric text counts as true when it is not zero, so '-2.5' is true and '0.0' is false. Other
  // words, 'yes' included, are false.
  it.each([
    ['TRUE', true],
    ['True', true],
    ['False', false],
    ['1', true],
    ['0', false],
    ['-2.5', true],
    ['0.0', false],
    ['yes', false],
    ['', false],
    ['null', false],
    ['[1]', false],
    ['alert(1)', false],
    [null, false],
    [undefined, false],
    [true, true],
    [false, false],
    [0, false],
    [3, true],
    [Number.NaN, false],
    // a reply of the wrong shape is no yes
    [[], false],
    [{}, false],
    [[true], false],
  ])('%j reads as %s', (value, expected) => {
    expect(ParseBoolValue(value)).toBe(expected);
  });
});

describe('ParseIntegerValue', () => {
  // Reads the leading digits and drops the rest, so '2.9' gives 2 without rounding. No digits at
  // all gives null, not NaN.
  it.each([
    ['18', 18],
    ['18 years', 18],
    [' 7', 7],
    ['2.9', 2],
    [5, 5],
    ['abc', null],
    ['', null],
    [null, null],
  ])('%j reads as %j', (value, expected) => {
    expect(ParseIntegerValue(value)).toBe(expected);
  });
});

describe('ParseReplyCode', () => {
  // The blank text, '0x0', false and [0] would each become 0 through Number(), so they are refused
  // before any conversion.
  it.each([
    [0, 0],
    ['0', 0],
    [' 401 ', 401],
    [-1, -1],
    ['-1', -1],
    [null, null],
    [undefined, null],
    ['', null],
    ['  ', null],
    ['0x0', null],
    ['1.5', null],
    [1.5, null],
    [false, null],
    [[0], null],
  ])('%j reads as %j', (value, expected) => {
    expect(ParseReplyCode(value)).toBe(expected);
  });
});

describe('ParseJsonList', () => {
  // Valid JSON that is not an array also gives an empty list, and a value that already is an array
  // is accepted without parsing.
  it.each([
    ['["a","b"]', ['a', 'b']],
    ['[]', []],
    ['', []],
    ['{"a":1}', []],
    ['"a"', []],
    ['not json', []],
    [null, []],
    [['x'], ['x']],
  ])('%j reads as %j', (value, expected) => {
    expect(ParseJsonList(value)).toEqual(expected);
  });
});
