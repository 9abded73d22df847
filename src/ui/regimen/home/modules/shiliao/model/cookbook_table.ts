// The 22 built-in recipes, five organs in table order. Every call builds fresh records.
import { AppConfig } from '../../../../../../config';
import { mediaManifest } from '../../../../../../gen/media_manifest';
import { FtCookbook, FtCookbookTextItem, FtCookbookTextType } from './ft_cookbook';

/**
 * These names also key the builders below and the mottos of FoodTherapyType, so a new organ must
 * be added in each of those places.
 */
export type OrganName = 'gan' | 'xin' | 'pi' | 'fei' | 'shen';

/**
 * Portion texts. Soups always use the first and staples the third; a paste names its own.
 */
const P1 = '两个人的份量';
const P2 = '二至三人的份量，或一人连续吃两餐';
const P3 = '一个人一次的份量';

/**
 * Pictures go with the recipe form: A for every soup and for the pastes portioned with P1, B for
 * the pastes portioned with P2, C for the staples.
 */
const A = mediaManifest['shiliao.cookbook.a'];
const B = mediaManifest['shiliao.cookbook.b'];
const C = mediaManifest['shiliao.cookbook.c'];

/**
 * The two helpers differ only in the type they attach, and that type decides the font when the run
 * is drawn.
 */
const label = (t: string) => new FtCookbookTextItem(t, FtCookbookTextType.import);
const run = (t: string) => new FtCookbookTextItem(t, FtCookbookTextType.normal);
/**
 * Numbers start at 1 and are written into the text, so the steps '加盐', '炖煮' would become '1）加盐'
 * and '2）炖煮'. No line break is added, so the steps flow on in one paragraph.
 */
const numbered = (steps: readonly string[]) => steps.map((s, i) => run(`${i + 1}）${s}`));

/**
 * Used as the last entry of a paste's steps, so it is numbered like any other step: it becomes
 * step 3 in the liver yin paste and step 2 in the spleen yang paste.
 */
const PASTE_NOTE = '打好的羹当天吃完，吃不完的放冰箱冷藏，不超过24小时，吃前加热。';

/**
 * What a table entry must give whatever its form. The line break inside a title splits it over two
 * lines on the card and belongs to the title: FoodTherapyType.getCookbookByName finds a recipe
 * only by the exact text, break included.
 */
type Common = {
  title: string;
  yinYang: number;
  ingredients: readonly string[];
  bag: string;
  steps: readonly string[];
  frequency: string;
  taboo: string;
  effect: string;
};

/**
 * Only soups name a meat. Their portion and picture are fixed in soup(), so they are not part of
 * the entry.
 */
type Soup = Common & { meat: string };
/**
 * Pastes differ in portion and picture from one to the next, so each entry carries both.
 */
type Paste = Common & { portion: string; image: string };

/**
 * Frequency and taboo are given twice: as labelled runs, and as plain texts that the card prints
 * under its eating and reminder headings. Both forms come from the same two strings, so they
 * cannot drift apart. The result is spread into the record and supplies three of its required
 * fields.
 */
function usage(c: Common) {
  return {
    usageItems: [label('●频率:'), run(c.frequency), label('●禁忌:'), run(c.taboo)],
    eatingText: '频率：' + c.frequency,
    reminderText: '禁忌：' + c.taboo,
  };
}

/**
 * Turns a soup entry into a record with kind 0. The method exists as one plain text and as styled
 * runs, built from the same bag, meat and steps; a change to one form needs the same change in the
 * other. With four steps there are nine runs: three labels, bag, meat and the steps. The breaks
 * after bag and meat start new lines, since runs are joined without any separator. No special
 * ingredients are passed, so the card lists the plain names.
 */
