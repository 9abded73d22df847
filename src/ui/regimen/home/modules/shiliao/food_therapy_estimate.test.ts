import { describe, expect, it } from 'vitest';
import { FtCookbook, FtCookbookTextItem, FtCookbookTextType } from './model/ft_cookbook';
import { formulaEstimate, nameIsCentred, zzLineHeight, type TextMeasure } from './food_therapy_estimate';
import { FoodTherapyType } from './food_therapy_type';

// One em a character (the line break excluded) and 20 a line.
const em: TextMeasure = {
  width: (t) => Math.max(...t.split('\n').map((l) => [...l].length)) * 16,
  height: (t) => t.split('\n').length * 20,
};

const runs = (...texts: string[]) => texts.map((t) => new FtCookbookTextItem(t, FtCookbookTextType.normal));

function soup(ingredients: string[], method: string[], usage: string[]) {
  return new FtCookbook({
    title: '汤',
    kindName: '肉食版',
    portion: '',
    yinYang: 0,
    kind: 0,
    image: '',
    ingredients,
    methodText: '',
    methodItems: runs(...method),
    usageItems: runs(...usage),
    eatingText: '',
    effectText: '',
    reminderText: '',
    shopUrl: '',
  });
}

describe('formulaEstimate', () => {
  // w = 343: q = 85.75 − 20.58 = 65.17, so runs up to four characters take one line.
  const w = 343;

  it('a soup with short runs: T = c × 52.5 and every row 52.5', () => {
    const c = soup(['甲', '乙', '丙', '丁', '戊', '己'], ['煮', '炖'], ['少', '吃']);
    expect(formulaEstimate(c, w, em)).toEqual({ rows: 6, T: 6 * 52.5, R: 52.5 });
  });

  it('long runs set T: wrapped lines, 8 a run and a line per break; the rows share T', () => {
    // 20 characters = 320 wide: 4 whole lines of 65.17 and a part line = 5 × 20; plus 8.
    // '一二\n三四' is one line wide and 40 tall: 40 + 8, and its height again for its break.
    const c = soup(['甲', '乙'], ['一二三四五六七八九十一二三四五六七八九十', '一二\n三四'], ['少']);
    const T = 5 * 20 + 8 + (40 + 8 + 40);
    expect(formulaEstimate(c, w, em)).toEqual({ rows: 2, T, R: T / 2 });
  });

  it('the usage column sets T when it is the longest', () => {
    const c = soup(['甲'], ['煮'], ['一二三四五', '一二三四五']);
    // Five characters = 80 wide: one whole line and a part = 40, plus 8, twice.
    expect(formulaEstimate(c, w, em).T).toBe(2 * (40 + 8));
  });

  it('a staple has one row, as high as the whole body', () => {
    const staple = FoodTherapyType.pi.cookbooks[0];
    const { rows, T, R } = formulaEstimate(staple, w, em);
    expect(rows).toBe(1);
    expect(R).toBe(T);
    expect(T).toBeGreaterThan(52.5);
  });
});

describe('ingredient name alignment', () => {
  it.each([
    ['一二三四五六七八九十', true],
    ['一二三四五六七八九十一', false],
    // The line break counts: 5 + 1 + 4 = 10, then 5 + 1 + 5 = 11.
    ['一二三四五\n六七八九', true],
    ['一二三四五\n六七八九十', false],
    ['韭菜籽\n(炒香)', true],
  ])('%j centred: %s', (name, centred) => {
    expect(nameIsCentred(name)).toBe(centred);
  });
});

describe('zzLineHeight', () => {
  // w = 375 − 32 = 343: tc = 67.75, dc = 239.25.
  it('a one-line description counts one piece', () => {
    // Title 4 × 16 = 64: one line of 20. Description 5 × 16 = 80: one line of 23, n = 1.
    expect(zzLineHeight('头晕耳鸣', '常觉头晕耳', 375, 32, {}, {}, em)).toBe(23 + 23 + 32);
  });

  it('adds a line per piece and the wrapped lines of the widest', () => {
    // Widest line 16 × 16 = 256: two lines of 23; three pieces add 3 × 23.
    const content = '一二\n一二三四五六七八九十一二三四五六\n三';
    expect(zzLineHeight('题', content, 375, 32, {}, {}, em)).toBe(2 * 23 + 3 * 23 + 32);
  });

  it('a long title can be the taller part, and the inset narrows the columns', () => {
    // 9 × 16 = 144 over tc 67.75 (inset 32): 3 lines of 20; over 70.25 (inset 22): still 3.
    expect(zzLineHeight('胸口发冷或闷痛啊啊', '短', 375, 32, {}, {}, em)).toBe(60 + 32);
    // A 61-wide screen part: tc = (375 − 300) × 0.25 − 18 = 0.75 makes the title 16 × 4 / 0.75 lines.
    expect(zzLineHeight('一二三四', '短', 375, 300, {}, {}, em)).toBe(Math.floor(64 / 0.75) * 20 + 20 + 32);
  });
});
