/*
 * Checks the editable draft of a report: reading it from an answer, showing its blocks, changing
 * their order and number, and telling which still match the generated ones. A block is a list that
 * starts with its type, such as ['p', 'a']. Malformed input is expected to give null, an empty
 * text or a plain space, not an error.
 */
import { describe, expect, it } from 'vitest';
import { applyBlockAction, blockView, readDraft, sameAsGenerated, type BlockAction } from './report_draft';

describe('report draft', () => {
  it('reads texts leniently and takes a missing or malformed original as none', () => {
    for (const original of [undefined, null, 'x', { 0: ['p', 'a'] }]) {
      const d = readDraft({ blocks: [['p', 'a']], original, title: 7, subtitle: null, note: undefined });
      expect(d).toMatchObject({ title: '7', subtitle: '', acharya: '', note: '', original: [] });
      // With no original to compare against, even an untouched block does not count as generated.
      expect(sameAsGenerated(d!, 0)).toBe(false);
    }
    expect([readDraft(null), readDraft({ blocks: 'p' }), readDraft([])]).toEqual([null, null, null]);
  });

  it('copies the blocks, so edits never touch the answer', () => {
    const answer = { blocks: [['bul', ['a']]], original: [['bul', ['a']]] };
    const d = readDraft(answer)!;
    // The push goes into a list inside a block, so copying only the outer list of blocks would not
    // be enough.
    (d.blocks[0] as unknown[][])[1].push('b');
    expect(answer.blocks).toEqual([['bul', ['a']]]);
  });

  // One bad row turns the whole table into a space, while a null list line merely shows as empty.
  it.each([
    ['a number cell shows its digits', ['tbl', [['Room', 'Score'], ['Kitchen', 100]]], { kind: 'tbl', rows: [['Room', 'Score'], ['Kitchen', '100']] }],
    ['list lines in text form', ['bul', ['a', 4, null]], { kind: 'bul', lines: ['a', '4', ''] }],
    ['cover lines joined', ['cover', 'T', 'S', ['one', 'two']], { kind: 'cover', title: 'T', subtitle: 'S', lines: 'one\ntwo' }],
    ['cover without lines', ['cover', 'T'], { kind: 'cover', title: 'T', subtitle: '', lines: '' }],
    ['numbers in rows', ['tri', [[4, 9, 2], [3, 5, 7]]], { kind: 'tri', text: '4   9   2\n3   5   7' }],
    ['a heading without text', ['h2'], { kind: 'h2', text: '' }],
    ['a page break', ['page'], { kind: 'page' }],
    ['an unknown type', ['sp', 16], { kind: 'space' }],
    ['a list that is no list', ['bul', 'a'], { kind: 'space' }],
    ['a table with a bad row', ['tbl', [['a'], 'b']], { kind: 'space' }],
    ['a block that is no list', 'p', { kind: 'space' }],
  ])('shows %s', (_name, block, view) => {
    expect(blockView(block)).toEqual(view);
  });

  // Moving the first block up or the last one down changes nothing, and a new paragraph goes in
  // after the given block.
  it.each<[BlockAction, number, string[]]>([
    ['up', 0, ['a', 'b', 'c']],
    ['up', 2, ['a', 'c', 'b']],
    ['down', 2, ['a', 'b', 'c']],
    ['down', 0, ['b', 'a', 'c']],
    ['paragraph', 0, ['a', '', 'b', 'c']],
    ['remove', 1, ['a', 'c']],
  ])('%s on block %i', (action, i, texts) => {
    const blocks = [['p', 'a'], ['p', 'b'], ['p', 'c']];
    applyBlockAction(blocks, i, action);
    expect(blocks.map((b) => b[1])).toEqual(texts);
  });

  it('marks by position: an inserted heading shifts the blocks after it, and blocks past the generated ones', () => {
    const d = readDraft({ blocks: [['p', 'a'], ['p', 'b'], ['p', 'b']], original: [['p', 'a'], ['p', 'b'], ['p', 'b']] })!;
    applyBlockAction(d.blocks, 0, 'heading');
    // The blocks are now a, heading, b, b against a, b, b. Position 1 differs, position 2 happens
    // to hold an equal b, and position 3 has no generated counterpart.
    expect(d.blocks.map((_b, i) => sameAsGenerated(d, i))).toEqual([true, false, true, false]);
  });
});
