// The two sample documents the dashboards open: the news sheet and the farm report.

import { PDFDocument, rgb, StandardFonts, type PDFFont, type PDFPage, type RGB } from 'pdf-lib';

/**
 * Sizes are in PDF points, 72 to the inch. The origin is the bottom-left corner of the page and y
 * grows upwards, so moving down the page means subtracting from y.
 */
const A4: [number, number] = [595.28, 841.89];
const MARGIN = 50;
/**
 * Used for both the creation and the modification date, so the metadata does not change with the
 * day the documents are built.
 */
const FIXED_DATE = new Date('2026-12-01T08:00:00Z');

const GREEN = rgb(0, 0.663, 0.439); // the app's brand green, 0xFF00A970
const DARK = rgb(0.13, 0.13, 0.13);
const GREY = rgb(0.45, 0.45, 0.45);
const PALE = rgb(0.93, 0.96, 0.94);

interface Fonts {
  regular: PDFFont;
  bold: PDFFont;
}

/** Lays text out top-down over as many A4 pages as it needs. */
class Writer {
  /**
   * Replaced at each page break. Code that draws has to read it after need(), because a reference
   * taken earlier may point to the previous page.
   */
  page!: PDFPage;
  /**
   * The cursor: the height above the page bottom at which the next item starts. Drawing methods
   * lower it by what they used, and newsPdf and reportPdf also lower it directly for extra space.
   */
  y = 0;
  /**
   * The text column between the two margins: 595.28 - 100 = 495.28 points. Table fractions and
   * line wrapping are both measured against it.
   */
  readonly width = A4[0] - 2 * MARGIN;

  constructor(
    readonly doc: PDFDocument,
    readonly f: Fonts,
    readonly title: string,
  ) {
    // Opening the first page here sets page and y before a caller can draw, which is what the
    // definite assignment on page relies on.
    this.newPage();
  }

  /**
   * Paints the 70-point banner with the title and then puts the cursor 30 points below it, at
   * 841.89 - 100 = 741.89. It can be called directly to force a break or through need().
   */
  newPage(): void {
    this.page = this.doc.addPage(A4);
    const [w, h] = A4;
    this.page.drawRectangle({ x: 0, y: h - 70, width: w, height: 70, color: GREEN });
    this.page.drawText(this.title, {
      x: MARGIN,
      y: h - 45,
      size: 22,
      font: this.f.bold,
      color: rgb(1, 1, 1),
    });
    // The text is measured first and its width subtracted from the right margin, since drawText
    // places text by its left end.
    this.page.drawText('Tillora Farmer', {
      x: w - MARGIN - this.f.regular.widthOfTextAtSize('Tillora Farmer', 10),
      y: h - 42,
      size: 10,
      font: this.f.regular,
      color: rgb(1, 1, 1),
    });
    this.y = h - 100;
  }

  /**
   * Starts a new page if the item would reach below y = 80, which keeps content clear of the
   * footer that finish() draws at y = 30. With y at 100, a height of 20 still fits and 21 breaks.
   * Call it before drawing, with the full height of whatever must stay together; an item taller
   * than the 661.89 usable points of a fresh page would still run over.
   */
  need(height: number): void {
    if (this.y - height < MARGIN + 30) this.newPage();
  }

  /**
   * Fills lines greedily, word by word, using the real width in the given font and size. Runs of
   * whitespace, line breaks included, collapse to one space, and blank text gives an empty list.
   */
  wrap(text: string, size: number, font: PDFFont, width = this.width): string[] {
    const lines: string[] = [];
    let line = '';
    for (const word of text.split(/\s+/).filter(Boolean)) {
      const next = line ? `${line} ${word}` : word;
      // The check on line stops an empty line from being pushed when the very first word is too
      // wide. Such a word is not split; it gets a line of its own and sticks out past the width.
      if (font.widthOfTextAtSize(next, size) > width && line) {
        lines.push(line);
        line = word;
      } else {
        line = next;
      }
    }
    // The loop pushes a line only when the next word overflows it, so the last line is still
    // pending here.
    if (line) lines.push(line);
    return lines;
  }