function soup(s: Soup, shopUrl: string): FtCookbook {
  return new FtCookbook({
    title: s.title,
    kindName: '肉食版',
    portion: P1,
    yinYang: s.yinYang,
    kind: 0,
    image: A,
    ingredients: s.ingredients,
    methodText: `药膳包：${s.bag}\n搭配：${s.meat}\n做法：${s.steps.map((x, i) => `${i + 1}）${x}`).join('')}`,
    methodItems: [
      label('●药膳包:'),
      run(s.bag + '\n'),
      label('●搭配:'),
      run(s.meat + '\n'),
      label('●做法:'),
      ...numbered(s.steps),
    ],
    ...usage(s),
    effectText: s.effect,
    shopUrl,
  });
}

/**
 * The counterpart of soup() for kind 1. There is no meat line, so a paste with three steps yields
 * six runs: two labels, the bag and the steps. Portion and picture come from the entry.
 */
function paste(p: Paste, shopUrl: string): FtCookbook {
  return new FtCookbook({
    title: p.title,
    kindName: '素食版',
    portion: p.portion,
    yinYang: p.yinYang,
    kind: 1,
    image: p.image,
    ingredients: p.ingredients,
    methodText: `药膳包：${p.bag}\n做法：${p.steps.map((x, i) => `${i + 1}）${x}`).join('')}`,
    methodItems: [label('●药膳包:'), run(p.bag + '\n'), label('●做法:'), ...numbered(p.steps)],
    ...usage(p),
    effectText: p.effect,
    shopUrl,
  });
}

/**
 * Serves both as the staple's single ingredient and as its special run. Having that run makes the
 * card print this sentence through Runs instead of joining a list of names.
 */
const GRAINS = '五谷杂粮包含以下五大类：稻谷、小麦、玉米、豆类和薯类';

/**
 * Both sides of the spleen show the same staple, so only the side and the shop link are
 * parameters. It does not use usage(), because its advice is about daily meals and has no
 * frequency or taboo.
 */
function staple(yinYang: number, shopUrl: string): FtCookbook {
  // The numbers are typed into these lines because the first is an amount, not a step. Passing
  // them through numbered() would give '1）每餐取…' and then '2）1）豆类…'. The break at the end of the
  // first line sets it apart from the steps.
  const method = [
    '每餐取杂粮约100克（生重），约一个拳头大小\n',
    '1）豆类和糙米提前用清水泡4小时或隔夜。',
    '2）与小米、燕麦等一起放入电饭煲，水比平时煮米饭多一成。',
    '3）选“杂粮饭”或“煮粥”档煮熟，薯类切块同蒸即可。',
  ];
  // The empty reminder makes the card leave out that paragraph. In method.map(run), map also hands
  // over the index and the array; run ignores them as long as it takes a single parameter.
  return new FtCookbook({
    title: '五谷\n杂粮',
    kindName: '主食',
    portion: P3,
    yinYang,
    kind: 2,
    image: C,
    ingredients: [GRAINS],
    specialIngredients: [run(GRAINS)],
    methodText: method.join(''),
    methodItems: method.map(run),
    usageItems: [run('●每天一到两餐，替换一部分精米白面'), run('●细嚼慢咽，七分饱即可；肠胃弱的人先从少量开始')],
    eatingText: '早餐：杂粮粥配一个鸡蛋\n午餐：杂粮饭配时令蔬菜\n晚餐：蒸红薯或山药，少吃为宜',
    effectText: '粗细搭配，补充膳食纤维和多种营养，帮助脾胃运化，是日常调养的基础。',
    reminderText: '',
    shopUrl,
  });
}

/**
 * Despite its name, this goes with every yin recipe, pastes as well as soups.
 */
const SOUP_TABOO =
  '感冒发热、腹泻期间暂停；孕妇、哺乳期及正在服药的人请先咨询医生。药膳是日常饮食调养，不能代替药物治疗。';
/**
 * Goes with every yang recipe, soups and pastes alike. It differs from the text above only in the
 * signs that call for a pause.
 */
const WARM_TABOO =
  '口干舌燥、咽喉肿痛、便秘上火时暂停；孕妇、哺乳期及正在服药的人请先咨询医生。药膳是日常饮食调养，不能代替药物治疗。';

