/*
 * Pins the data of the ten deficiency types and their lookup by id. The symptom names are written
 * out in the class while the descriptions are taken from `organSymptoms` by row number, so the two
 * lists can drift apart when either is edited; the tests compare them by count and then by name.
 * The link between the yin types and the organ section keys is checked last.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../../../../../config';
import { FoodTherapyTypeV2 } from './food_therapy_type_v2';
import { organSymptoms } from './organ_symptoms';
import { getGlobalKeyById } from './yang_list';
import { organSectionKeys } from './organ_section_keys';

const T = FoodTherapyTypeV2;

describe('FoodTherapyTypeV2', () => {
  // Ids are compared as decimal text: '9' matches, while '09' and ' 9' do not, though both would
  // be 9 as numbers.
  it.each([
    [9, T.fiYa],
    ['9', T.fiYa],
    [0, T.shenYi],
    [4, T.xinYi],
    [10, null],
    [-1, null],
    ['09', null],
    [' 9', null],
  ] as const)('getById(%j) gives %s', (id, want) => {
    expect(T.getById(id)).toBe(want);
  });

  it('ids are the positions; the two types of an organ sit together, yin first', () => {
    expect(T.values.map((t) => [t.id, t.organ, t.yinYang])).toEqual([
      [0, '肾', 0],
      [1, '肾', 1],
      [2, '肝', 0],
      [3, '肝', 1],
      [4, '心', 0],
      [5, '心', 1],
      [6, '脾', 0],
      [7, '脾', 1],
      [8, '肺', 0],
      [9, '肺', 1],
    ]);
    expect(T.values.map((t) => t.image)).toEqual(T.values.map((_, i) => `assets/images/good${i}.png`));
  });

  it('each name has one description; 56 rows in all, nine for liver yin and four for liver yang', () => {
    for (const t of T.values) expect(t.symptomDetails).toHaveLength(t.symptoms.length);
    expect(T.ganYi.symptoms).toHaveLength(9);
    expect(T.ganYa.symptoms).toHaveLength(4);
    // In id order the lists hold 5, 5, 9, 4, 5, 6, 5, 6, 6 and 5 names.
    expect(T.values.reduce((n, t) => n + t.symptoms.length, 0)).toBe(56);
    for (const t of T.values) for (const d of t.symptomDetails) expect(d.trim()).not.toBe('');
  });

  it('a description belongs to the symptom beside it, also where heart yin leaves a row out', () => {
    const sideOf = (t: FoodTherapyTypeV2) => (t.yinYang === 0 ? 'yin' : 'yang');
    const organOf = { 肾: 'shen', 肝: 'gan', 心: 'xin', 脾: 'pi', 肺: 'fei' } as const;
    let matched = 0;
    for (const t of T.values) {
      const rows = organSymptoms[organOf[t.organ as keyof typeof organOf]][sideOf(t)].rows;
      t.symptoms.forEach((name, i) => {
        const row = rows.find((r) => r.title === name);
        // A name that differs from the table's title is passed over, so the count of matches below
        // is what keeps this test from passing with nothing compared.
        if (!row) return;
        expect(t.symptomDetails[i]).toBe(row.content);
        matched++;
      });
    }
    // Four heart yang names are shorter than the organ page's titles; the rest match by name.
    expect(matched).toBe(52);
    // Heart yin takes rows 0, 1, 2, 3 and 5 of the table, so its entry 4 must be the text of row
    // 5.
    expect(T.xinYi.symptomDetails[4]).toContain('睡着后出汗');
  });

  it('titles keep their own count: heart yin names six signs and lists five', () => {
    expect(T.xinYi.title).toBe('《黄帝内经》记载心阴虚的六大表现');
    expect(T.xinYi.symptoms).toHaveLength(5);
    expect(T.ganYa.tip).toBe('*温馨提示：对应两条以上就应及时补肝阳');
  });

  it('one product link under the shop short-link host serves all ten', () => {
    const links = new Set(T.values.map((t) => t.shopUrl));
    expect([...links]).toEqual([AppConfig.deficiencyTypesShopLink]);
    expect(AppConfig.deficiencyTypesShopLink.startsWith(AppConfig.shopShortLinkHost + '/')).toBe(true);
  });

  it('only the yin types carry their organ section key', () => {
    // The yin types have the even ids, so the keys alternate with null.
    expect(T.values.map((t) => getGlobalKeyById(t.id))).toEqual([
      organSectionKeys.shen,
      null,
      organSectionKeys.gan,
      null,
      organSectionKeys.xin,
      null,
      organSectionKeys.pi,
      null,
      organSectionKeys.fei,
      null,
    ]);
  });
});