  /**
   * Wraps the string and draws it line by line from the cursor, asking for room per line, so a
   * long paragraph can continue on the next page. Blank text draws nothing but still moves the
   * cursor by gap.
   */
  text(
    text: string,
    opts: { size?: number; bold?: boolean; color?: RGB; gap?: number; indent?: number } = {},
  ): void {
    const size = opts.size ?? 11;
    const font = opts.bold ? this.f.bold : this.f.regular;
    const indent = opts.indent ?? 0;
    // Line height is 1.4 times the font size, so the default 11-point text advances 15.4 points
    // per line.
    const lead = size * 1.4;
    // The indent is taken off the width as well as added to x, so indented text still ends at the
    // right margin.
    for (const line of this.wrap(text, size, font, this.width - indent)) {
      this.need(lead);
      // drawText takes the baseline as y, so the line is set one font size below the cursor and
      // its letters hang under the cursor rather than above it.
      this.page.drawText(line, {
        x: MARGIN + indent,
        y: this.y - size,
        size,
        font,
        color: opts.color ?? DARK,
      });
      this.y -= lead;
    }
    this.y -= opts.gap ?? 6;
  }

  heading(text: string): void {
    // A one-line heading uses 6 + 19.6 + 2 + 10 = 37.6 points. Reserving 60 leaves at least 22.4
    // below it, enough for a 20-point table row or a line of body text, so the heading is not
    // stranded at the foot of a page.
    this.need(60);
    this.y -= 6;
    this.text(text, { size: 14, bold: true, color: GREEN, gap: 2 });
    this.page.drawLine({
      start: { x: MARGIN, y: this.y },
      end: { x: MARGIN + this.width, y: this.y },
      thickness: 0.8,
      color: rgb(0.75, 0.85, 0.8),
    });
    this.y -= 10;
  }

  bullets(items: string[]): void {
    for (const item of items) {
      // The dot is drawn before text() does its own check. Reserving 16 points, slightly more than
      // the 15.4 of one line, makes sure the first line stays on the same page as its dot.
      this.need(16);
      this.page.drawCircle({ x: MARGIN + 6, y: this.y - 7, size: 2, color: GREEN });
      this.text(item, { indent: 16, gap: 3 });
    }
    this.y -= 4;
  }

  /** A ruled table; the first row is the header. Column widths are fractions of the text width. */
  table(rows: string[][], cols: number[]): void {
    const size = 10;
    const rowH = 20;
    // Room is requested row by row, so a long table can run on to another page. The header styling
    // belongs to index 0 only and is not repeated there.
    rows.forEach((row, i) => {
      this.need(rowH);
      // Taken after need(), which may have moved the cursor to a new page. The background, cells
      // and rule of the row are all placed from this one value.
      const top = this.y;
      if (i === 0) {
        this.page.drawRectangle({
          x: MARGIN,
          y: top - rowH,
          width: this.width,
          height: rowH,
          color: GREEN,
        });
      } else if (i % 2 === 0) {
        this.page.drawRectangle({
          x: MARGIN,
          y: top - rowH,
          width: this.width,
          height: rowH,
          color: PALE,
        });
      }
      let x = MARGIN;
      row.forEach((cell, j) => {
        // Cells are drawn on one line without wrapping or clipping, so the text has to fit its
        // column less the 6-point padding.
        this.page.drawText(cell, {
          x: x + 6,
          y: top - 14,
          size,
          font: i === 0 ? this.f.bold : this.f.regular,
          color: i === 0 ? rgb(1, 1, 1) : DARK,
        });
        // The fractions should add up to 1 to fill the width. With 0.25 first, the second column
        // starts at 50 + 123.82 = 173.82. A missing fraction counts as 0, which would put the next
        // cell on top of this one.
        x += (cols[j] ?? 0) * this.width;
      });
      this.page.drawLine({
        start: { x: MARGIN, y: top - rowH },
        end: { x: MARGIN + this.width, y: top - rowH },
        thickness: 0.5,
        color: rgb(0.8, 0.8, 0.8),
      });
      this.y -= rowH;
    });
    this.y -= 12;
  }

  /** Page numbers go on last, once the page count is known. */
  finish(footer: string): void {
    // Call this once, after all content: pages added later would get no footer, and a second call
    // would draw over the first.
    const pages = this.doc.getPages();
    pages.forEach((p, i) => {
      const label = `Page ${i + 1} of ${pages.length}`;
      p.drawText(footer, { x: MARGIN, y: 30, size: 8, font: this.f.regular, color: GREY });
      p.drawText(label, {
        x: A4[0] - MARGIN - this.f.regular.widthOfTextAtSize(label, 8),
        y: 30,
        size: 8,
        font: this.f.regular,
        color: GREY,
      });
    });
  }
}

