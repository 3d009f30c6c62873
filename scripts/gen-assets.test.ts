// @vitest-environment node
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';

import jpeg from 'jpeg-js';
import { PDFDocument } from 'pdf-lib';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';

import { DEMO_ACCOUNTS } from '../service/accounts';
import { buildAssets, FAVICON_SIZES, ROOT } from './gen-assets';

const ASSETS = join(ROOT, 'public/assets');

/**
 * The extension is part of each name because it picks both the signature to expect and the
 * decoder. Blogs here and wind below are JPEGs, matching the generator's JPEG_ICONS.
 */
const ICON_NAMES = [
  'Aquaculture.png',
  'BankDetails.png',
  'Beekeeping.png',
  'Blogs.jpg',
  'Buffalo.png',
  'Cow.png',
  'Crab.png',
  'CropDetails.png',
  'EquipmentDetails.png',
  'FamilyMembers.png',
  'FarmerReport.png',
  'FinancialDetails.png',
  'Fish.png',
  'Goat.png',
  'Horticulture.png',
  'Income.png',
  'InsuranceDetails.png',
  'LandDetails.png',
  'LandMap.png',
  'Livestock.png',
  'MandiBhav.png',
  'Nearby.png',
  'NewsAndFeeds.png',
  'OccupationDetails.png',
  'PersonalInformation.png',
  'Poultry.png',
  'Prawn.png',
  'SeedQuality.png',
  'Sericulture.png',
  'Sheep.png',
  'SourcesOfIncome.png',
];
const WEATHER_NAMES = [
  'partlycloudy.png',
  'thunderstorm.png',
  'sun.png',
  'rain.png',
  'humidity.png',
  'wind.jpg',
];

interface Expect {
  /**
   * Relative to public/assets, with forward slashes.
   */
  path: string;
  /**
   * Upper limit in units of 1024 bytes, itself allowed: 12 lets a file have up to 12288 bytes.
   */
  maxKB: number;
  /** width x height, for images */
  size?: [number, number];
  /** lowest allowed mean brightness (0..1): backgrounds must keep dark text readable */
  minLight?: number;
}

/**
 * An entry without a size is never decoded, which is how the PDFs stay away from the image
 * decoders. The tuple casts are needed because a mapped array literal would otherwise widen to
 * number[].
 */
const FILES: Expect[] = [
  ...ICON_NAMES.map((n) => ({
    path: `DashboardIcons/${n}`,
    maxKB: 12,
    size: [128, 128] as [number, number],
  })),
  ...WEATHER_NAMES.map((n) => ({
    path: `WeatherIcons/${n}`,
    maxKB: 12,
    size: [128, 128] as [number, number],
  })),
  { path: 'loginBackground.jpg', maxKB: 80, size: [720, 1280], minLight: 0.8 },
  { path: 'backgroundimg.jpg', maxKB: 60, size: [720, 1280], minLight: 0.9 },
  { path: 'news.pdf', maxKB: 30 },
  { path: 'mypdf.pdf', maxKB: 30 },
];

/**
 * Leading bytes by file extension. A new file type in FILES needs an entry here, because the
 * lookup there assumes one exists. ICO has none: icoImages checks that header itself.
 */
const MAGIC: Record<string, Buffer> = {
  png: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  jpg: Buffer.from([0xff, 0xd8, 0xff]),
  pdf: Buffer.from('%PDF-'),
  woff2: Buffer.from('wOF2'),
};

/**
 * The text after the last dot, with its case kept; a path without a dot comes back whole, since
 * lastIndexOf gives -1 and the slice then starts at 0.
 */
const ext = (p: string): string => p.slice(p.lastIndexOf('.') + 1);

/**
 * Whatever is not a PNG goes to the JPEG decoder, so call this for images only. Both decoders give
 * four bytes per pixel (red, green, blue, alpha), the layout meanLight and colourCount step
 * through.
 */
function decode(path: string, data: Buffer): { width: number; height: number; data: Uint8Array } {
  return ext(path) === 'png' ? PNG.sync.read(data) : jpeg.decode(data, { useTArray: true });
}

/**
 * The three weights add up to 1, so black gives 0 and white gives 1. A flat grey of 204 gives 204
 * / 255 = 0.8, just the floor set for the login background. Alpha is ignored.
 */