/**
 * Takes links 0 to 3. The order is yin soup, yin paste, yang soup, yang paste, and the heart, lung
 * and kidney builders follow the same pattern. Links are matched by position alone, so adding,
 * removing or moving a recipe in any builder means keeping the configured list in step; it needs
 * 22 entries.
 */
function gan(links: string[]): FtCookbook[] {
  // A break within an ingredient name, as in '韭菜籽\n(炒香)', and the leading space of some others are
  // part of the data. The card strips both when it joins the names, but other readers of the list
  // get them as written.
  return [
    soup(
      {
        title: '养肝阴\n药膳汤',
        yinYang: 0,
        ingredients: ['熟地黄', '黑枸杞', '桑葚干', '菊花', '山茱萸', '山药干', '茯苓', '桑叶', '龙眼肉', '陈皮'],
        bag: '一包（约50克），用清水快速冲去浮尘',
        meat: '猪排骨或猪瘦肉300克，切块',
        steps: [
          '排骨冷水下锅，加两片姜焯水3分钟，捞出洗净。',
          '除菊花外的药材与排骨一同放入砂锅，加清水约1500毫升。',
          '大火烧开后撇去浮沫，转小火慢炖1小时。',
          '关火前10分钟放入菊花，加少许盐调味即可。',
        ],
        frequency: '每周2至3次，每次喝汤吃肉，连续两周后停一周。',
        taboo: SOUP_TABOO,
        effect: '滋养肝阴，润燥明目，适合常觉眼睛干涩、夜里烦热的人日常调养。',
      },
      links[0],
    ),
    paste(
      {
        title: '养肝阴\n药膳羹',
        yinYang: 0,
        portion: P2,
        image: B,
        ingredients: ['熟地黄', '黑枸杞', '桑葚干', '山茱萸', '百合干', ' 红枣\n(去核)', '燕麦片'],
        bag: '一包（约60克），红枣已去核',
        steps: ['药膳包倒入破壁机，加清水约800毫升，浸泡10分钟。', '选“米糊”档打约25分钟，至细腻无颗粒。', PASTE_NOTE],
        frequency: '每周3至4次，早餐或下午当点心吃一碗。',
        taboo: SOUP_TABOO,
        effect: '养阴柔肝，口感温润，适合不方便炖汤、想吃素的人。',
      },
      links[1],
    ),
    soup(
      {
        title: '补肝阳\n药膳汤',
        yinYang: 1,
        ingredients: ['韭菜籽\n(炒香)', '肉苁蓉', '肉桂', '草果', '干姜', '黑枸杞', '药黑豆', '黄精', '红枣'],
        bag: '一包（约55克），药黑豆提前泡2小时',
        meat: '羊肉或牛腱子400克，切块',
        steps: [
          '羊肉冷水下锅，加姜片和少许料酒焯水5分钟，捞出洗净。',
          '药黑豆泡好沥干，与其余药材一同放入砂锅。',
          '放入羊肉，加清水约1800毫升，大火烧开。',
          '撇去浮沫，转小火慢炖1个半小时，至羊肉软烂。',
          '加盐调味，喜欢的可撒少许葱花。',
        ],
        frequency: '每周2次，天冷时可增至3次，连续两周后停一周。',
        taboo: WARM_TABOO,
        effect: '温补肝阳，驱寒暖身，适合怕冷、精神不振、手脚发凉的人日常调养。',
      },
      links[2],
    ),
    paste(
      {
        title: '补肝阳\n药膳羹',
        yinYang: 1,
        portion: P1,
        image: A,
        ingredients: ['韭菜籽\n(炒香)', '肉桂', '干姜', '黑芝麻', '药黑豆', '核桃仁', '红枸杞'],
        bag: '一包（约60克），黑芝麻与核桃仁已炒熟',
        steps: [
          '药黑豆用温水泡2小时，连同药膳包倒入破壁机。',
          '加清水约700毫升，选“五谷豆浆”档打约30分钟。',
          '倒出后趁热吃，喜甜可加少许红糖。',
        ],
        frequency: '每周3次，早餐吃一碗，两人分食。',
        taboo: WARM_TABOO,
        effect: '温阳暖肝，香浓顺口，适合早上怕冷、食欲一般的人。',
      },
      links[3],
    ),
  ];
}

