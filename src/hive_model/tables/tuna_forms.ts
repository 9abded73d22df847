// The seven breathing forms, as data. Only the first two are open; the others show the month
// they open. Forms 4 to 7 share the key "four", so their counts and records are one.
import { mediaManifest } from '../../gen/media_manifest';
import { TuNaEffect, TuNaItem } from '../../ui/tuna/model/tu_na_item';

/**
 * One row of plain data, which `tuNaForms` turns into a `TuNaItem`. The media name becomes two
 * file paths, each effect pair becomes an object, and the tips are spread over four fields.
 */
type FormRow = {
  key: string;
  label: string;
  title: string;
  china: string;
  /**
   * 1 for a form that can be practised, 0 for one built by `closed`.
   */
  state: number;
  /**
   * The month text shown for a closed form; '' when state is 1.
   */
  open: string;
  follow: number;
  /**
   * Milliseconds from the script's start to its first breath, so 109266 stands for 00:01:49.266;
   * the tests compare it with the script file.
   */
  preludeTime: number;
  /**
   * Clock text with milliseconds, unlike the plain number of `preludeTime`. It also serves as the
   * end of the script's last segment.
   */
  maxTime: string;
  json: string;
  content: string;
  introduce: string;
  iconImage: string;
  bgImage: string;
  shareImage: string;
  /** The media manifest's name of the form's files, or empty for a closed form. */
  media: '' | 'tuna.1' | 'tuna.2';
  effects: ReadonlyArray<readonly [string, string]>;
  /**
   * null gives four empty tips.
   */
  tips: readonly [string, string, string, string] | null;
};

/**
 * Not the same as the first form's '00:21:54.266', although closed rows name the same script; the
 * tests fix both values, so they can't be merged.
 */
const CLOSED_MAX_TIME = '00:21:52.866';
const SCRIPT1 = 'assets/app_data/breath1.json';
const SCRIPT2 = 'assets/app_data/breath2.json';

/**
 * Fills in what the closed forms have in common, leaving only the differing columns to the caller.
 * The number `n` is used just for the icon, so 3 gives "tuna_icon3.png"; the key is passed
 * separately because it can't be worked out from `n`.
 */
function closed(
  n: number,
  key: string,
  label: string,
  title: string,
  china: string,
  open: string,
  content: string,
  effects: FormRow['effects'],
): FormRow {
  return {
    key,
    label,
    title,
    china,
    state: 0,
    open,
    follow: 20,
    preludeTime: 0,
    maxTime: CLOSED_MAX_TIME,
    json: SCRIPT1,
    content,
    introduce: '',
    iconImage: `assets/icons/tuna_icon${n}.png`,
    bgImage: '',
    shareImage: '',
    media: '',
    effects,
    tips: null,
  };
}

/**
 * Row order is the order of the forms, and the tests address them by position. These rows are
 * shared, so code that changes a count should work on the records from `tuNaForms`.
 */
