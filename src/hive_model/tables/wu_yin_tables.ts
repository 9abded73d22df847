// The five-tone tables: the twelve two-hour periods with the tone each favours, and the five tones
// with their texts, pictures, video, colours and starting listener counts.
import { mediaManifest } from '../../gen/media_manifest';
import { WuYinDataItem } from '../../ui/wuyin/model/wu_yin_data_item';
import { WuYinItem } from '../../ui/wuyin/model/wu_yin_item';
import type { WuYinTone } from '../../ui/wuyin/model/wu_yin_sound_item';

const textJ =
  '[角音]舒展、高昂，如树木生长。它对应肝，常听能疏肝解郁、条达情志。特别对于肝气郁结导致的胸胁胀痛、烦躁易怒、失眠者有益。';
const textS =
  '[商音]高亢、铿锵，如金石撞击。它对应肺，常听能调节肺气的宣发肃降、滋阴润肺，特别对于肺气不足导致的咳嗽、气喘、自汗者有益。';
const textG =
  '[宫音]沉稳、庄重，如大地承载万物。\n它对应脾，常听能健脾开胃、调和气血、安神稳情。特别对于脾胃虚弱导致消化不良、神疲乏力者有益。';
const textZ =
  '[徵音]欢快、活泼，如火苗跳跃。\n它对应心，常听能温补心阳、振奋精神、通调血脉。特别对于心气虚导致的精神不振、胸闷气短者有益。';
const textY1 =
  '[羽音]柔润、低沉，如泉水潺潺。\n它对应肾，常听能滋养肾气、填精补髓、安神助眠。特别对于肾虚导致的腰膝酸软、失眠健忘、上热下寒者有益。';
const textY2 =
  '[羽音]沉以细，深而沉，如清泉潺潺、雪花飘落。常听能让肾水滋润上浮的心火，达到"水火既济"的交融状态，从而让人产生睡意。';

type PeriodRow = [time: string, start: string, end: string, preContent: string, image: string, tone: WuYinTone, qg: string, content: string];

/** In order; the first (子时) is also the period of 00:00 to 00:59, which no text range holds. */
const periodRows: readonly PeriodRow[] = [
  ['子时', '23:00', '25:00', '胆经活跃（肝·胆相表里）', 'gd.png', '角音', '肝胆', textJ],
  ['丑时', '01:00', '03:00', '肝经活跃', 'gd.png', '角音', '肝胆', textJ],
  ['寅时', '03:00', '05:00', '肺经活跃', 'fz.png', '商音', '肺', textS],
  ['卯时', '05:00', '07:00', '大肠经活跃（大肠·肺相表里）', 'dc.png', '商音', '大肠', textS],
  ['辰时', '07:00', '09:00', '脾胃活跃（脾·胃相表里）', 'pw.png', '宫音', '脾胃', textG],
  ['巳时', '09:00', '11:00', '脾经活跃', 'pw.png', '宫音', '脾胃', textG],
  ['午时', '11:00', '13:00', '心经活跃', 'xz.png', '徵音', '心', textZ],
  ['未时', '13:00', '15:00', '小肠经活跃（心·小肠相表里）', 'xc.png', '徵音', '小肠', textZ],
  ['申时', '15:00', '17:00', '膀胱经活跃（膀胱·肾相表里）', 'pg.png', '羽音', '膀胱', textY1],
  ['酉时', '17:00', '19:00', '肾经活跃', 'sz.png', '羽音', '肾', textY1],
  ['戌时', '19:00', '21:00', '心包经活跃', 'xz.png', '徵音', '心', textZ],
  ['亥时', '21:00', '23:00', '三焦经活跃', 'sj.png', '羽音', '三焦', textY2],
];

type ToneRow = ConstructorParameters<typeof WuYinDataItem>;

const v = (slug: string) => mediaManifest[`wuyinVideo.${slug}` as keyof typeof mediaManifest];

/** In the order of every walk over the tones: key, help, assets, icon, icon1, icon2, mp4, bgImage, follow, color, pgColor. */
const toneRows: readonly ToneRow[] = [
  ['角音', '助力肝排毒、平息肝火', 'assets/images/jiao.png', 'assets/icons/yao_icon1.png', 'assets/icons/jiao_icon1.png', 'assets/icons/yao_icon11.png', v('jiao'), 'assets/images/jiao_bg.jpg', 10382, 0xffc4fee7, 0xffc4fee7],
  ['宫音', '促进脾胃消化吸收', 'assets/images/gong.png', 'assets/icons/yao_icon.png', 'assets/icons/gong_icon1.png', 'assets/icons/yao_icon00.png', v('gong'), 'assets/images/gong_bg.jpg', 12525, 0xfffff3be, 0xffe7cd5b],
  ['商音', '帮助肺气宣发肃降', 'assets/images/shang.png', 'assets/icons/yao_icon2.png', 'assets/icons/shang_icon1.png', 'assets/icons/yao_icon22.png', v('shang'), 'assets/images/shang_bg.jpg', 15387, 0xffffffff, 0xffcdcdcd],
  ['徵音', '去心火，平心静气', 'assets/images/hui.png', 'assets/icons/yao_icon4.png', 'assets/icons/hui_icon1.png', 'assets/icons/yao_icon44.png', v('zhi'), 'assets/images/hui_bg.jpg', 14386, 0xffffcdbe, 0xfffc9d9a],
  ['羽音', '藏精补肾，堵漏固本', 'assets/images/yu.png', 'assets/icons/yao_icon3.png', 'assets/icons/yu_icon1.png', 'assets/icons/yao_icon33.png', v('yu'), 'assets/images/yu_bg.jpg', 13383, 0xffd1d1d1, 0xffacabab],
];

/** The twelve periods, fresh. */
export function wuYinPeriods(): WuYinItem[] {
  return periodRows.map(([time, start, end, preContent, image, tone, qg, content]) => new WuYinItem(start, end, time, preContent, content, image, [tone], qg));
}

/** The five tones by key, fresh (their counts change at run time), in table order. */
export function wuYinTones(): Map<WuYinTone, WuYinDataItem> {
  return new Map(toneRows.map((row) => [row[0], new WuYinDataItem(...row)]));
}