/**
 * Takes links 4 to 7, in the order used for the liver.
 */
function xin(links: string[]): FtCookbook[] {
  return [
    soup(
      {
        title: '养心阴\n药膳汤',
        yinYang: 0,
        ingredients: [
          '天冬',
          '麦冬',
          '百合干',
          '莲子心',
          '生地黄',
          '全当归',
          '酸枣仁',
          '龙眼肉',
          '茯苓',
          '红枣',
          '红枸杞',
        ],
        bag: '一包（约55克），莲子心单独小袋装',
        meat: '老鸭半只（约600克）或猪瘦肉300克，切块',
        steps: [
          '鸭肉冷水下锅，加姜片焯水5分钟，捞出洗净。',
          '药材（莲子心除外）与鸭肉放入砂锅，加清水约1800毫升。',
          '大火烧开后撇去浮沫，转小火慢炖1个半小时。',
          '关火前15分钟放入莲子心，怕苦可减半。',
          '加少许盐调味，汤和肉一起吃。',
        ],
        frequency: '每周2至3次，晚饭时喝，连续两周后停一周。',
        taboo: SOUP_TABOO,
        effect: '滋养心阴，清心安神，适合心烦、睡不踏实、口干的人日常调养。',
      },
      links[4],
    ),
    paste(
      {
        title: '养心阴\n药膳羹',
        yinYang: 0,
        portion: P2,
        image: B,
        ingredients: ['天冬', '麦冬', '百合干', '酸枣仁', '龙眼肉', '茯苓', ' 红枣\n(去核)', '燕麦片'],
        bag: '一包（约60克），红枣已去核',
        steps: ['药膳包倒入破壁机，加清水约800毫升，浸泡10分钟。', '选“米糊”档打约25分钟，至顺滑。', PASTE_NOTE],
        frequency: '每周3至4次，晚饭后一小时吃小半碗。',
        taboo: SOUP_TABOO,
        effect: '养心阴、安心神，口感清甜，适合晚上难以入睡的人。',
      },
      links[5],
    ),
    soup(
      {
        title: '补心阳\n药膳汤',
        yinYang: 1,
        ingredients: ['薤白', '桔梗', '肉桂', '陈皮', '龙眼肉', '红枣', '葛根', '山楂'],
        bag: '一包（约50克），用清水快速冲洗',
        meat: '鸡腿或半只鸡（约500克），切块',
        steps: [
          '鸡肉冷水下锅，加姜片焯水3分钟，捞出洗净。',
          '药材与鸡肉一同放入砂锅，加清水约1600毫升。',
          '大火烧开后撇去浮沫，转小火炖1小时。',
          '尝一下汤味，偏酸可少放山楂。',
          '加盐调味，趁热喝汤吃肉。',
        ],
        frequency: '每周2次，中午喝为好，连续两周后停一周。',
        taboo: WARM_TABOO,
        effect: '温通心阳，暖身行气，适合胸口发闷、手脚冰凉、容易疲倦的人日常调养。',
      },
      links[6],
    ),
    paste(
      {
        title: '补心阳\n药膳羹',
        yinYang: 1,
        portion: P1,
        image: A,
        ingredients: ['薤白', '桔梗', '陈皮', '龙眼肉', ' 红枣\n(去核)', '肉桂', '干姜', '葛根'],
        bag: '一包（约55克），红枣已去核',
        steps: ['药膳包倒入破壁机，加清水约700毫升，选“米糊”档打约25分钟。', '倒出后趁热吃，喜甜可加少许红糖。'],
        frequency: '每周3次，早餐或午后吃一碗，两人分食。',
        taboo: WARM_TABOO,
        effect: '温阳养心，暖胃顺气，适合早起乏力、怕冷的人。',
      },
      links[7],
    ),
  ];
}

