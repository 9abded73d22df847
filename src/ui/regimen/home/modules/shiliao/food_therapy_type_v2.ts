// The ten deficiency types, yin and yang of each organ in the order the food-therapy page lists
// them. A type is opened by its id, so ids follow the declaration order and never change.
import { AppConfig } from '../../../../../config';
import type { OrganName } from './model/cookbook_table';
import { organSymptoms } from './organ_symptoms';

type Side = 'yin' | 'yang';

/**
 * The descriptions come from the organ pages' symptom table, row by row; `rows` picks the rows
 * where this list leaves one out.
 */
function details(organ: OrganName, side: Side, rows?: readonly number[]): string[] {
  const all = organSymptoms[organ][side].rows;
  return (rows ?? all.map((_, i) => i)).map((i) => all[i].content);
}

export class FoodTherapyTypeV2 {
  private constructor(
    readonly name: string,
    readonly id: number,
    readonly organ: string,
    /** 0 for a yin deficiency, 1 for a yang deficiency. */
    readonly yinYang: 0 | 1,
    readonly color: string,
    readonly title: string,
    readonly tip: string,
    readonly symptoms: readonly string[],
    readonly symptomDetails: readonly string[],
  ) {}

  get image(): string {
    return `assets/images/good${this.id}.png`;
  }

  /** One product page serves all ten types. */
  get shopUrl(): string {
    return AppConfig.deficiencyTypesShopLink;
  }

  get isYang(): boolean {
    return this.yinYang === 1;
  }

  static readonly shenYi = new FoodTherapyTypeV2(
    'shenYi',
    0,
    '肾',
    0,
    'var(--c-black)',
    '《黄帝内经》记载肾阴虚的五大表现',
    '*温馨提示：对应三条以上就应及时养肾阴',
    ['头晕耳鸣', '腰膝酸软', '潮热盗汗', '五心烦热', '失眠干燥'],
    details('shen', 'yin'),
  );
  static readonly shenYa = new FoodTherapyTypeV2(
    'shenYa',
    1,
    '肾',
    1,
    'var(--c-black)',
    '《黄帝内经》记载肾阳虚的五大表现',
    '*温馨提示：对应三条以上就应及时补肾阳',
    ['畏寒肢冷', '腰膝酸软或冷痛', '性功能减退', '精神萎靡', '排泄异常'],
    details('shen', 'yang'),
  );
  static readonly ganYi = new FoodTherapyTypeV2(
    'ganYi',
    2,
    '肝',
    0,
    'var(--c-organ-gan)',
    '《黄帝内经》记载肝阴虚的九大表现',
    '*温馨提示：对应五条以上就应及时养肝阴',
    ['头部异常', '眼睛信号', '两肋隐痛', '身体燥热', '夜间异常', '情绪异常', '干燥综合', '手脚麻抖', '月经异常'],
    details('gan', 'yin'),
  );
  static readonly ganYa = new FoodTherapyTypeV2(
    'ganYa',
    3,
    '肝',
    1,
    'var(--c-organ-gan)',
    '《黄帝内经》记载肝阳虚的四大表现',
    '*温馨提示：对应两条以上就应及时补肝阳',
    ['情绪低落', '身体冷痛', '消化&生殖', '视力异常'],
    details('gan', 'yang'),
  );
  // The title names six signs; the list has five.
  static readonly xinYi = new FoodTherapyTypeV2(
    'xinYi',
    4,
    '心',
    0,
    'var(--c-organ-xin)',
    '《黄帝内经》记载心阴虚的六大表现',
    '*温馨提示：对应三条以上就应及时养心阴',
    ['燥热警报', '睡眠异常', '干燥危机', '情绪问题', '汗多盗汗'],
    details('xin', 'yin', [0, 1, 2, 3, 5]),
  );
  static readonly xinYa = new FoodTherapyTypeV2(
    'xinYa',
    5,
    '心',
    1,
    'var(--c-organ-xin)',
    '《黄帝内经》记载心阳虚的六大表现',
    '*温馨提示：对应三条以上就应及时补心阳',
    ['胸口异常', '心气异常', '手脚冰凉', '精神萎靡', '脸色异常', '出汗异常'],
    details('xin', 'yang'),
  );
  static readonly piYi = new FoodTherapyTypeV2(
    'piYi',
    6,
    '脾',
    0,
    'var(--c-organ-pi)',
    '《黄帝内经》记载脾阴虚的五大表现',
    '*温馨提示：对应三条以上就应及时养脾阴',
    ['口干口渴', '大便异常', '异常发热', '食欲异常', '口腔异常'],
    details('pi', 'yin'),
  );
  static readonly piYa = new FoodTherapyTypeV2(
    'piYa',
    7,
    '脾',
    1,
    'var(--c-organ-pi)',
    '《黄帝内经》记载脾阳虚的六大表现',
    '*温馨提示：对应三条以上就应及时补脾阳',
    [
      '肚子像个"冰窟窿"',
      '马桶里的"烂泥警报"',
      '身体进入"省电模式"',
      '食欲"完全关闭"',
      '四肢"冷冻套餐"',
      '口水"失控模式"',
    ],
    details('pi', 'yang'),
  );
  static readonly fiYi = new FoodTherapyTypeV2(
    'fiYi',
    8,
    '肺',
    0,
    'var(--c-organ-fei)',
    '《黄帝内经》记载肺阴虚的六大表现',
    '*温馨提示：对应三条以上就应及时养肺阴',
    [
      '干咳无痰，或痰少黏稠',
      '喉咙干痒，喝水不解渴',
      '鼻子干燥，甚至出血',
      '皮肤干燥、嘴唇起皮',
      '午后潮热或盗汗',
      '声音嘶哑',
    ],
    details('fei', 'yin'),
  );
  static readonly fiYa = new FoodTherapyTypeV2(
    'fiYa',
    9,
    '肺',
    1,
    'var(--c-organ-fei)',
    '《黄帝内经》记载肺阳虚的五大表现',
    '*温馨提示：对应三条以上就应及时补肺阳',
    ['怕冷，尤其后背发凉', '咳喘无力，痰多清稀', '气短懒言，懒得动弹', '面色苍白或浮肿', '鼻子敏感，清鼻涕多'],
    details('fei', 'yang'),
  );

  /** The members in id order. */
  static readonly values: readonly FoodTherapyTypeV2[] = [
    FoodTherapyTypeV2.shenYi,
    FoodTherapyTypeV2.shenYa,
    FoodTherapyTypeV2.ganYi,
    FoodTherapyTypeV2.ganYa,
    FoodTherapyTypeV2.xinYi,
    FoodTherapyTypeV2.xinYa,
    FoodTherapyTypeV2.piYi,
    FoodTherapyTypeV2.piYa,
    FoodTherapyTypeV2.fiYi,
    FoodTherapyTypeV2.fiYa,
  ];

  /** The first member whose id, as decimal text, equals `id` as decimal text. */
  static getById(id: number | string): FoodTherapyTypeV2 | null {
    const want = String(id);
    return FoodTherapyTypeV2.values.find((t) => String(t.id) === want) ?? null;
  }
}
