/*
 * Pins down the JSON decoder's promises: integers and floats stay apart, and bad text throws. The
 * same cases run on the engine's parser and on the script parser, so the two cannot drift apart.
 * Decoding in parts is then held against decoding the whole, for good arrays and broken ones.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeJson,
  decodeJsonInParts,
  decodeJsonInScript,
  decodesNatively,
  encodeJson,
  JsonFloat,
  textForm,
} from './json';

// `decodeJson` falls back to the script parser without a word, so on an engine lacking source text
// the suite below would test that parser twice.
it('decodes on the engine parser where the engine gives a reviver the source text', () => {
  expect(decodesNatively()).toBe(true);
});

// The callback's `decodeJson` parameter shadows the import, so the tests inside call the parser of
// their row.
describe.each([
  ['the engine parser', decodeJson],
  ['the script parser', decodeJsonInScript],
])('decoding on %s', (_name, decodeJson) => {
  it.each([
    ['750.0', '750.0'],
    ['750', '750'],
    ['12.50', '12.5'],
    ['-3', '-3'],
    ['1.5e3', '1500.0'],
    ['1e21', '1e+21'],
    ['1e-7', '1e-7'],
    ['0.000001', '0.000001'],
    ['123456789012345678901', '123456789012345678901'],
    ['null', 'null'],
    ['true', 'true'],
    ['false', 'false'],
    ['"राम"', 'राम'],
    ['[1,2.0,"a"]', '[1, 2.0, a]'],
    ['{"a":1,"b":null}', '{a: 1, b: null}'],
  ])('%s shows as %s', (literal, expected) => {
    expect(textForm(decodeJson(literal))).toBe(expected);
  });

  it('keeps integer and float literals apart', () => {
    const v = decodeJson('{"i":10,"f":10.0,"big":9007199254740993}') as Record<string, unknown>;
    expect(v.i).toBe(10);
    expect(v.f).toBeInstanceOf(JsonFloat);
    expect((v.f as JsonFloat).value).toBe(10);
    // 2^53 + 1 has no exact double: `Number` gives 9007199254740992, which is not a safe integer,
    // so the digits go to `BigInt`.
    expect(v.big).toBe(9007199254740993n);
  });

  it('shows a missing value as "null"', () => {
    expect(textForm(undefined)).toBe('null');
  });

  it.each(['', '{', '<html></html>', '{"a":1,}', '[1 2]', '01', '"\\x"'])(
    'rejects malformed text %j',
    (text) => {
      expect(() => decodeJson(text)).toThrow();
    },
  );

  it('keeps the last value of a key written twice', () => {
    expect(textForm(decodeJson('{"a":1,"a":2.0}'))).toBe('{a: 2.0}');
  });

  it('writes floats back as floats', () => {
    expect(encodeJson(decodeJson('{"a":750.0,"b":[1,"x",null,true]}'))).toBe(
      '{"a":750.0,"b":[1,"x",null,true]}',
    );
  });
});

describe('decoding a long array in parts', () => {
  const ELEMENTS = [
    '{"id":"a,b","lat":26.85,"n":7}',
    '"quote \\" and [brackets], {braces}"',
    '[1, [2.0, {"k": "v"}], []]',
    '{"k":1,"k":2.5}',
    '123456789012345678901',
    'null',
    '{"nested":{"deep":[true,false,"\\\\"]}}',
  ];
  // White space on both sides makes the splitter find the opening bracket past index 0 and accept
  // a blank tail.
  const array = (elements: string[]) => ` \n[${elements.join(', ')}]\t`;
  const long = array([...ELEMENTS, ...ELEMENTS, ...ELEMENTS]);

  // Size 1 cuts at each comma between elements; 10,000 exceeds the text's length and takes the
  // undivided path.
  it.each([1, 8, 40, 10_000])(
    'decodes parts of %s characters to what the whole decodes to',
    async (partChars) => {
      const whole = decodeJson(long);
      const parts = await decodeJsonInParts(long, partChars);
      expect(textForm(parts)).toBe(textForm(whole));
      // `textForm` writes the string "1" and the number 1 alike, so the values are compared as
      // well.
      expect(parts).toEqual(whole);
    },
  );

  it.each([
    ['a comma before the end', array([...ELEMENTS, ''])],
    ['two commas together', array([...ELEMENTS.slice(0, 3), '', ...ELEMENTS.slice(3)])],
    ['a comma first', `[,${ELEMENTS.join(',')}]`],
    ['a brace for the end', `[${ELEMENTS.join(',')}}`],
    ['a bracket too many', `[${ELEMENTS.join(',')}]]`],
    ['text after the end', `[${ELEMENTS.join(',')}] x`],
    ['no end', `[${ELEMENTS.join(',')}`],
    ['cut in a string', `[${ELEMENTS.join(',')}`.slice(0, 60)],
    ['an element that is no JSON', array([...ELEMENTS, '{"a":1,}'])],
    ['two elements without a comma', array([...ELEMENTS, '1 2'])],
  ])('fails on %s as the whole does', async (_name, text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
    // Part size 1 forces the splitting; at the default of 50,000 characters these texts would be
    // decoded whole.
    await expect(decodeJsonInParts(text, 1)).rejects.toThrow(SyntaxError);
  });

  it('decodes what is no array, and short texts, whole', async () => {
    expect(await decodeJsonInParts('{"a":[1,2.0]}', 1)).toEqual(decodeJson('{"a":[1,2.0]}'));
    // A blank stretch is accepted here because no comma came before it; after a cut it would mean
    // a trailing comma.
    expect(await decodeJsonInParts(' [ ] ', 1)).toEqual([]);
    expect(await decodeJsonInParts('[1.0]')).toEqual([new JsonFloat('1.0')]);
  });
});