/**
 * The one organ with six recipes, taking links 8 to 13: each side has a staple in front of its
 * soup and paste. With four recipes for each of the other organs this makes 4 × 4 + 6 = 22.
 */
function pi(links: string[]): FtCookbook[] {
  // The staple stands first on its side because pages show recipes in this order, which the page
  // test checks. Both staples have the same title, so a search by title returns the yin one with
  // link 8.
  return [
    staple(0, links[8]),
    soup(
      {
        title: '养脾阴\n药膳汤',
        yinYang: 0,
        ingredients: ['玉竹', '麦冬', '葛根', '百合干', '白扁豆', '陈皮', '红枣'],
        bag: '一包（约50克），白扁豆提前泡1小时',
        meat: '猪瘦肉300克或猪骨400克，切块',
        steps: [
          '猪肉冷水下锅，焯水3分钟，捞出洗净。',
          '白扁豆泡好沥干，与其余药材、猪肉放入砂锅。',
          '加清水约1500毫升，大火烧开后撇去浮沫。',
          '转小火慢炖1小时，加少许盐调味即可。',
        ],
        frequency: '每周2至3次，连续两周后停一周。',
        taboo: SOUP_TABOO,
        effect: '滋养脾阴，生津润燥，适合口干、胃口差、大便偏干的人日常调养。',
      },
      links[9],
    ),
    paste(
      {
        title: '养脾阴\n药膳羹',
        yinYang: 0,
        portion: P1,
        image: A,
        ingredients: ['天冬', '麦冬', '葛根', '山药干', '百合干', ' 红枣\n(去核)'],
        bag: '一包（约55克），红枣已去核',
        steps: ['药膳包倒入破壁机，加清水约700毫升，浸泡10分钟。', '选“米糊”档打约25分钟，至细腻。', PASTE_NOTE],
        frequency: '每周3至4次，早餐吃一碗，两人分食。',
        taboo: SOUP_TABOO,
        effect: '养阴健脾，口感软糯，适合饭量小、容易口干的人。',
      },
      links[10],
    ),
    staple(1, links[11]),
    soup(
      {
        title: '补脾阳\n药膳汤',
        yinYang: 1,
        ingredients: ['党参', '白扁豆（炒）', '茯苓', '草果', '陈皮', '红枣'],
        bag: '一包（约50克），草果已拍破',
        meat: '鸡肉500克或猪肚一个，切块',
        steps: [
          '鸡肉冷水下锅，加姜片焯水3分钟；猪肚需先用盐和面粉搓洗干净。',
          '药材与肉一同放入砂锅，加清水约1600毫升。',
          '大火烧开后撇去浮沫，转小火慢炖1小时。',
          '加盐调味，喝汤吃肉。',
        ],
        frequency: '每周2至3次，午饭时喝，连续两周后停一周。',
        taboo: WARM_TABOO,
        effect: '温补脾阳，健脾化湿，适合肚子怕凉、大便不成形、四肢发冷的人日常调养。',
      },
      links[12],
    ),
    paste(
      {
        title: '补脾阳\n药膳羹',
        yinYang: 1,
        portion: P2,
        image: B,
        ingredients: ['党参', '山药干', '茯苓', '陈皮', '干姜', ' 红枣\n(去核)', '燕麦片'],
        bag: '一包（约60克），红枣已去核',
        steps: ['药膳包倒入破壁机，加清水约800毫升，选“米糊”档打约25分钟。', PASTE_NOTE],
        frequency: '每周3至4次，早餐吃一碗。',
        taboo: WARM_TABOO,
        effect: '温中健脾，暖胃养胃，适合早上没胃口、吃凉的就不舒服的人。',
      },
      links[13],
    ),
  ];
}

/**
 * Takes links 14 to 17; the six spleen recipes before it are why this does not start at 12.
 */
