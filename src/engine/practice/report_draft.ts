/** A report draft as the editor holds it: blocks of the report, each a JSON list led by its type text. */
import { isJsonObject, plainText } from '../../utils/json';

export type Block = unknown[];

export interface ReportDraft {
  /** Blocks as edited; one that is not a list is kept as it came, shown read-only and sent back unchanged. */
  blocks: unknown[];
  /** The blocks as generated; only compared with, never changed. */
  original: unknown[];
  title: string;
  subtitle: string;
  acharya: string;
  note: string;
}


/**
 * The editor's own copy of a draft answer, or null when it holds no list of
 * blocks. A missing or malformed "original" counts as none, so every block
 * shows as edited.
 */
export function readDraft(draft: unknown): ReportDraft | null {
  if (!isJsonObject(draft) || !Array.isArray(draft.blocks)) return null;
  return {
    blocks: JSON.parse(JSON.stringify(draft.blocks)) as unknown[],
    original: Array.isArray(draft.original) ? draft.original : [],
    title: plainText(draft.title),
    subtitle: plainText(draft.subtitle),
    acharya: plainText(draft.acharya),
    note: plainText(draft.note),
  };
}

/** What the save sends: the whole draft as it stands now. */
export function saveBody(d: ReportDraft): Record<string, unknown> {
  return { title: d.title, subtitle: d.subtitle, blocks: d.blocks, acharya: d.acharya, note: d.note };
}

/** How a list line or a table cell reads in its field: a number shows its digits, null nothing. */
export const cellText = plainText;

const rowsOf = (v: unknown): unknown[][] | null => (Array.isArray(v) && v.every(Array.isArray) ? (v as unknown[][]) : null);

/** A block as its editor shows it; a block that breaks its type's layout is read-only. */
export type BlockView =
  | { kind: 'h2' | 'hsec' | 'p'; text: string }
  | { kind: 'bul'; lines: string[] }
  | { kind: 'tbl'; rows: string[][] }
  | { kind: 'cover'; title: string; subtitle: string; lines: string }
  | { kind: 'tri'; text: string }
  | { kind: 'page' }
  | { kind: 'space' };

export function blockView(block: unknown): BlockView {
  if (!Array.isArray(block)) return { kind: 'space' };
  const [type, a, b, c] = block as unknown[];
  switch (type) {
    case 'h2':
    case 'hsec':
    case 'p':
      return { kind: type, text: plainText(a) };
    case 'bul':
      return Array.isArray(a) ? { kind: 'bul', lines: a.map(cellText) } : { kind: 'space' };
    case 'tbl': {
      const rows = rowsOf(a);
      return rows ? { kind: 'tbl', rows: rows.map((r) => r.map(cellText)) } : { kind: 'space' };
    }
    case 'cover':
      return c === undefined || Array.isArray(c)
        ? { kind: 'cover', title: plainText(a), subtitle: plainText(b), lines: (c ?? []).map(cellText).join('\n') }
        : { kind: 'space' };
    case 'tri':
      return { kind: 'tri', text: (rowsOf(a) ?? []).map((r) => r.map(cellText).join('   ')).join('\n') };
    case 'page':
      return { kind: 'page' };
    default:
      return { kind: 'space' };
  }
}

/** The label of a block's card; read-only spaces and page breaks have none. */
export const blockLabels: Record<BlockView['kind'], string> = {
  h2: 'Heading',
  hsec: 'Section',
  p: 'Paragraph',
  bul: 'List',
  tbl: 'Table',
  cover: 'Cover page',
  tri: 'Numbers',
  page: '',
  space: '',
};

/** Unchanged only where the generated report has a block at the same place with the same JSON. */
export function sameAsGenerated(d: ReportDraft, i: number): boolean {
  return i < d.original.length && JSON.stringify(d.blocks[i]) === JSON.stringify(d.original[i]);
}

// Edits write into the draft's own blocks; the views above guarantee the layout they touch.

export function setItem(block: Block, index: number, text: string): void {
  block[index] = text;
}

export function setCoverLines(block: Block, text: string): void {
  block[3] = text.split('\n');
}

export function setLine(block: Block, j: number, text: string): void {
  (block[1] as unknown[])[j] = text;
}

export function addLine(block: Block): void {
  (block[1] as unknown[]).push('');
}

export function removeLine(block: Block, j: number): void {
  (block[1] as unknown[]).splice(j, 1);
}

export function setCell(block: Block, r: number, c: number, text: string): void {
  (block[1] as unknown[][])[r][c] = text;
}

export type BlockAction = 'up' | 'down' | 'paragraph' | 'heading' | 'remove';

/** A block menu's entry applied to block i; moving past either end changes nothing. */
export function applyBlockAction(blocks: unknown[], i: number, action: BlockAction): void {
  const swap = (j: number) => {
    if (j < 0 || j >= blocks.length) return;
    [blocks[i], blocks[j]] = [blocks[j], blocks[i]];
  };
  switch (action) {
    case 'up':
      return swap(i - 1);
    case 'down':
      return swap(i + 1);
    case 'paragraph':
      blocks.splice(i + 1, 0, ['p', '']);
      return;
    case 'heading':
      blocks.splice(i + 1, 0, ['h2', '']);
      return;
    case 'remove':
      blocks.splice(i, 1);
  }
}
