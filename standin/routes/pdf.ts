/*
 * Writes plain text into a PDF through pdf-lib, from the top of each page down. The y field is the
 * top edge of the next line, counted from the bottom of the page as PDF does, so it shrinks as
 * text is added. Callers start with create, since embedding fonts is asynchronous and a
 * constructor cannot wait, then add lines and gaps, and call save last.
 */
import { PDFDocument, StandardFonts, type PDFFont, type PDFPage } from 'pdf-lib';

/** The standard PDF fonts know only Latin-1 text; anything else shows as "?". */
export const latin = (s: string): string => s.replace(/[^\x20-\x7e\xa0-\xff]/g, '?');

const pageSize: [number, number] = [595, 842];
const margin = 48;
/**
 * 595 - 2 * 48 leaves 499 points for text.
 */
const width = pageSize[0] - 2 * margin;

/** Flows lines of text down A4 pages, wrapping long lines and starting a new page when one is full. */
export class PdfText {
  private page: PDFPage;
  private y = 0;

  private constructor(
    readonly doc: PDFDocument,
    private readonly font: PDFFont,
    private readonly bold: PDFFont,
  ) {
    this.page = this.newPage();
  }

  static async create(title: string): Promise<PdfText> {
    const doc = await PDFDocument.create();
    doc.setTitle(latin(title));
    return new PdfText(doc, await doc.embedFont(StandardFonts.Helvetica), await doc.embedFont(StandardFonts.HelveticaBold));
  }

  newPage(): PDFPage {
    this.page = this.doc.addPage(pageSize);
    this.y = pageSize[1] - margin;
    return this.page;
  }

  gap(points: number): void {
    // Never starts a page itself; the next line checks the room left.
    this.y -= points;
  }

  line(text: string, { size = 11, bold = false }: { size?: number; bold?: boolean } = {}): void {
    const font = bold ? this.bold : this.font;
    // Characters are replaced before wrapping, because pdf-lib throws when it measures or draws
    // text that a standard font cannot encode. A line break inside the text becomes "?" as well,
    // so callers split at line breaks first.
    for (const part of this.wrap(latin(text), font, size)) {
      // At size 11 a new page starts once y is below 59.
      if (this.y < margin + size) this.newPage();
      this.page.drawText(part, { x: margin, y: this.y - size, size, font });
      this.y -= size + 6;
    }
  }

  private wrap(text: string, font: PDFFont, size: number): string[] {
    const out: string[] = [];
    let current = '';
    for (const word of text.split(' ')) {
      const next = current === '' ? word : `${current} ${word}`;
      // A single word wider than the line is not split; it gets a line of its own.
      if (current !== '' && font.widthOfTextAtSize(next, size) > width) {
        out.push(current);
        current = word;
      } else current = next;
    }
    out.push(current);
    return out;
  }

  save(): Promise<Uint8Array> {
    return this.doc.save();
  }
}