function fei(links: string[]): FtCookbook[] {
  return [
    soup(
      {
        title: '养肺阴\n药膳汤',
        yinYang: 0,
        ingredients: ['玉竹', '麦冬', '百合干', '葛根', '芦根', '白扁豆', '黑枸杞', '红枣', '龙眼肉', '陈皮'],
        bag: '一包（约55克），白扁豆提前泡1小时',
        meat: '老鸭半只（约600克）或猪瘦肉300克，切块',
        steps: [
          '鸭肉冷水下锅，加姜片焯水5分钟，捞出洗净。',
          '药材与鸭肉放入砂锅，加清水约1800毫升。',
          '大火烧开后撇去浮沫，转小火慢炖1个半小时。',
          '加少许盐调味，秋冬干燥时节尤其适合。',
        ],
        frequency: '每周2至3次，连续两周后停一周。',
        taboo: SOUP_TABOO,
        effect: '滋养肺阴，润燥利咽，适合干咳少痰、喉咙发干的人日常调养。',
      },
      links[14],
    ),
    paste(
      {
        title: '养肺阴\n药膳羹',
        yinYang: 0,
        portion: P2,
        image: B,
        ingredients: ['玉竹', '麦冬', '百合干', '葛根', '芦根', '黑枸杞', ' 红枣\n(去核)', '银耳干'],
        bag: '一包（约55克），银耳提前泡发后撕小朵',
        steps: [
          '银耳用温水泡发30分钟，去掉黄色硬蒂。',
          '连同药膳包倒入破壁机，加清水约800毫升，选“米糊”档打约25分钟。',
          PASTE_NOTE,
        ],
        frequency: '每周3至4次，下午当点心吃一碗。',
        taboo: SOUP_TABOO,
        effect: '养阴润肺，口感清润，适合皮肤干、嘴唇起皮的人。',
      },
      links[15],
    ),
    soup(
      {
        title: '补肺阳\n药膳汤',
        yinYang: 1,
        ingredients: ['黄芪', '党参', '熟地黄', '红枸杞', '乌梅', '干姜', '红枣', '陈皮'],
        bag: '一包（约50克），用清水快速冲洗',
        meat: '鸡肉500克或猪排骨400克，切块',
        steps: [
          '肉冷水下锅，加姜片焯水3分钟，捞出洗净。',
          '药材与肉一同放入砂锅，加清水约1600毫升。',
          '大火烧开后撇去浮沫，转小火慢炖1小时。',
          '加盐调味，趁热喝汤吃肉。',
        ],
        frequency: '每周2次，天冷时可增至3次，连续两周后停一周。',
        taboo: WARM_TABOO,
        effect: '温补肺气，固表御寒，适合怕风怕冷、容易感冒、说话没力气的人日常调养。',
      },
      links[16],
    ),
    paste(
      {
        title: '补肺阳\n药膳羹',
        yinYang: 1,
        portion: P1,
        image: A,
        ingredients: ['黄芪', '党参', '熟地黄', '红枸杞', ' 乌梅\n(去核)', '干姜', ' 红枣\n(去核)', '燕麦片'],
        bag: '一包（约60克），乌梅与红枣已去核',
        steps: [
          '药膳包倒入破壁机，加清水约700毫升，浸泡10分钟。',
          '选“米糊”档打约25分钟，至细腻。',
          '倒出后趁热吃，喜甜可加少许蜂蜜（放温后再加）。',
        ],
        frequency: '每周3次，早餐吃一碗，两人分食。',
        taboo: WARM_TABOO,
        effect: '益气温肺，酸甜开胃，适合早上怕冷、清鼻涕多的人。',
      },
      links[17],
    ),
  ];
}

/**
 * Takes links 18 to 21, the end of the list.
 */
