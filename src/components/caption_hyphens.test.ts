/*
 * Runs hyphenateWide with the real English patterns and a fixed-width measure, so each row of the
 * table can be worked out by hand: which words go over the room, and where they then break.
 */
import { hyphenateSync } from 'hyphen/en-us';
import { describe, expect, it } from 'vitest';
import { hyphenateWide } from './caption_hyphens';

const SHY = '\u00ad';
const hyphenate = (word: string) => hyphenateSync(word, { hyphenChar: SHY });
/** Ten pixels a letter. */
const width = (word: string) => word.replace(/\u00ad/g, '').length * 10;

describe('a caption gets soft hyphens in its words too wide for the tile, and only there', () => {
  // Poultry measures 70, over 70.2 - 0.5 = 69.7, so it is hyphenated though the bare room would
  // hold it.
  it.each([
    ['every word fits', 'Personal\nInformation', 120, 'Personal\nInformation'],
    [
      'one word is too wide',
      'Personal\nInformation',
      100,
      `Personal\nIn${SHY}for${SHY}ma${SHY}tion`,
    ],
    ['a word half a pixel short of the room', 'Poultry', 70.2, `Poul${SHY}try`],
    [
      'a blank after a line break stays',
      'Farm Details\n and Updates',
      60,
      `Farm De${SHY}tails\n and Up${SHY}dates`,
    ],
    ['a word without a hyphenation point', 'Crab', 30, 'Crab'],
  ])('%s', (_name, caption, room, shown) => {
    expect(hyphenateWide(caption, width, room, hyphenate)).toBe(shown);
  });
});
