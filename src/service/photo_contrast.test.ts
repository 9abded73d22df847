// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { photosToDelete, type PhotoDay } from './photo_contrast';

/**
 * Local time in January 2026 (month 0). The hour lets records of one day differ in time, as with
 * 12, 8 and 23 o'clock in the first case.
 */
const at = (day: number, hour = 12) => new Date(2026, 0, day, hour);
// The box hands records over in ascending id text order.
const sorted = (rs: PhotoDay[]) => [...rs].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));

describe('photosToDelete', () => {
  it.each<[string, PhotoDay[], string[]]>([
    ['three of one day keep the last id', [{ id: '101', photoTime: at(1) }, { id: '102', photoTime: at(1, 8) }, { id: '103', photoTime: at(1, 23) }], ['101', '102']],
    ['ids compare as text: 99 survives 100', [{ id: '99', photoTime: at(2) }, { id: '100', photoTime: at(2) }], ['100']],
    ['single records of different days stay', [{ id: '1', photoTime: at(1) }, { id: '2', photoTime: at(2) }], []],
    ['groups come in the order their day first appears', [{ id: '1', photoTime: at(5) }, { id: '2', photoTime: at(4) }, { id: '3', photoTime: at(5) }, { id: '4', photoTime: at(4) }], ['1', '2']],
    ['no records', [], []],
  ])('%s', (_, records, expected) => {
    // The order of the result counts too. With days 5, 4, 5, 4, day 5 comes first and gives up id
    // 1, then day 4 gives up id 2. As text "100" sorts before "99", so 99 is last and stays.
    expect(photosToDelete(sorted(records))).toEqual(expected);
  });

  it('a record without a known photo time neither pushes out a real photo of its pull day nor is deleted', () => {
    const records = sorted([
      { id: '5', photoTime: at(3) },
      { id: '9', photoTime: at(3, 15), photoTimeUnknown: true },
      { id: '8', photoTime: at(3, 15), photoTimeUnknown: true },
    ]);
    // Sorted, the ids are 5, 8, 9, all on day 3. Were the unknown-time records counted, 9 would be
    // kept and 5 and 8 deleted.
    expect(photosToDelete(records)).toEqual([]);
  });

  it('the real photos of a day still keep their last one when an unknown-time record sorts after them', () => {
    const records = sorted([
      { id: '1', photoTime: at(3) },
      { id: '2', photoTime: at(3) },
      { id: '3', photoTime: at(3), photoTimeUnknown: true },
    ]);
    // Id 3 is left out of the day's group, so 2 is its last record and only 1 goes.
    expect(photosToDelete(records)).toEqual(['1']);
  });
});