function meanLight(img: { data: Uint8Array }): number {
  let sum = 0;
  const n = img.data.length / 4;
  for (let i = 0; i < img.data.length; i += 4) {
    sum += (0.2126 * img.data[i]! + 0.7152 * img.data[i + 1]! + 0.0722 * img.data[i + 2]!) / 255;
  }
  return sum / n;
}

function colourCount(img: { data: Uint8Array }): number {
  const seen = new Set<number>();
  // The pixel data may be a view into a larger buffer, so the offset and length must be passed on;
  // without them the view would start at the wrong bytes. Each pixel is then read as one 32-bit
  // number: opaque red is 0xff0000ff. Alpha is part of it, so one colour at two opacities counts
  // twice.
  const v = new DataView(img.data.buffer, img.data.byteOffset, img.data.byteLength);
  for (let i = 0; i < img.data.length; i += 4) seen.add(v.getUint32(i));
  return seen.size;
}

/** The PNG images of an ICO file, in the order of its directory. */
function icoImages(ico: Buffer): Buffer[] {
  expect(ico.readUInt16LE(0)).toBe(0);
  expect(ico.readUInt16LE(2)).toBe(1);
  return Array.from({ length: ico.readUInt16LE(4) }, (_, i) => {
    // Directory entries of 16 bytes follow a 6-byte header, with the image's length at byte 8 of
    // the entry and its position at byte 12. For the third image (i = 2) the entry starts at 38,
    // so the length is read at 46 and the position at 50.
    const entry = 6 + 16 * i;
    const start = ico.readUInt32LE(entry + 12);
    return ico.subarray(start, start + ico.readUInt32LE(entry + 8));
  });
}

describe('committed assets', () => {
  it('the favicon is the app icon at every size a browser asks for', () => {
    const images = icoImages(readFileSync(join(ROOT, 'public/favicon.ico'))).map((png) =>
      PNG.sync.read(png),
    );
    // Order counts as well as size: the directory must list 16, 32 and 48 in the order of
    // FAVICON_SIZES.
    expect(images.map((img) => [img.width, img.height])).toEqual(FAVICON_SIZES.map((n) => [n, n]));
    for (const img of images) expect(colourCount(img)).toBeGreaterThan(8);
  });

  it.each(FILES)('$path is a well-formed file of its type', ({ path, maxKB, size, minLight }) => {
    const full = join(ASSETS, path);
    // Checked before reading, so that a missing file is reported by its name and not as a read
    // error.
    expect(existsSync(full), `${path} is missing`).toBe(true);
    const data = readFileSync(full);
    const magic = MAGIC[ext(path)]!;
    expect(data.subarray(0, magic.length).equals(magic), `${path} has the wrong signature`).toBe(
      true,
    );
    expect(statSync(full).size).toBeLessThanOrEqual(maxKB * 1024);
    if (size) {
      const img = decode(path, data);
      expect([img.width, img.height]).toEqual(size);
      // Backgrounds are judged by brightness alone; the other images must instead have more than 8
      // distinct colours, which a blank or flat drawing would not.
      if (minLight !== undefined) expect(meanLight(img)).toBeGreaterThanOrEqual(minLight);
      else expect(colourCount(img), `${path} looks blank`).toBeGreaterThan(8);
    }
  });

  it.each([
    ['news.pdf', 'Farm News & Feeds'],
    ['mypdf.pdf', 'Farm Report'],
  ])('%s has at least three A4 pages and its title', async (name, title) => {
    // By default pdf-lib rewrites some metadata of the document as it loads; switched off, the
    // document is examined as it is on disk.
    const doc = await PDFDocument.load(readFileSync(join(ASSETS, name)), { updateMetadata: false });
    expect(doc.getPageCount()).toBeGreaterThanOrEqual(3);
    expect(doc.getTitle()).toBe(title);
    for (const page of doc.getPages()) {
      // A4 in points. One digit of precision accepts a difference below 0.05.
      expect(page.getWidth()).toBeCloseTo(595.28, 1);
      expect(page.getHeight()).toBeCloseTo(841.89, 1);
    }
  });

  it.each(['news.pdf', 'mypdf.pdf'])(
    '%s is shown to every farmer, so it names none of the sample farmers',
    // pdf.js is large to load; a busy machine is given time for it.
    { timeout: 60_000 },
    async (name) => {
      const text = (await pdfText(readFileSync(join(ASSETS, name)))).toLowerCase();
      // The text is real: it is what a screen reader is given of the document.
      expect(text).toContain('tillora farmer');
      const words = sampleFarmerNames();
      // Proves that the name collection and the romanising work. With an empty list the search
      // below would find nothing and pass without testing anything.
      expect(words).toEqual(expect.arrayContaining(['ramesh', 'kumar', 'arjun', 'singh']));
      // A name counts only as a whole word, with no letter of any script on either side: "singh,"
      // is found, "singhania" is not. Both the text and the words are already in lower case.
      const named = words.filter((word) =>
        new RegExp(`(^|[^\\p{L}])${word}($|[^\\p{L}])`, 'u').test(text),
      );
      expect(named).toEqual([]);
    },
  );

  it('matches what the generator draws now', { timeout: 120_000 }, async () => {
    // Builds everything in memory and writes nothing, so the committed files stay as they are.
    // Stale paths are collected first, so one failure lists them all.
    const built = await buildAssets();
    const stale: string[] = [];
    for (const [path, data] of built) {
      const full = join(ROOT, path);
      if (!existsSync(full)) {
        stale.push(`${path} (missing)`);
        continue;
      }
      const onDisk = readFileSync(full);
      // PNGs are compared by pixels, so a different zlib build does not count as a change
      const pixels = (png: Buffer) => Buffer.from(PNG.sync.read(png).data);
      // An ICO holds PNGs, so it is compared image by image on pixels too. JPEGs, PDFs, fonts and
      // XML must match byte for byte.
      const same =
        ext(path) === 'png'
          ? pixels(onDisk).equals(pixels(data))
          : ext(path) === 'ico'
            ? icoImages(onDisk).every((png, i) => pixels(png).equals(pixels(icoImages(data)[i]!)))
            : onDisk.equals(data);
      if (!same) stale.push(path);
    }
    expect(stale, 'run `npx tsx scripts/gen-assets.ts` and commit the output').toEqual([]);
  });
});

