/*
 * Turns three parallel tuples of ids and names into the flat nine-member address and back, and
 * picks the same members out of a larger cart line.
 */
import { levelValues, lineAddressAt, lineAddressOf } from '../lineAddress';

/**
 * The index is the level, so index 1 of all three tuples describes one division.
 */
const ids = ['1', '11', '101'] as const;
const ar = ['العاصمة', 'مدينة الكويت', 'قطعة 1'] as const;
const en = ['Capital', 'Kuwait City', 'Block 1'] as const;

describe('the address of a cart line', () => {
  it('puts each level’s id and names at its members, in the stored order, and reads them back by level', () => {
    const address = lineAddressAt(ids, ar, en);
    // Entries are compared as a list because that also fixes the key order, with `thirden` before
    // `thirdar`.
    expect(Object.entries(address)).toEqual([
      ['firstid', '1'],
      ['firstar', 'العاصمة'],
      ['firsten', 'Capital'],
      ['secid', '11'],
      ['secar', 'مدينة الكويت'],
      ['secen', 'Kuwait City'],
      ['thirdid', '101'],
      ['thirden', 'Block 1'],
      ['thirdar', 'قطعة 1'],
    ]);
    expect([
      levelValues(address, 'id'),
      levelValues(address, 'ar'),
      levelValues(address, 'en'),
    ]).toEqual([ids, ar, en]);
  });

  it('takes the nine members of a larger record, a missing one as null', () => {
    const { thirdar: _left, ...partial } = lineAddressAt(ids, ar, en);
    // The two extra members must not reach the address, hence the count of nine below.
    const line = { ...partial, price: '1.250', numincart: 2 };
    const address = lineAddressOf(line);
    expect(Object.keys(address)).toHaveLength(9);
    expect([address.thirdar, address.thirden]).toEqual([null, 'Block 1']);
  });
});