/**
 * Creates the document, fills in its metadata, embeds both fonts and only then builds the Writer,
 * because the Writer's constructor already draws the banner title with those fonts.
 */
async function start(title: string, subject: string): Promise<{ doc: PDFDocument; w: Writer }> {
  // Keeps pdf-lib from putting its own producer and the current time into the metadata; the
  // setters below supply those values instead.
  const doc = await PDFDocument.create({ updateMetadata: false });
  doc.setTitle(title);
  doc.setSubject(subject);
  doc.setAuthor('Tillora Farmer');
  doc.setCreator('Tillora Farmer asset generator');
  doc.setProducer('pdf-lib');
  doc.setCreationDate(FIXED_DATE);
  doc.setModificationDate(FIXED_DATE);
  // Standard fonts are referenced by name rather than shipped in the file, and pdf-lib encodes
  // them as WinAnsi. Text with characters outside that set, such as Devanagari, makes measuring or
  // drawing throw.
  const fonts = {
    regular: await doc.embedFont(StandardFonts.Helvetica),
    bold: await doc.embedFont(StandardFonts.HelveticaBold),
  };
  return { doc, w: new Writer(doc, fonts, title) };
}

const save = async (doc: PDFDocument): Promise<Buffer> => Buffer.from(await doc.save());

// -------------------------------------------------------------------- news

interface NewsItem {
  date: string;
  title: string;
  /**
   * One string per paragraph; newsPdf draws them one after another with a gap of 8 points.
   */
  body: string[];
}

/**
 * Printed in array order. The forced page breaks in newsPdf go by index, so inserting an item
 * shifts which stories share a page.
 */
const NEWS: NewsItem[] = [
  {
    date: '2 December 2026',
    title: 'Early outlook: near-normal monsoon expected in 2027',
    body: [
      'The regional weather office has released its first long-range outlook for next year. Rainfall over the kharif season is expected to be close to the long-period average, with a slightly wetter July and a normal withdrawal in late September.',
      'Farmers are advised to plan sowing with the usual calendar and to keep an eye on the updated forecast due in April. Village weather boards will carry the weekly outlook as before.',
    ],
  },
  {
    date: '5 December 2026',
    title: 'Free soil health camp at the block office',
    body: [
      'A two-day soil health camp will be held at the block agriculture office on 14 and 15 December. Bring about half a kilogram of soil from each plot, taken from several spots at plough depth, in a clean cloth bag labelled with your name and khasra number.',
      'Results with nitrogen, phosphorus and potassium values and a fertiliser plan will be ready within three weeks and will also appear in the Report section of this app.',
    ],
  },
  {
    date: '9 December 2026',
    title: 'Certified wheat and mustard seed distribution begins',
    body: [
      'Distribution of certified seed of late-sown wheat and mustard varieties has started at all cooperative societies. Registered farmers can collect up to 40 kg of wheat seed and 2 kg of mustard seed per acre at the subsidised rate.',
      'Carry your farmer ID and land record. Check the tag and seal on each bag and keep the bill until harvest.',
    ],
  },
  {
    date: '13 December 2026',
    title: 'Cold wave advisory for the coming fortnight',
    body: [
      'Night temperatures may fall to 3-5 degrees Celsius in the second half of December. Give light irrigation to wheat and vegetables in the evening to reduce frost damage, and cover nursery beds with straw or plastic sheets overnight.',
      'Keep cattle, buffaloes and goats in covered sheds at night, with dry bedding, and give them lukewarm water and extra dry fodder.',
    ],
  },
  {
    date: '17 December 2026',
    title: 'Mandi prices steady for onion and potato',
    body: [
      'Arrivals of new potato and onion at the main mandis were steady this week and modal prices stayed within a narrow band. Green peas and cauliflower saw a small rise as cold weather slowed harvesting.',
      'Check the Mandi Bhav tile before taking produce to market, and grade and bag produce to get a better price.',
    ],
  },
  {
    date: '21 December 2026',
    title: 'Drip and sprinkler subsidy window open until 31 January',
    body: [
      'Applications for the micro-irrigation subsidy are open until 31 January 2027. Small and marginal farmers can receive up to 55 percent of the system cost, other farmers up to 45 percent.',
      'Apply at the horticulture office with a land record, bank details and a quotation from a registered supplier.',
    ],
  },
  {
    date: '26 December 2026',
    title: 'Beekeeping training for self-help groups',
    body: [
      'A five-day beekeeping course for members of women self-help groups starts on 5 January at the district training centre. Each trained member will receive two bee boxes with colonies at a reduced cost.',
      'Mustard fields in bloom make January and February a good time to start, and bees also raise the seed yield of the crop.',
    ],
  },
];

