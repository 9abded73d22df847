// The plan's built-in schemes as data: the distinct rows, and the rows each organ pair lists.
// Kept free of app imports: the media generator reads the picture list from here.
import type { DiseaseBelongKey } from './disease';

export type DzRun = readonly [text: string, type: 'normal' | 'import'];

export type DzSchemeRow = {
  type: 0 | 1 | 2 | 3 | 4;
  title: string;
  typeId: string;
  runs: readonly DzRun[];
  tips: string;
  /** The media name of the row's picture; recipe rows only. */
  picture: string | null;
};

const BREAKFAST_TIPS =
  '★早餐可搭配一小份清淡的时令蔬菜，少吃油炸、甜腻的食物；\n' + '★可加一小把坚果或两三颗红枣，饮品以温热为宜，不喝冰饮。';

const POWDER_TIPS =
  '★药粉请到正规药店购买，认准生产厂家、批号和保质期；\n' +
  '★每次3克，可用量勺或小电子秤称准，不要自行加量；\n' +
  '★用温开水冲服，服后半小时内不吃生冷、辛辣的食物；\n' +
  '★孕期、哺乳期、正在服药或患有慢性病的朋友，请先咨询医师再服用。';

/** The product a type-4 row offers in the outside shop. */
export const DZ_PRODUCT_NAME = '青禾五谷杂粮养生糊';

/** A recipe row: the menu it stands in, the recipe, then when and how often. */
function recipe(organ: string, name: string, when: string, picture: string, extra: Partial<DzSchemeRow> = {}): DzSchemeRow {
  return {
    type: 3,
    title: name,
    typeId: name,
    runs: [
      [`在食疗养${organ}的菜单里找到`, 'normal'],
      [name, 'import'],
      [`，${when}。`, 'normal'],
    ],
    tips: '',
    picture,
    ...extra,
  };
}

const row = (type: DzSchemeRow['type'], title: string, text: string | null, more: Partial<DzSchemeRow> = {}): DzSchemeRow => ({
  type,
  title,
  typeId: '',
  runs: text === null ? [] : [[text, 'normal']],
  tips: '',
  picture: null,
  ...more,
});