/** All the text of a PDF document as pdf.js reads it, page by page. */
async function pdfText(data: Buffer): Promise<string> {
  // Imported here and not at the top, so only the tests that read PDF text pay for loading it.
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await pdfjs.getDocument({
    data: new Uint8Array(data),
    verbosity: pdfjs.VerbosityLevel.ERRORS,
  }).promise;
  const pages: string[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const { items } = await (await doc.getPage(n)).getTextContent();
    // Some items mark structure and carry no text. The space between items keeps neighbouring
    // words apart, which the whole-word search for names relies on.
    pages.push(items.map((item) => ('str' in item ? item.str : '')).join(' '));
  }
  await doc.destroy();
  return pages.join('\n');
}

/** A table of letters written as "letter latin letter latin ...". */
const letters = (table: string): Record<string, string> =>
  Object.fromEntries(
    table.split(/\s+/).flatMap((item, i, all) => (i % 2 === 0 ? [[item, all[i + 1] ?? '']] : [])),
  );
/**
 * Several letters share one spelling, such as ट and त, both "t", so different Devanagari spellings
 * can give the same Latin word.
 */
const CONSONANTS = letters(
  'क k ख kh ग g घ gh ङ n च ch छ chh ज j झ jh ञ n ट t ठ th ड d ढ dh ण n त t थ th द d ध dh ' +
    'न n प p फ ph ब b भ bh म m य y र r ल l व v श sh ष sh स s ह h',
);
const VOWELS = letters('अ a आ a इ i ई i उ u ऊ u ए e ऐ ai ओ o औ au ऋ ri');
/** Vowel signs and marks after a consonant; the virama (no vowel) adds nothing. */
const SIGNS: Record<string, string> = {
  ...letters('ा a ि i ी i ु u ू u े e ै ai ो o ौ au ृ ri ं n ँ n ः h'),
  '्': '',
};

/**
 * A Devanagari word in plain Latin letters, as a name is usually written in English ("रमेश" is
 * "ramesh"): each consonant carries an "a" unless a vowel sign follows, and a word's last
 * consonant none.
 */