/**
 * Row 0 is the header, and the rows have three cells to match the three column fractions passed to
 * table().
 */
const EVENTS: string[][] = [
  ['Date', 'Event', 'Place'],
  ['14-15 Dec 2026', 'Soil health camp', 'Block agriculture office'],
  ['20 Dec 2026', 'Kisan gosthi on rabi crops', 'Panchayat hall'],
  ['5-9 Jan 2027', 'Beekeeping training', 'District training centre'],
  ['12 Jan 2027', 'Animal health camp', 'Veterinary hospital'],
  ['31 Jan 2027', 'Last date: irrigation subsidy', 'Horticulture office'],
];

export async function newsPdf(): Promise<Buffer> {
  const { doc, w } = await start('Farm News & Feeds', 'Agricultural news, December 2026');
  w.text('December 2026 edition', { size: 12, bold: true, color: GREY, gap: 14 });
  NEWS.forEach((item, i) => {
    // Starts a fresh page before items 3 and 6, so the seven stories are grouped three, three and
    // one. need() may add further breaks if a group is too long for its page.
    if (i > 0 && i % 3 === 0) w.newPage();
    // Keeps the date, the title and the start of the story together. The date and a one-line title
    // take 14.6 + 27 = 41.6 points, which leaves room for five body lines.
    w.need(120);
    w.text(item.date.toUpperCase(), { size: 9, bold: true, color: GREEN, gap: 2 });
    w.text(item.title, { size: 15, bold: true, gap: 6 });
    for (const para of item.body) w.text(para, { gap: 8 });
    w.y -= 14;
  });
  w.heading('Coming up');
  w.table(EVENTS, [0.25, 0.4, 0.35]);
  w.heading('Helpline');
  w.text(
    'For crop, livestock and weather questions, call the farmers helpline from 6 am to 10 pm on any day. Calls are free from any phone.',
  );
  // Has to come after the last drawing call and before save(), since the page total is read from
  // the document at this moment.
  w.finish('Farm News & Feeds - sample content for the Tillora Farmer app');
  return save(doc);
}

// ------------------------------------------------------------------ report

const SOIL: string[][] = [
  ['Parameter', 'Value', 'Unit', 'Rating', 'Ideal range'],
  ['pH', '7.6', '-', 'Slightly alkaline', '6.5 - 7.5'],
  ['Electrical conductivity', '0.42', 'dS/m', 'Normal', 'below 1.0'],
  ['Organic carbon', '0.41', '%', 'Low', '0.50 - 0.75'],
  ['Nitrogen (N)', '236', 'kg/ha', 'Low', '280 - 560'],
  ['Phosphorus (P)', '14.8', 'kg/ha', 'Medium', '10 - 25'],
  ['Potassium (K)', '168', 'kg/ha', 'Medium', '120 - 280'],
  ['Sulphur (S)', '8.5', 'ppm', 'Low', '10 - 20'],
  ['Zinc (Zn)', '0.52', 'ppm', 'Deficient', 'above 0.60'],
];

/**
 * Urea has two rows because its dose is split between two irrigations; the season total is 90 kg
 * per acre.
 */
const CHEMICAL: string[][] = [
  ['Fertiliser', 'Per acre', 'When to apply'],
  ['DAP', '50 kg', 'At sowing, in the seed row'],
  ['Muriate of potash', '25 kg', 'At sowing'],
  ['Urea', '45 kg', 'Half at first irrigation (21 days)'],
  ['Urea', '45 kg', 'Half at second irrigation (45 days)'],
  ['Zinc sulphate', '10 kg', 'At sowing, once in three years'],
  ['Bentonite sulphur', '8 kg', 'At sowing'],
];

