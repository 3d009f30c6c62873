/*
 * Runs JSON texts through decodeJson and hands the result to the field readers, so a row tests how
 * a number is written as well as its value. One table pairs a read of key "a" with the value it
 * must give; a second lists inputs that must throw ParseError. The last test covers the two
 * whole-value checks, which take no key.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject } from './json';
import * as r from './readers';

/**
 * The cast checks nothing, so the text must hold a JSON object.
 */
const obj = (text: string) => decodeJson(text) as JsonObject;

describe('strict field readers', () => {
  type Case = [string, (o: JsonObject) => unknown, string, unknown];
  // 9007199254740993 is 2^53 + 1, which a double would round to 9007199254740992, so that row
  // expects a bigint; 12 must come back as a plain number.
  it.each<Case>([
    ['text', (o) => r.text(o, 'a'), '{"a":"x"}', 'x'],
    ['text missing', (o) => r.text(o, 'a'), '{}', null],
    ['text null', (o) => r.text(o, 'a'), '{"a":null}', null],
    ['integer', (o) => r.integer(o, 'a'), '{"a":30}', 30],
    ['integer negative', (o) => r.integer(o, 'a'), '{"a":-2}', -2],
    [
      'exact integer beyond 2^53',
      (o) => r.exactInteger(o, 'a'),
      '{"a":9007199254740993}',
      9007199254740993n,
    ],
    ['exact integer in range', (o) => r.exactInteger(o, 'a'), '{"a":12}', 12],
    ['strict float', (o) => r.strictFloat(o, 'a'), '{"a":1500.0}', 1500],
    ['strict float with exponent', (o) => r.strictFloat(o, 'a'), '{"a":1e3}', 1000],
    ['number from an integer', (o) => r.requiredNumber(o, 'a'), '{"a":28}', 28],
    ['number from a float', (o) => r.requiredNumber(o, 'a'), '{"a":28.5}', 28.5],
    ['flag', (o) => r.flag(o, 'a'), '{"a":false}', false],
    ['any keeps the value', (o) => r.any(o, 'a'), '{"a":[1]}', [1]],
    ['list of texts', (o) => r.list(o, 'a', r.element.text), '{"a":["x","y"]}', ['x', 'y']],
  ])('%s', (_n, read, text, expected) => {
    expect(read(obj(text))).toEqual(expected);
  });

  // No expected value here: 30.0 equals 30, yet integer must refuse it for its fraction.
  type Failure = [string, (o: JsonObject) => unknown, string];
  it.each<Failure>([
    ['integer written with a fraction', (o) => r.integer(o, 'a'), '{"a":30.0}'],
    ['integer written with an exponent', (o) => r.integer(o, 'a'), '{"a":3e1}'],
    ['exact integer written with a fraction', (o) => r.exactInteger(o, 'a'), '{"a":2500.0}'],
    ['strict float written as an integer', (o) => r.strictFloat(o, 'a'), '{"a":1500}'],
    ['text given a number', (o) => r.text(o, 'a'), '{"a":5}'],
    ['flag given a text', (o) => r.flag(o, 'a'), '{"a":"true"}'],
    ['required number missing', (o) => r.requiredNumber(o, 'a'), '{}'],
    ['required number null', (o) => r.requiredNumber(o, 'a'), '{"a":null}'],
    ['required number given a text', (o) => r.requiredNumber(o, 'a'), '{"a":"28"}'],
    ['required object missing', (o) => r.requiredObject(o, 'a', (x) => x), '{}'],
    ['object given a list', (o) => r.object(o, 'a', (x) => x), '{"a":[]}'],
    ['list element of the wrong type', (o) => r.list(o, 'a', r.element.text), '{"a":["x",1]}'],
    ['date that does not parse', (o) => r.date(o, 'a'), '{"a":"yesterday"}'],
    ['empty date text', (o) => r.date(o, 'a'), '{"a":""}'],
    ['required date missing', (o) => r.requiredDate(o, 'a'), '{}'],
  ])('%s fails with ParseError', (_n, read, text) => {
    // toThrow has to make the call itself to catch the error, and naming the class fails a row
    // that throws anything else.
    expect(() => read(obj(text))).toThrow(r.ParseError);
  });

  it('asObject and asList reject the other shapes', () => {
    expect(() => r.asObject(decodeJson('[]'))).toThrow(r.ParseError);
    // 1.0 decodes to a JsonFloat, a class instance that a bare typeof test would take for an
    // object.
    expect(() => r.asObject(decodeJson('1.0'))).toThrow(r.ParseError);
    expect(() => r.asList(decodeJson('{}'))).toThrow(r.ParseError);
  });
});