export const dzRows = {
  A: row(0, '早餐改为牛奶鸡蛋', '早餐喝一杯温牛奶（约250毫升），配一到两个水煮蛋，代替以稀饭、面条为主的早餐。', {
    tips: BREAKFAST_TIPS,
  }),
  B: {
    type: 4,
    title: `每天一杯${DZ_PRODUCT_NAME}`,
    typeId: '',
    runs: [
      ['下午三点前后用温水冲调一杯，作为两餐之间的加餐，不必另吃零食。推荐：', 'normal'],
      [DZ_PRODUCT_NAME, 'import'],
    ],
    tips: '',
    picture: null,
  } satisfies DzSchemeRow,
  C: row(0, '每天6克，午餐和晚餐前空腹各服用3克', null, { tips: POWDER_TIPS }),
  D: row(0, '禁止性行为', '按方案调养的100天里不要有性行为，让精气得到充分的休养。'),
  E: row(2, '太阳晒背', '上午九点到十点或下午三点到四点，背对太阳晒15到30分钟；避开正午的烈日，晒后喝一杯温水。', {
    typeId: '40004',
  }),
  F: row(1, '跟练呼吸吐纳', '每天跟着青禾吐纳练习一到两次；饭后一小时内不练，练习时呼吸均匀、自然。'),
  H: recipe('脾', '巳时长寿点心', '在巳时（上午9点到11点）当早餐吃，每月吃20次', 'dz.scheme.sishi', {
    title: '早餐改为巳时长寿点心',
    tips: BREAKFAST_TIPS,
  }),
  J: recipe('肾', '补元气小点心', '早餐时吃，每月吃20次', 'dz.scheme.yuanqi', { tips: BREAKFAST_TIPS }),
  K: recipe('脾', '巳时长寿点心', '在上午9点到11点之间当加餐吃，每月吃15次', 'dz.scheme.sishi', { tips: BREAKFAST_TIPS }),
  niqiu: recipe('肾', '补精血泥鳅大菜', '晚餐时吃，每月吃4次', 'dz.scheme.niqiu'),
  shenshui: recipe('心', '深睡助眠汤', '晚餐时喝，每月喝8次', 'dz.scheme.shenshui'),
  paidu: recipe('肝', '美人排毒菜', '午餐时吃，每月吃6次', 'dz.scheme.paidu'),
  yimi: recipe('脾', '去脾湿薏米茶', '上午当茶饮，每月喝10次', 'dz.scheme.yimi'),
  runfei: recipe('肺', '清肺润肺汤', '午餐时喝，每月喝6次', 'dz.scheme.runfei'),
  feicha: recipe('肺', '清肺茶', '下午当茶饮，每月喝10次', 'dz.scheme.feicha'),
  yangrou: recipe('肾', '羊肉药膳', '午餐时吃，每月吃4次', 'dz.scheme.yangrou'),
  changtong: recipe('脾', '畅通大师', '早餐后一小时吃，每月吃8次', 'dz.scheme.changtong'),
  jiedu: recipe('肝', '美人解毒茶', '下午当茶饮，每月喝10次', 'dz.scheme.jiedu'),
  ganxue: recipe('肝', '补肝血大菜', '晚餐时吃，每月吃6次', 'dz.scheme.ganxue'),
  qushi: recipe('脾', '午餐祛湿大菜', '午餐时吃，每月吃6次', 'dz.scheme.qushi'),
  xinhuo: recipe('心', '去心火神仙汤', '晚餐时喝，每月喝6次', 'dz.scheme.xinhuo'),
  ziyin: recipe('肺', '滋阴润肺羹汤', '晚餐时喝，每月喝6次', 'dz.scheme.ziyin'),
} as const satisfies Record<string, DzSchemeRow>;

export type DzRowName = keyof typeof dzRows;

/** The rows of each pair, in the order the result page numbers them. */
export const dzRowsByKey: ReadonlyArray<readonly [DiseaseBelongKey, readonly DzRowName[]]> = [
  ['gx', ['A', 'B', 'niqiu', 'shenshui', 'paidu', 'D', 'E', 'F']],
  ['xp', ['H', 'B', 'shenshui', 'yimi', 'paidu', 'D', 'E', 'F']],
  ['pf', ['C', 'A', 'B', 'K', 'yimi', 'runfei', 'D', 'E', 'F']],
  ['fs', ['C', 'A', 'B', 'niqiu', 'feicha', 'runfei', 'D', 'E', 'F']],
  ['sg', ['C', 'A', 'B', 'yangrou', 'changtong', 'D', 'E', 'F']],
  ['gp', ['H', 'B', 'jiedu', 'ganxue', 'qushi', 'D', 'E', 'F']],
  ['xf', ['C', 'A', 'B', 'shenshui', 'xinhuo', 'ziyin', 'D', 'E', 'F']],
  ['ps', ['C', 'H', 'B', 'yimi', 'yangrou', 'D', 'E', 'F']],
  ['fg', ['C', 'J', 'B', 'feicha', 'niqiu', 'ganxue', 'D', 'E', 'F']],
  ['sx', ['C', 'J', 'B', 'yangrou', 'changtong', 'shenshui', 'xinhuo', 'D', 'E', 'F']],
];

/** Each scheme picture once, by media name, with the recipe it shows. */
export function dzSchemePictures(): Array<{ key: string; title: string }> {
  const seen = new Map<string, string>();
  for (const r of Object.values(dzRows) as DzSchemeRow[]) {
    if (r.picture !== null && !seen.has(r.picture)) seen.set(r.picture, r.typeId);
  }
  return [...seen].map(([key, title]) => ({ key, title }));
}