function romanised(word: string): string {
  let out = '';
  // NFC splits letters such as ज़ into a base letter and a dot below (U+093C), and the dot is then
  // removed. The letter is therefore looked up as plain ज and gives "j".
  const chars = [...word.normalize('NFC').replace(/\u093c/g, '')];
  chars.forEach((ch, i) => {
    const next = chars[i + 1];
    if (CONSONANTS[ch] !== undefined) {
      out += CONSONANTS[ch];
      // कुमार gives k, u, m, a, r: no "a" is added after क or म, as a vowel sign follows, nor
      // after the final र. The comparison with undefined matters, because the virama's entry is an
      // empty string: it must still count as a sign and suppress the "a".
      if (next !== undefined && SIGNS[next] === undefined) out += 'a';
    } else {
      // The ?? operator keeps the virama's empty string, where || would let the mark itself
      // through. Characters in none of the tables are copied unchanged.
      out += VOWELS[ch] ?? SIGNS[ch] ?? ch;
    }
  });
  return out.toLowerCase();
}

/** Every word of a person's name in the service's sample data, in Latin letters. */
function sampleFarmerNames(): string[] {
  const NAME_FIELDS = ['firstName', 'lastName', 'fatherName', 'ownerName'];
  const names: string[] = DEMO_ACCOUNTS.map((a) => a.name);
  // Searches nested arrays and objects at any depth. A name field that does not hold a string is
  // walked like other values, and strings under other keys are ignored.
  const walk = (value: unknown): void => {
    if (Array.isArray(value)) value.forEach(walk);
    else if (value !== null && typeof value === 'object') {
      for (const [key, inner] of Object.entries(value)) {
        if (NAME_FIELDS.includes(key) && typeof inner === 'string') names.push(inner);
        else walk(inner);
      }
    }
  };
  const dir = join(ROOT, 'service/data');
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.json'))) {
    walk(JSON.parse(readFileSync(join(dir, file), 'utf8')));
  }
  const words = names.flatMap((name) => name.split(/\s+/).filter(Boolean));
  // Duplicates are removed after romanising, so रमेश and "Ramesh" leave a single "ramesh".
  return [
    ...new Set(words.map((w) => (/[\u0900-\u097f]/.test(w) ? romanised(w) : w.toLowerCase()))),
  ];
}

describe('label tables', () => {
  const LABELS: Record<string, string> = {
    state: 'State',
    district: 'District',
    soilType: 'Soil Type',
    landKhasraNo: 'Land Khasra No.',
  };
  const read = (code: string): { raw: Buffer; table: unknown } => {
    const raw = readFileSync(join(ASSETS, 'i18n', `${code}.json`));
    return { raw, table: JSON.parse(raw.toString('utf8')) as unknown };
  };
  // Read while the tests are being collected, so an unreadable table fails the whole file and not
  // one test. The table under the code fr is the one checked as Nepali below.
  const tables = Object.fromEntries(
    ['en', 'hi', 'fr'].map((code) => [code, read(code).table as Record<string, unknown>]),
  );

  it.each(['en', 'hi', 'fr'])(
    '%s.json is a flat object of texts, without a byte-order mark',
    (code) => {
      const { raw, table } = read(code);
      expect(raw.subarray(0, 3).equals(Buffer.from([0xef, 0xbb, 0xbf]))).toBe(false);
      expect(table !== null && typeof table === 'object' && !Array.isArray(table)).toBe(true);
      for (const [key, value] of Object.entries(table as object)) {
        expect(typeof value, key).toBe('string');
        expect((value as string).trim(), key).not.toBe('');
      }
      // Sorting makes the order of keys irrelevant; a key missing from a table or extra in it
      // fails.
      expect(Object.keys(table as object).sort()).toEqual(Object.keys(tables.en!).sort());
      for (const key of Object.keys(LABELS)) expect(table).toHaveProperty(key);
    },
  );

  it('has the English labels the screens show', () => {
    for (const [key, text] of Object.entries(LABELS)) expect(tables.en![key]).toBe(text);
  });

  it('has Hindi and Nepali texts in Devanagari that differ from each other', () => {
    for (const key of Object.keys(tables.en!)) {
      const hi = tables.hi![key] as string;
      const ne = tables.fr![key] as string;
      for (const text of [hi, ne]) {
        expect(text, key).toMatch(/[\u0900-\u097F]/);
        // Not one Latin letter is allowed, not even in an abbreviation; digits and punctuation
        // pass.
        expect(text, key).not.toMatch(/[A-Za-z]/);
      }
      expect(ne, key).not.toBe(hi);
    }
  });
});

