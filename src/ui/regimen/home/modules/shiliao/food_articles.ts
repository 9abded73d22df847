// The two article pages' texts: the food-therapy guide and the cost note. Each article is a list
// of entries; paragraphs are runs of body text and emphasised text, a section heading opening its
// paragraph. Prices are examples: the shop's page gives the real ones.

export type ArticleRunKind = 'heading' | 'body' | 'emphasis';
export type ArticleRun = { kind: ArticleRunKind; text: string };

export type ArticleEntry =
  | { kind: 'space'; height: number }
  | { kind: 'heading'; icon: string; title: string }
  | { kind: 'paragraph'; runs: readonly ArticleRun[] }
  | { kind: 'picture'; path: string };

const space = (height: number): ArticleEntry => ({ kind: 'space', height });
const picture = (path: string): ArticleEntry => ({ kind: 'picture', path });
const heading = (icon: string, title: string): ArticleEntry => ({ kind: 'heading', icon, title });
const b = (text: string): ArticleRun => ({ kind: 'body', text });
const em = (text: string): ArticleRun => ({ kind: 'emphasis', text });
const para = (...runs: ArticleRun[]): ArticleEntry => ({ kind: 'paragraph', runs });
/** A section: its heading run, two line breaks, then the runs of its text. */
const section = (title: string, ...runs: ArticleRun[]): ArticleEntry => ({
  kind: 'paragraph',
  runs: [{ kind: 'heading', text: `${title}\n\n` }, ...runs],
});

export const FOOD_TEXT_TITLE = '补充气血·食疗指南';
export const MONEY_TITLE = '青禾养生-远离疾病';

const TEST_NAME = '“测体质·中医五行动态分析”';

/** The food-therapy guide; the poster's closing paragraph asks the reader to download the app. */
export function foodTextArticle(isShare: boolean): ArticleEntry[] {
  return [
    space(16),
    heading('assets/icons/hua_san.png', FOOD_TEXT_TITLE),
    space(4),
    para(
      b('怕冷、乏力、失眠、便秘、面色暗淡……这些看似互不相干的困扰，在青禾看来往往有同一个根源：'),
      em('气血不足，五脏因失于濡养而逐渐衰弱。'),
    ),
    para(
      b('所以调理的关键在于'),
      em('补充气血'),
      b('。青禾的'),
      em('“三位一体”食疗方案'),
      b('由药膳包、养生药酒和药膳五谷主食组成，从一日三餐入手，'),
      em('系统地为五脏补充气血'),
      b('，让调养融入日常，容易坚持。'),
    ),
    space(12),
    picture('assets/images/idea_image1.png'),
    space(12),
    section(
      '一、五脏药膳包',
      b('青禾正品店针对五脏的阴虚、阳虚共十种状态，准备了'),
      em('十款药膳包'),
      b(
        '：养肾阴、补肾阳、养肝阴、补肝阳、养心阴、补心阳、养脾阴、补脾阳、养肺阴、补肺阳。每一款都按对应的体质搭配药食同源的食材，',
      ),
      em('煲汤、煮粥即可食用'),
      b('，在家也能轻松做出一碗养生膳食。'),
    ),
    space(6),
    picture('assets/images/idea_image2.png'),
    space(18),
    section(
      '二、养生药酒',
      b('十款养生药酒以'),
      em('纯粮白酒'),
      b('为基酒，浸泡对应体质的药食同源食材。'),
      em('药借酒力，酒行药势'),
      b('，少量饮用有助于食材中的成分更好地发挥作用。饮酒请适量；未成年人、孕妇、哺乳期女性及不宜饮酒者请勿饮用。'),
    ),
    space(18),
    picture('assets/images/idea_image4.png'),
    space(18),
    section(
      '三、药膳五谷主食',
      b('主食是每天吃得最多的食物。青禾的'),
      em('药膳五谷主食'),
      b('把五谷杂粮与养五脏的食材搭配在一起，可以代替一部分白米白面，'),
      em('在每天的饭碗里补充气血'),
      b('，粗细搭配，更有饱腹感。'),
    ),
    space(18),
    picture('assets/images/idea_image3.png'),
    space(18),
    isShare
      ? para(
          b('想知道自己适合哪一款？'),
          em('扫描下方二维码，下载青禾养生APP'),
          b(`，使用首页的${TEST_NAME}，找到五脏中偏虚的那一脏，再搭配对应的产品一起调理。`),
        )
      : para(
          b('想知道自己适合哪一款？'),
          em(`请回到首页，使用${TEST_NAME}`),
          b('，找到五脏中偏虚的那一脏，再搭配对应的药膳包、药酒和五谷主食一起调理。'),
        ),
    space(20),
  ];
}

/** The cost note: what the system is, a worked example of one package and the subsidy. */
export function moneyArticle(): ArticleEntry[] {
  return [
    space(16),
    heading('assets/icons/huaSan1.png', MONEY_TITLE),
    space(4),
    para(
      b('常有朋友问：在青禾养生调理要花多少钱？先说说我们的体系。青禾的养生模式是'),
      em('先用食疗补充气血，再用吐纳功法把气血推送到虚弱的脏腑'),
      b('。我们的每一个套餐，都是这套体系下的一份具体方案，而不是零散的单件商品。正如创始人常说的：'),
      em('“养生不在一时，贵在日日坚持。”'),
    ),
    space(16),
    picture('assets/images/brand1.png'),
    para(
      b('\n这套体系分两步：\n第一步，'),
      em('食疗'),
      b('：用青禾正品店的三大产品线——药膳包、养生药酒和药膳五谷主食——补充气血；\n第二步，'),
      em('吐纳'),
      b('：跟着青禾养生APP里的吐纳功法每天练习，把气血推向虚弱的脏腑。\n\n'),
      b(
        '以“养肾阴套餐”为例（以下价格仅为示例，以正品店页面的实际标价为准）：原价598元，补贴后398元，套餐内含四件产品：\n',
      ),
      em('养肾阴药膳包'),
      b('：每次一包，煲汤或煮粥，每周三到四次；\n'),
      em('养肾阴药酒'),
      b('：晚餐时饮用一小杯（约15毫升），不胜酒力者减量或不饮；\n'),
      em('药膳五谷主食'),
      b('：代替部分白米，每天一餐；\n'),
      em('五脏调和茶'),
      b('：每天一包，沸水冲泡，代茶饮用。'),
    ),
    space(16),
    picture('assets/images/taocan.png'),
    space(16),
    para(b('目前，青禾的'), em('每一款五脏套餐都有补贴'), b('，具体价格以正品店当天的页面为准。')),
    space(16),
  ];
}
