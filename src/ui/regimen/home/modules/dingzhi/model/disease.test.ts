/*
 * Pins the questionnaire's hand-written tables: which ailment sits in which group, which organ
 * pair it counts for, and how the pairs sort and split. The numbers are typed in by hand and not
 * derived, so moving an ailment or changing its pair shows up here even when the code still
 * compiles.
 */
import { describe, expect, it } from 'vitest';
import { CustomProvider } from '../../../../../../provider/custom_provider';
import { Disease, DiseaseBelong, customQuests } from './disease';

/**
 * Counts ailments per pair key. A pair with no ailment gets no entry at all instead of 0, which is
 * why the expected tables below simply leave such pairs out.
 */
const tally = (list: readonly Disease[]) => {
  const out: Record<string, number> = {};
  for (const d of list) out[d.belong.key] = (out[d.belong.key] ?? 0) + 1;
  return out;
};

describe('the questionnaire groups', () => {
  it('list every ailment once, in declaration order, in groups of 32, 18, 8, 12, 9, 12 and 27', () => {
    expect(CustomProvider.quests).toBe(customQuests);
    expect(customQuests.map((q) => q.diseases.length)).toEqual([32, 18, 8, 12, 9, 12, 27]);
    // Joining the groups must give the same list as Disease.values, so an ailment that is missing,
    // doubled or out of order fails here. The group sizes above add up to 118.
    expect(customQuests.flatMap((q) => q.diseases)).toEqual(Disease.values);
    expect(Disease.values).toHaveLength(118);
  });

  it('count each pair as the table does, per group and over all groups', () => {
    expect(customQuests.map((q) => tally(q.diseases))).toEqual([
      { gx: 2, xp: 1, pf: 1, fs: 2, sg: 6, gp: 1, xf: 2, ps: 12, sx: 5 },
      { gx: 6, sg: 2, gp: 6, fg: 4 },
      { gx: 2, xf: 3, sx: 3 },
      { pf: 4, gp: 4, ps: 4 },
      { pf: 3, fg: 6 },
      { fs: 4, sg: 5, ps: 3 },
      { xp: 1, pf: 4, sg: 5, gp: 4, xf: 4, ps: 3, fg: 3, sx: 3 },
    ]);
    // The column sums of the table above: "gx" is 2 + 6 + 2 = 10, from the first three groups.
    expect(tally(Disease.values)).toEqual({ gx: 10, xp: 2, pf: 12, fs: 6, sg: 18, gp: 15, xf: 9, ps: 22, fg: 13, sx: 11 });
  });

  it('have six twin labels, each in two groups with one pair, and no label twice within a group', () => {
    // Maps a label to every place it occurs, with group numbers counted from zero; the comparison
    // below adds one, so gxb in the third group reads gxb@3.
    const where = new Map<string, Array<{ group: number; d: Disease }>>();
    customQuests.forEach((q, group) => {
      // A Set drops repeats, so equal sizes mean that no label occurs twice within the group.
      expect(new Set(q.diseases.map((d) => d.label)).size).toBe(q.diseases.length);
      for (const d of q.diseases) where.set(d.label, [...(where.get(d.label) ?? []), { group, d }]);
    });
    const twins = [...where].filter(([, at]) => at.length > 1);
    // The inner Set collapses equal pairs: one key in the second list proves that both twins count
    // for the same pair.
    expect(
      Object.fromEntries(twins.map(([label, at]) => [label, [at.map((x) => `${x.d.name}@${x.group + 1}`), [...new Set(at.map((x) => x.d.belong.key))]]])),
    ).toEqual({
      冠心病: [['gxb@3', 'gxb1@7'], ['sx']],
      心脏病: [['xzb@3', 'xzb1@7'], ['xf']],
      哮喘: [['xc@5', 'xc1@7'], ['fg']],
      肺结节: [['fjj@5', 'fjj1@7'], ['pf']],
      肺结核: [['fjh@5', 'fjh1@7'], ['pf']],
      肺肿瘤: [['fzl@5', 'fzl1@7'], ['fg']],
    });
  });

  it('name their headings, short names and diagnosis kinds; only the first is by Chinese medicine', () => {
    expect(customQuests.map((q) => [q.shortName, q.diagnosisKind])).toEqual([
      ['亚健康', 0],
      ['肝脏与胆囊', 1],
      ['心脏与小肠', 1],
      ['脾脏与胃腑', 1],
      ['肺脏与大肠', 1],
      ['肾脏与膀胱', 1],
      ['慢性病/重大疾病', 1],
    ]);
    expect(customQuests[0].heading).toBe('一、请勾选您对应的亚健康');
    expect(customQuests[6].heading).toBe('七、请勾选您对应的慢性病/重大疾病');
  });
});

describe('the organ pairs', () => {
  it('sort by priority, "sg" first and "sx" last', () => {
    expect(DiseaseBelong.getSortList()).toEqual(['sg', 'gx', 'xp', 'pf', 'fs', 'gp', 'xf', 'ps', 'fg', 'sx']);
  });

  it.each([
    ['sg', ['肾', '肝']],
    ['xp', ['心', '脾']],
    ['fg', ['肺', '肝']],
  ])('split %s into its organs', (key, organs) => {
    expect(DiseaseBelong.getKeyList(key)).toEqual(organs);
  });

  it('print as their enumeration', () => {
    // Checks the explicit toString methods; without them both would print as [object Object].
    expect(String(Disease.sm)).toBe('Disease.sm');
    expect(String(DiseaseBelong.gx)).toBe('DiseaseBelong.gx');
  });
});