export async function reportPdf(): Promise<Buffer> {
  const { doc, w } = await start('Farm Report', 'Sample soil test and crop advice');
  // Every farmer who signs in sees this same document, so it describes a sample plot and names
  // no one: a name here would be one farmer's record shown to all the others.
  w.heading('Plot details');
  w.table(
    [
      ['Field', 'Detail'],
      ['Plot', 'Sample plot, for demonstration only'],
      ['Village / block', 'Sample village / sample block'],
      ['Khasra no.', 'Sample khasra'],
      ['Area', '1.6 acre (0.65 ha), irrigated by tube well'],
      ['Soil type', 'Sandy loam'],
      ['Sample taken', '16 December 2026, 0-15 cm depth'],
      ['Crop planned', 'Wheat (rabi 2026-27), then moong'],
    ],
    [0.3, 0.7],
  );
  w.heading('Soil test results');
  // The five fractions add up to 1. The first and the last two columns are wider because cells do
  // not wrap and hold the longer texts.
  w.table(SOIL, [0.3, 0.11, 0.11, 0.24, 0.24]);
  w.text(
    'Nitrogen, organic carbon, sulphur and zinc are below the ideal range. Phosphorus and potassium are adequate for one season. The slightly high pH lowers the uptake of zinc and phosphorus, so organic matter is the first thing to build up.',
  );

  w.newPage();
  w.heading('Nutrient status at a glance');
  // Label, measured value and the upper end of the ideal range. The numbers are repeated by hand
  // from SOIL, so a change there has to be made here too.
  const bars: [string, number, number][] = [
    ['N', 236, 560],
    ['P', 14.8, 25],
    ['K', 168, 280],
    ['OC', 0.41, 0.75],
  ];
  for (const [label, value, max] of bars) {
    // The same 26 points are taken off the cursor at the end of the loop: 14 for the bar and the
    // rest for spacing. Both numbers have to change together.
    w.need(26);
    const top = w.y;
    // Of the 140 points held back, 40 are for the label on the left and 100 for the caption on the
    // right, leaving a track of 355.28.
    const full = w.width - 140;
    w.page.drawText(label, { x: MARGIN, y: top - 14, size: 11, font: w.f.bold, color: DARK });
    w.page.drawRectangle({ x: MARGIN + 40, y: top - 18, width: full, height: 14, color: PALE });
    // Drawn over the pale track and scaled to it. For N, 236 of 560 gives about 149.7 points, and
    // as 0.42 is under one half the bar is orange; P at 0.59 is green. The colour follows this
    // share alone, not the Rating column, and a value above max would run past the track.
    w.page.drawRectangle({
      x: MARGIN + 40,
      y: top - 18,
      width: (full * value) / max,
      height: 14,
      color: value / max < 0.5 ? rgb(0.95, 0.6, 0.2) : GREEN,
    });
    w.page.drawText(`${value} of ${max}`, {
      x: MARGIN + 50 + full,
      y: top - 14,
      size: 10,
      font: w.f.regular,
      color: GREY,
    });
    w.y -= 26;
  }
  w.y -= 10;
  w.heading('Recommendations for organic farming');
  w.bullets([
    'Spread 4 tonnes of well-rotted farmyard manure or 1.5 tonnes of vermicompost per acre two weeks before sowing.',
    'Treat wheat seed with Azotobacter and PSB cultures (10 g each per kg of seed) to add nitrogen and free bound phosphorus.',
    'Apply 80 kg of neem cake per acre with the last ploughing; it feeds the soil and keeps termites down.',
    'After wheat, grow dhaincha or sunn hemp for 45 days and plough it in as green manure before the kharif crop.',
    'Keep crop residue in the field; do not burn it. Mulch vegetables with straw to hold moisture.',
    'Use jeevamrit at 200 litres per acre with irrigation water once a month.',
  ]);

  // Puts the chemical advice on its own page wherever the organic list ended.
  w.newPage();
  w.heading('Recommendations for chemical farming');
  w.text('Dose for wheat, based on the soil test above (target yield 20 quintal per acre):', {
    gap: 8,
  });
  w.table(CHEMICAL, [0.3, 0.18, 0.52]);
  w.bullets([
    'Do not mix urea with the seed. Broadcast it on moist soil just before or after irrigation.',
    'If leaves turn pale in January, spray 2 percent urea solution; for zinc deficiency spray 0.5 percent zinc sulphate with 0.25 percent lime.',
    'Use only the quantities given here; extra nitrogen makes the crop lodge and invites aphids.',
  ]);
  w.heading('Next steps');
  w.bullets([
    'Repeat the soil test after two seasons, in November 2028.',
    'Record fertiliser, seed and yield of each plot in the crop history so the next advice can use it.',
    'Contact the block agriculture officer or the farmers helpline with any question about this report.',
  ]);
  w.text(
    'This is a sample report for demonstration. Values and doses are indicative and must be confirmed by your local soil testing laboratory.',
    { size: 9, color: GREY },
  );
  w.finish('Farm Report - sample content for the Tillora Farmer app');
  return save(doc);
}
