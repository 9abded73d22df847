/*
 * Checks the organ types and the recipe records behind the food-therapy pages. The lookups by id
 * and by name come first, then the shape of the whole recipe list read through
 * `FoodTherapyType.values`, and last the `FtCookbook` constructor with made-up fields. Much of it
 * pins the recipe data itself, so an edited recipe text can fail here with no change in logic.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../../../../../config';
import { mediaManifest } from '../../../../../gen/media_manifest';
import { FtCookbook, FtCookbookTextItem, FtCookbookTextType } from './model/ft_cookbook';
import { FoodTherapyType } from './food_therapy_type';

const all = () => FoodTherapyType.values.flatMap((t) => t.cookbooks);

describe('FoodTherapyType.getById', () => {
  // Text ids may have spaces around the number, so ' 6 ' finds an organ, while '5a' and an empty
  // text find none. `FoodTherapyTypeV2.getById` is stricter and refuses ' 9'.
  it.each([
    [3, FoodTherapyType.gan],
    [7, FoodTherapyType.shen],
    [0, null],
    [2, null],
    [8, null],
    ['5', FoodTherapyType.pi],
    [' 6 ', FoodTherapyType.fei],
    ['5a', null],
    ['', null],
    [null, null],
  ] as const)('%j gives %s', (id, want) => {
    expect(FoodTherapyType.getById(id)).toBe(want);
  });
});

describe('FoodTherapyType.getCookbookByName', () => {
  it('"五谷\\n杂粮" is the spleen yin staple, never the yang one', () => {
    // Both staples bear this title, so a lookup by name cannot reach the yang one; side, kind and
    // shop link together show which of the two came back.
    const c = FoodTherapyType.getCookbookByName('五谷\n杂粮')!;
    expect([c.kind, c.yinYang, c.shopUrl]).toEqual([2, 0, FoodTherapyType.pi.cookbooks[0].shopUrl]);
  });

  // The whole title has to match, line break included: a space in its place, a trailing space or
  // the first line alone gives null.
  it.each(['五谷 杂粮', '五谷\n杂粮 ', '', '养肾阴', '养肾阴\n药膳'])('%j matches nothing', (name) => {
    expect(FoodTherapyType.getCookbookByName(name)).toBeNull();
  });

  it('finds each title of the other organs as written', () => {
    expect(FoodTherapyType.getCookbookByName('补肺阳\n药膳羹')).toMatchObject({
      yinYang: 1,
      kind: 1,
      kindName: '素食版',
    });
  });
});

describe('cookbooks', () => {
  it('lists 6 on the spleen and 4 elsewhere, two a side (three on the spleen, the staple first)', () => {
    // The order is that of `values`; 4 + 4 + 6 + 4 + 4 makes the 22 recipes counted further down.
    expect(FoodTherapyType.values.map((t) => t.cookbooks.length)).toEqual([4, 4, 6, 4, 4]);
    for (const t of FoodTherapyType.values) {
      for (const side of [0, 1]) {
        const kinds = t.cookbooks.filter((c) => c.yinYang === side).map((c) => c.kind);
        expect(kinds).toEqual(t === FoodTherapyType.pi ? [2, 0, 1] : [0, 1]);
      }
    }
  });

  it('builds a fresh list of fresh records at each call', () => {
    const first = FoodTherapyType.shen.cookbooks;
    // Shortening the caller's list must not touch the next read. The records are new as well, so
    // recipes from two reads cannot be matched by identity.
    first.pop();
    expect(FoodTherapyType.shen.cookbooks).toHaveLength(4);
    expect(FoodTherapyType.shen.cookbooks[0]).not.toBe(FoodTherapyType.shen.cookbooks[0]);
  });

  it('gives each of the 22 recipes its own shop link under the short-link host', () => {
    const links = all().map((c) => c.shopUrl);
    expect(links).toHaveLength(22);
    // `Formula` marks a waiting recipe by its shop link alone, so two recipes with one link would
    // both show as pending.
    expect(new Set(links).size).toBe(22);
    for (const l of links) expect(l.startsWith(AppConfig.shopShortLinkHost + '/')).toBe(true);
  });

  it('keeps the run shapes: labels, counts, the texts after the card labels', () => {
    // One pair per recipe in list order; the two [4, 2] rows are the spleen staples, at index 8
    // and 11.
    const counts = all().map((c) => [c.methodItems.length, c.usageItems.length]);
    expect(counts).toEqual([
      [9, 4],
      [6, 4],
      [10, 4],
      [6, 4],
      [10, 4],
      [6, 4],
      [10, 4],
      [5, 4],
      [4, 2],
      [9, 4],
      [6, 4],
      [4, 2],
      [9, 4],
      [5, 4],
      [9, 4],
      [6, 4],
      [9, 4],
      [6, 4],
      [9, 4],
      [5, 4],
      [9, 4],
      [6, 4],
    ]);
    const imp = FtCookbookTextType.import;
    for (const c of all()) {
      expect(c.image).toMatch(/^\/other\/[0-9a-f]{32}\.png$/);
      expect(Object.values(mediaManifest)).toContain(c.image);
      if (c.kind === 2) {
        // A staple has no label runs and shows a special sentence, so it gets its own checks and
        // leaves the loop before the label checks.
        expect(c.methodItems.every((r) => r.type === FtCookbookTextType.normal)).toBe(true);
        expect(c.usageItems.every((r) => r.text.startsWith('●'))).toBe(true);
        expect(c.specialIngredients.map((r) => r.text)).toEqual(c.ingredients);
        expect(c.eatingText.split('\n')).toHaveLength(3);
        expect(c.reminderText).toBe('');
        continue;
      }
      const labels = c.methodItems.filter((r) => r.type === imp).map((r) => r.text);
      expect(labels).toEqual(c.kind === 0 ? ['●药膳包:', '●搭配:', '●做法:'] : ['●药膳包:', '●做法:']);
      expect(c.methodItems[1].text.endsWith('\n')).toBe(true);
      // The steps are the runs after the '●做法:' label and count from 1, so the step at index 0
      // must start with '1）'.
      const steps = c.methodItems.slice(c.methodItems.findIndex((r) => r.text === '●做法:') + 1);
      steps.forEach((s, i) => expect(s.text.startsWith(`${i + 1}）`)).toBe(true));
      expect(c.usageItems.map((r) => (r.type === imp ? r.text : '·'))).toEqual(['●频率:', '·', '●禁忌:', '·']);
      expect(c.eatingText.startsWith('频率：')).toBe(true);
      expect(c.reminderText.startsWith('禁忌：')).toBe(true);
      // The disclaimer stays with every recipe.
      expect(c.reminderText).toContain('不能代替药物治疗');
      expect(c.specialIngredients).toEqual([]);
    }
  });

  it('has the two staples differ only in their side and shop link', () => {
    // Index 0 and 3 of the six, as each side's three recipes begin with its staple.
    const [yin, , , yang] = FoodTherapyType.pi.cookbooks;
    expect({ ...yang, yinYang: 0, shopUrl: '' }).toEqual({ ...yin, shopUrl: '' });
  });
});

describe('FtCookbook', () => {
  const base = {
    title: 't',
    kindName: '',
    portion: '',
    yinYang: 0,
    kind: 0,
    image: '',
    ingredients: [],
    usageItems: [],
    eatingText: '',
    effectText: '',
    reminderText: '',
    shopUrl: '',
  };

  it('makes the method text its one run when no runs are given, and only then', () => {
    expect(new FtCookbook({ ...base, methodText: '煮', methodItems: [] }).methodItems).toEqual([
      new FtCookbookTextItem('煮'),
    ]);
    const own = [new FtCookbookTextItem('炖', FtCookbookTextType.import)];
    expect(new FtCookbook({ ...base, methodText: '煮', methodItems: own }).methodItems).toEqual(own);
    // An empty text must not become a blank run, so a recipe with neither text nor runs has
    // nothing to draw.
    expect(new FtCookbook({ ...base, methodText: '', methodItems: [] }).methodItems).toEqual([]);
  });
});