function shen(links: string[]): FtCookbook[] {
  return [
    soup(
      {
        title: '养肾阴\n药膳汤',
        yinYang: 0,
        ingredients: ['熟地黄', '山茱萸', '山药干', '红枣', '陈皮', '桑叶', '黑枸杞', '茯苓'],
        bag: '一包（约50克），用清水快速冲洗',
        meat: '猪瘦肉300克或老鸭半只，切块',
        steps: [
          '肉冷水下锅，焯水3分钟，捞出洗净。',
          '药材与肉放入砂锅，加清水约1500毫升。',
          '大火烧开后撇去浮沫，转小火慢炖1小时。',
          '加少许盐调味，喝汤吃肉。',
        ],
        frequency: '每周2至3次，晚饭时喝，连续两周后停一周。',
        taboo: SOUP_TABOO,
        effect: '滋养肾阴，适合腰膝酸软、手脚心发热、夜里出汗的人日常调养。',
      },
      links[18],
    ),
    paste(
      {
        title: '养肾阴\n药膳羹',
        yinYang: 0,
        portion: P2,
        image: B,
        ingredients: ['山药干', '熟地黄', '山茱萸', '百合', ' 红枣\n(去核)', '燕麦片', '黑枸杞'],
        bag: '一包（约60克），红枣已去核',
        steps: ['药膳包倒入破壁机，加清水约800毫升，选“米糊”档打约25分钟。', PASTE_NOTE],
        frequency: '每周3至4次，早餐或晚饭后一小时吃一碗。',
        taboo: SOUP_TABOO,
        effect: '养阴补肾，口感绵密，适合常觉口干、睡眠浅的人。',
      },
      links[19],
    ),
    soup(
      {
        title: '补肾阳\n药膳汤',
        yinYang: 1,
        ingredients: ['熟地黄', '山药干', '山茱萸', '肉桂', '干姜', '肉苁蓉', '茯苓', '红枣', '陈皮', '红枸杞'],
        bag: '一包（约55克），用清水快速冲洗',
        meat: '羊肉400克或牛腱子400克，切块',
        steps: [
          '羊肉冷水下锅，加姜片和少许料酒焯水5分钟，捞出洗净。',
          '药材与羊肉一同放入砂锅，加清水约1800毫升。',
          '大火烧开后撇去浮沫，转小火慢炖1个半小时，至肉软烂。',
          '加盐调味，喝汤吃肉。',
        ],
        frequency: '每周2次，冬季可增至3次，连续两周后停一周。',
        taboo: WARM_TABOO,
        effect: '温补肾阳，暖腰驱寒，适合怕冷、腰膝冷痛、夜尿多的人日常调养。',
      },
      links[20],
    ),
    paste(
      {
        title: '补肾阳\n药膳羹',
        yinYang: 1,
        portion: P1,
        image: A,
        ingredients: ['药黑豆', '血糯米', '肉桂', '干姜', ' 红枣\n(去核)', '核桃仁', '红枸杞'],
        bag: '一包（约65克），核桃仁已炒熟',
        steps: [
          '药黑豆和血糯米用温水泡2小时，沥干。',
          '连同其余材料倒入破壁机，加清水约700毫升，选“五谷豆浆”档打约30分钟。',
          '倒出后趁热吃，喜甜可加少许红糖。',
        ],
        frequency: '每周3次，早餐吃一碗，两人分食。',
        taboo: WARM_TABOO,
        effect: '温阳补肾，香糯暖胃，适合早起手脚冰凉、精神不足的人。',
      },
      links[21],
    ),
  ];
}

/**
 * Holds the functions, not their results, so importing this module builds no recipe. The Record
 * type makes the compiler demand a builder for every organ name.
 */
const builders: Record<OrganName, (links: string[]) => FtCookbook[]> = { gan, xin, pi, fei, shen };

/** The organ's recipes in table order, built anew. */
export function buildCookbooks(organ: OrganName): FtCookbook[] {
  // The links are read from the configuration at each call, so records built earlier keep the link
  // they were given. Every builder receives the whole list and picks its own positions.
  return builders[organ](AppConfig.foodTherapyShopLinks);
}