export const tuNaFormRows: readonly FormRow[] = [
  {
    key: 'one',
    label: '第一式',
    title: '安神助眠式',
    china: '一',
    state: 1,
    open: '',
    follow: 13527,
    preludeTime: 109266,
    maxTime: '00:21:54.266',
    json: SCRIPT1,
    content: '恢复青春期的睡眠状态',
    introduce: '帮助您恢复青春期的睡眠状态',
    iconImage: 'assets/icons/tuna_icon1.png',
    bgImage: 'assets/images/tuna1.png',
    shareImage: 'assets/images/tuna_share1.png',
    media: 'tuna.1',
    effects: [
      ['睡得沉稳', '入睡更快，夜醒减少'],
      ['肠道轻松', '促进蠕动，告别便秘'],
      ['心神安宁', '缓解焦虑，情绪平稳'],
      ['呼吸顺畅', '气息绵长，不再胸闷气短'],
    ],
    tips: [
      '练功不宜讲话、酒后与饭后10分钟内不宜练功',
      '最佳时段为睡前与醒来后，其它时段也不受限制',
      '仰躺、打坐、端坐、金刚跪',
      '每天跟练20分钟至100分钟均可（约11组~50组）',
    ],
  },
  {
    key: 'two',
    label: '第二式',
    title: '疏通化瘀式',
    china: '二',
    state: 1,
    open: '',
    follow: 10293,
    preludeTime: 105400,
    maxTime: '00:20:16.166',
    json: SCRIPT2,
    content: '气冲病灶，修复功能',
    introduce: '气冲病灶，修复功能',
    iconImage: 'assets/icons/tuna_icon2.png',
    bgImage: 'assets/images/tuna2.png',
    shareImage: 'assets/images/tuna_share2.png',
    media: 'tuna.2',
    effects: [
      ['气血通畅', '改善末梢循环，缓解手脚冰凉、肢体麻木'],
      ['包块软化', '促进局部气血流速，缓解组织的紧绷、肿胀'],
      ['脏腑调和', '增强五脏六腑的气血供应，提升脏腑功能'],
      ['代谢增强', '身体的循环与排泄功能更加顺畅'],
    ],
    tips: [
      '酒后不宜、饭后10分钟内不宜、练功不宜讲话',
      '除了中午11~1点，晚上11~凌晨5点以外均可练习',
      '慢走或快走下练功（建议快走效果更好）',
      '每天跟练20分钟至60分钟均可（约11组~30组）',
    ],
  },
  closed(3, 'three', '第三式', '脱胎换骨式', '三', '2026年5月份开放', '强筋健骨，实现心、意、神三点连通', [
    ['形体重塑', '肌肉紧实，体态挺拔，线条流畅'],
    ['元气充盈', '精力旺盛，不易疲劳，拥有年轻人般的活力'],
    ['容颜焕发', '面色红润光泽，减少皱纹，改善面色萎黄、黯淡'],
    ['神采奕奕', '气足神旺，反应敏锐，思维清晰'],
  ]),
  closed(4, 'four', '第四式', '固本御邪式', '四', '2026年7月份开放', '返璞归真，正气内存', [
    ['正气充沛', '对外界风寒暑湿的抵抗力增强'],
    ['邪不可干', '在流感季节或瘟疫环境下，能保持稳定，不易被传染'],
    ['修复力强', '自愈系统被激活，身体出现不适时能快速恢复'],
    ['身心稳固', '由内而外感到踏实和安宁'],
  ]),
  closed(5, 'four', '第五式', '身心合一式', '五', '2026年9月份开放', '真气从之，精神内守，形神互养', [
    ['神识清明', '无杂念，思绪清晰透彻，决策力与专注力提升'],
    ['气脉通畅', '气息无碍流动，全身温暖融融，充满能量'],
    ['形神互养', '肢体动作与内心意念协调一致，动静之间皆从容自在'],
    ['自在安然', '由内向外散发深沉宁静的喜悦感，对外境变化泰然处之'],
  ]),
  closed(6, 'four', '第六式', '金刚圆满式', '六', '2026年11月份开放', '身心打开，无色无相', [
    ['精元饱满', '身体根基深厚，精力取之不竭，对深度睡眠的利用效率达到极致'],
    ['气血鼎盛', '全身气血如同壮年，通体温暖，面容呈现红润饱满的“婴儿态”'],
    ['形神坚固', '面对外界剧烈的环境变化、病毒侵袭或情绪压力，身体能迅速适应并保持稳定，心灵如磐石般安稳'],
    ['生机盎然', '整个生命状态呈现出一种逆生长的趋势，活力、欲望、好奇心都保持在年轻水平'],
  ]),
  closed(7, 'four', '第七式', '生生不息式', '七', '2027年1月份开放', '青春永驻，天人合一', [
    ['容颜焕彩', '气血充盈足以濡养肌肤，自然淡化岁月痕迹，由内而外透出健康'],
    ['元气淋漓', '先天之精得到滋养，精力阈值突破年龄限制，享受不竭的生命动力'],
    ['筋骨柔韧', '经脉畅通无阻，身体恢复年轻时的柔韧与敏捷，行动自如'],
    ['神采飞扬', '心神得到最深层的滋养，心态回到青春期的开放、激情与创造力'],
  ]),
];

function mediaPath(name: string): string {
  // The cast allows a name built at run time, at the price of the compiler's check that it exists.
  const path = (mediaManifest as Record<string, string>)[name];
  // Throwing makes a missing manifest entry stop the building of the whole list, instead of giving
  // an open form an empty path.
  if (!path) throw new Error(`no media file named ${name}`);
  return path;
}

/** The seven forms as new records, in order (each holder keeps its own, as `follow` changes). */
export function tuNaForms(): TuNaItem[] {
  return tuNaFormRows.map((r) => {
    // The four empty strings keep the tip fields as text for closed forms, so readers need no null
    // check.
    const [tip1, tip2, tip3, tip4] = r.tips ?? ['', '', '', ''];
    // `image` and `kind` are not passed; the tests expect the same values on all seven, which
    // `TuNaItem` supplies itself. Effects are built anew as well, so no two calls share an effect
    // object.
    return new TuNaItem({
      key: r.key,
      label: r.label,
      title: r.title,
      china: r.china,
      state: r.state,
      open: r.open,
      follow: r.follow,
      preludeTime: r.preludeTime,
      maxTime: r.maxTime,
      json: r.json,
      content: r.content,
      introduce: r.introduce,
      iconImage: r.iconImage,
      bgImage: r.bgImage,
      shareImage: r.shareImage,
      audio: r.media ? mediaPath(`${r.media}.audio`) : '',
      video: r.media ? mediaPath(`${r.media}.video`) : '',
      effects: r.effects.map(([title, text]) => new TuNaEffect(title, text)),
      tip1,
      tip2,
      tip3,
      tip4,
    });
  });
}
