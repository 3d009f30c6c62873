/*
 * Turns a report record into the bytes of a one-page PDF. A null or absent
 * chemicalFertRecomendation makes it an organic report, and an object has its entries listed as
 * fertiliser lines. Text is placed through a shared `y` that every drawn line lowers, so the order
 * of calls is the order on the page.
 */
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import { isObject, textForm, textOf, type JsonObject } from './json';

// The standard PDF fonts only cover Latin-1; anything else (a Hindi crop name) is left out
// rather than drawn as garbage.
const printable = (text: string): boolean => /^[\x20-\x7e]*$/.test(text);

/** A one-page PDF summarising a report record, made by us at run time. */
export async function reportPdf(report: JsonObject): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const id = textOf(report, 'id') ?? '';
  const created = textOf(report, 'creationDate') ?? '';
  const chemical = report.chemicalFertRecomendation;
  const organic = chemical === null || chemical === undefined;
  doc.setTitle(`Tillora Farmer report ${id}`);
  doc.setAuthor('Tillora Farmer');
  doc.setCreator('Tillora Farmer local service');
  doc.setProducer('pdf-lib');
  const when = Date.parse(created);
  // A missing creationDate becomes '' and parses to NaN, and the dates are then left unset here.
  if (!Number.isNaN(when)) {
    doc.setCreationDate(new Date(when));
    doc.setModificationDate(new Date(when));
  }

  const page = doc.addPage([595, 842]);
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const green = rgb(0, 0.663, 0.439);
  let y = 780;
  // PDF coordinates start at the bottom, so `y` falls: after the 22-point title at 780 the next
  // line sits at 748.
  const line = (text: string, size = 12, font = regular): void => {
    page.drawText(text, { x: 56, y, size, font, color: rgb(0.1, 0.1, 0.1) });
    y -= size + 10;
  };
  page.drawRectangle({ x: 0, y: 812, width: 595, height: 30, color: green });
  line('Tillora Farmer', 22, bold);
  line(organic ? 'Organic Farming recommendation' : 'Chemical Farming recommendation', 16, bold);
  y -= 8;
  line(`Report: ${id}`);
  line(`Created: ${created}`);
  const crop = textOf(report, 'cropName');
  if (crop && printable(crop)) line(`Crop: ${crop}`);
  y -= 8;
  if (organic) {
    line('Use farmyard manure and compost before sowing; rotate with a pulse crop.');
  } else if (isObject(chemical)) {
    line('Fertiliser per acre:', 12, bold);
    for (const [name, value] of Object.entries(chemical)) {
      const text = `${name.toUpperCase()}: ${textForm(value)}`;
      // Tests name and value together, so one unprintable character drops the entry.
      if (printable(text)) line(text);
    }
  } else {
    line('Apply fertiliser as advised by your soil test.');
  }
  return doc.save();
}