describe('font sheet', () => {
  const sheetPath = join(ROOT, 'src/styles/fonts.css');
  const sheet = readFileSync(sheetPath, 'utf8');
  /** The body of each @font-face rule. */
  const faceBlocks = [...sheet.matchAll(/@font-face\s*{([^}]*)}/g)].map((m) => m[1]!);

  it('points only at bundled woff2 files that exist', () => {
    const urls = [...sheet.matchAll(/url\('([^']+)'\)/g)].map((m) => m[1]!);
    expect(urls.length).toBeGreaterThanOrEqual(4);
    for (const url of urls) {
      expect(url.startsWith('./'), url).toBe(true);
      const data = readFileSync(join(dirname(sheetPath), url));
      expect(data.subarray(0, 4).equals(MAGIC.woff2!), url).toBe(true);
    }
    expect(existsSync(join(dirname(sheetPath), 'fonts/OFL-SourceSansPro.txt'))).toBe(true);
    expect(readFileSync(join(ASSETS, 'fonts/OFL-SourceSansPro.txt'), 'utf8')).toContain(
      'SIL Open Font License',
    );
  });

  it('declares the families the screens name and the font variables', () => {
    for (const family of ['SourceSansPro', 'SourceSansProSemiBold']) {
      expect(sheet).toMatch(new RegExp(`font-family: '${family}';`));
    }
    const semibold = faceBlocks.filter((block) => block.includes("'SourceSansProSemiBold'"));
    expect(semibold.length).toBeGreaterThan(0);
    // The weight is chosen by family name here: the face is declared as 400 but loads the 600
    // file. The closing quote in the filter leaves out longer family names that start the same
    // way.
    for (const block of semibold) {
      expect(block).toContain('font-weight: 400;');
      expect(block).toContain('-600-normal.woff2');
    }
    for (const name of [
      '--font-title',
      '--font-regular',
      '--font-semibold',
      '--font-login-title',
    ]) {
      expect(sheet).toContain(`${name}:`);
    }
    expect(sheet).toMatch(/--font-title:\s*'SegeoUiSemiBold'/);
    expect(sheet).toMatch(/--font-login-title:\s*'Swiss721BTBold'/);
    expect(sheet.match(/font-display: swap;/g)?.length).toBe(sheet.match(/@font-face/g)?.length);
  });

  describe('its stacks', () => {
    const unquote = (name: string) => name.trim().replace(/^'|'$/g, '');
    const faces = faceBlocks.map((block) => ({
      family: unquote(/font-family:\s*([^;]+);/.exec(block)![1]!),
      file: /url\('\.\/fonts\/([^']+)'\)/.exec(block)![1]!,
    }));
    const bundled = new Set(faces.map((f) => f.family));
    // Turns each font variable into a pair of its name and its families in order, unquoted, so
    // they can be compared with the family names of the faces.
    const stacks = [...sheet.matchAll(/(--font-[\w-]+):\s*([^;]+);/g)].map(
      ([, name, value]) => [name!, value!.split(',').map(unquote)] as const,
    );
    const page = readFileSync(join(ROOT, 'index.html'), 'utf8');
    const preloaded = [...page.matchAll(/rel="preload"\s+href="[^"]*\/fonts\/([^"]+)"/g)].map(
      ([, file]) => file!,
    );

    it.each(stacks)(
      '%s: its first bundled family holds only faces the page preloads, the rest follow it',
      (_name, stack) => {
        // System fonts named ahead of it are passed over. The first family that has a face in the
        // sheet is the one the page must preload.
        const first = stack.find((family) => bundled.has(family))!;
        expect(first).toBeDefined();
        // A face of the first family that has not loaded when a screen is first laid out costs
        // a stand-in system font for every size on it.
        const files = faces.filter((f) => f.family === first).map((f) => f.file);
        expect(files.filter((file) => !preloaded.includes(file))).toEqual([]);
        // The rarer letters and Devanagari come right after it, ahead of any system face.
        expect(stack.indexOf(`${first}Extended`)).toBe(stack.indexOf(first) + 1);
      },
    );

    it('reach every bundled face, Devanagari included', () => {
      const reached = new Set(stacks.flatMap(([, stack]) => stack));
      // A face whose family is in no stack would be bundled but not reachable through the font
      // variables.
      expect(faces.filter((f) => !reached.has(f.family))).toEqual([]);
      expect(faces.some((f) => /devanagari/.test(f.file))).toBe(true);
    });
  });
});
