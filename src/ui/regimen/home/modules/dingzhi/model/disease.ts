// The ailments the plan questionnaire offers, each counted for one organ pair, and the question groups.
import { CustomQuest } from '../../../../../../hive_model/custom_quest';

/**
 * Narrows the key of a pair at compile time. getKeyList still takes any string, so it has to check
 * at run time.
 */
export type DiseaseBelongKey = 'gx' | 'xp' | 'pf' | 'fs' | 'sg' | 'gp' | 'xf' | 'ps' | 'fg' | 'sx';

/**
 * A closed set of ten pairs, written as a class with static instances. Each pair joins a short
 * key, used to look up schemes and tally ailments, with a two-character label and a sort rank. The
 * ranks are distinct, 0 to 9, and don't follow the order of declaration.
 */
export class DiseaseBelong {
  /**
   * Private, so the instances declared below are the only ones and two pairs can be compared with
   * ===.
   */
  private constructor(
    readonly key: DiseaseBelongKey,
    readonly label: string,
    readonly priority: number,
  ) {}

  /**
   * The label must be exactly two characters, one per organ, because getKeyList splits it and the
   * result page prints the parts in this order.
   */
  static readonly gx = new DiseaseBelong('gx', '肝心', 1);
  static readonly xp = new DiseaseBelong('xp', '心脾', 2);
  static readonly pf = new DiseaseBelong('pf', '脾肺', 3);
  static readonly fs = new DiseaseBelong('fs', '肺肾', 4);
  /**
   * Declared fifth but ranked 0, so it comes first in getSortList and wins over any other pair
   * wherever that order settles a tie.
   */
  static readonly sg = new DiseaseBelong('sg', '肾肝', 0);
  /**
   * From here to the end the rank equals the position in the declaration, counted from zero; the
   * four pairs before "sg" are one higher than theirs.
   */
  static readonly gp = new DiseaseBelong('gp', '肝脾', 5);
  static readonly xf = new DiseaseBelong('xf', '心肺', 6);
  static readonly ps = new DiseaseBelong('ps', '脾肾', 7);
  static readonly fg = new DiseaseBelong('fg', '肺肝', 8);
  static readonly sx = new DiseaseBelong('sx', '肾心', 9);

  /**
   * Has to stand below the ten fields: static fields are initialised from top to bottom, so a list
   * placed above them would hold undefined. It is kept by hand, and a pair left out would be
   * missing from getSortList and make getKeyList throw.
   */
  static readonly values: readonly DiseaseBelong[] = [
    DiseaseBelong.gx,
    DiseaseBelong.xp,
    DiseaseBelong.pf,
    DiseaseBelong.fs,
    DiseaseBelong.sg,
    DiseaseBelong.gp,
    DiseaseBelong.xf,
    DiseaseBelong.ps,
    DiseaseBelong.fg,
    DiseaseBelong.sx,
  ];

  /** The ten keys, lowest priority first (the tie order of the questionnaire). */
  static getSortList(): DiseaseBelongKey[] {
    // Copies before sorting, because sort works in place and would reorder the shared list for
    // everyone. Ascending rank moves "sg" (0) to the front, followed by "gx" (1), "xp" (2), "pf"
    // (3) and "fs" (4), down to "sx" (9).
    return [...DiseaseBelong.values].sort((a, b) => a.priority - b.priority).map((b) => b.key);
  }

  /** The two organ characters of a pair key. */
  static getKeyList(key: string): string[] {
    // Compares exactly, so case and order matter: "sg" is found, while "gs" and "SG" are not.
    const found = DiseaseBelong.values.find((b) => b.key === key);
    // Fails loudly instead of returning an empty list, which callers taking two parts would turn
    // into the text "undefined".
    if (!found) throw new RangeError(`no organ pair ${key}`);
    // Array.from splits a string by whole characters, so '肾肝' gives ['肾', '肝'].
    return Array.from(found.label);
  }

  toString(): string {
    // Prints the key with the class name, for example DiseaseBelong.gx, and leaves out the Chinese
    // label.
    return `DiseaseBelong.${this.key}`;
  }
}

/**
 * A closed set of 118 ailments in the same style as the pairs. Each counts for exactly one pair,
 * held as the object itself, so its key, label and rank can be reached directly. A new ailment
 * needs three entries in matching positions: its field, its place in values and its place in one
 * question group. The name is the identifier; labels are not unique, since six of them occur
 * twice.
 */
export class Disease {
  /**
   * The first argument repeats the name of the field it is assigned to. Nothing enforces this, so
   * keep both the same when adding or renaming, or toString will print a name that doesn't exist.
   */
  private constructor(
    readonly name: string,
    readonly label: string,
    readonly belong: DiseaseBelong,
  ) {}

  /** The display name. */
  get displayName(): string {
    // Twins such as gxb and gxb1 give the same text here, so it can't serve as a key.
    return this.label;
  }

  /**
   * The first group starts here and runs to xukx, 32 ailments. It is the only group whose
   * diagnosis kind is 0.
   */
  static readonly sm = new Disease('sm', '失眠', DiseaseBelong.gx);
  /**
   * A label close to the one before doesn't mean the same pair: 失眠 counts for "gx", 失眠多梦 for "sg".
   */
  static readonly smdm = new Disease('smdm', '失眠多梦', DiseaseBelong.sg);
  static readonly bm = new Disease('bm', '便秘', DiseaseBelong.xf);
  static readonly ln = new Disease('ln', '漏尿', DiseaseBelong.ps);
  static readonly xyd = new Disease('xyd', '血压低', DiseaseBelong.sx);
  /**
   * The temperature limit is only part of the label; nothing in this class compares a measured
   * value with it.
   */
  static readonly tw = new Disease('tw', '体温低于36.8度', DiseaseBelong.fs);
  static readonly yqsr = new Disease('yqsr', '腰膝酸软', DiseaseBelong.sx);
  static readonly tyem = new Disease('tyem', '头晕耳鸣', DiseaseBelong.ps);
  static readonly cc = new Disease('cc', '痤疮', DiseaseBelong.pf);
  static readonly zc = new Disease('zc', '痔疮', DiseaseBelong.gp);
  static readonly syx = new Disease('syx', '肾阳虚', DiseaseBelong.ps);
  /**
   * The ending 1 doesn't mark a twin here. This is a different ailment from syx, with its own
   * label, and counts for "sg" while syx counts for "ps".
   */
  static readonly syx1 = new Disease('syx1', '肾阴虚', DiseaseBelong.sg);
  static readonly shtz = new Disease('shtz', '寒湿体质', DiseaseBelong.ps);
  static readonly fzfx = new Disease('fzfx', '腹胀腹泻', DiseaseBelong.ps);
  static readonly qxqd = new Disease('qxqd', '气虚气短', DiseaseBelong.xf);
  /**
   * One of only two ailments that count for "xp"; the other is gxy in the last group. Moving
   * either one changes that pair's total by half.
   */
  static readonly xjxm = new Disease('xjxm', '心悸胸闷', DiseaseBelong.xp);
  static readonly npnj = new Disease('npnj', '尿频尿急', DiseaseBelong.ps);
  static readonly nt = new Disease('nt', '尿痛', DiseaseBelong.ps);
  static readonly fzjl = new Disease('fzjl', '烦躁焦虑', DiseaseBelong.gx);
  static readonly pfwl = new Disease('pfwl', '疲乏无力', DiseaseBelong.sg);
  static readonly lscb = new Disease('lscb', '脸色苍白', DiseaseBelong.ps);
  static readonly jgj = new Disease('jgj', '肌肉关节酸痛', DiseaseBelong.ps);
  static readonly stsr = new Disease('stsr', '身体瘦弱', DiseaseBelong.ps);
  static readonly pl = new Disease('pl', '畏风怕冷', DiseaseBelong.ps);
  static readonly yw = new Disease('yw', '阳痿', DiseaseBelong.ps);
  static readonly zx = new Disease('zx', '早泄', DiseaseBelong.sx);
  static readonly xyjt = new Disease('xyjt', '性欲减退', DiseaseBelong.sg);
  static readonly xhdh = new Disease('xhdh', '虚汗盗汗', DiseaseBelong.sx);
  static readonly jyl = new Disease('jyl', '记忆力下降', DiseaseBelong.sx);
  static readonly qx = new Disease('qx', '气虚', DiseaseBelong.fs);
  static readonly xx = new Disease('xx', '血虚', DiseaseBelong.sg);
  static readonly xukx = new Disease('xukx', '气血亏虚', DiseaseBelong.sg);
  /**
   * The second group starts here and runs to ngy, 18 ailments, spread over the four pairs "gx",
   * "sg", "gp" and "fg".
   */
  static readonly gy = new Disease('gy', '病毒性肝炎', DiseaseBelong.sg);
  static readonly gyh = new Disease('gyh', '肝硬化', DiseaseBelong.sg);
  static readonly zfg = new Disease('zfg', '脂肪肝', DiseaseBelong.gx);
  static readonly gnz = new Disease('gnz', '肝囊肿', DiseaseBelong.gx);
  /**
   * Differs from gnz by one character of the label, 脓 in place of 囊. They are two ailments in the
   * same group, not a repeated entry, though both count for "gx".
   */
  static readonly gnz1 = new Disease('gnz1', '肝脓肿', DiseaseBelong.gx);
  static readonly gxgl = new Disease('gxgl', '肝血管瘤', DiseaseBelong.gx);
  static readonly gzl = new Disease('gzl', '肝肿瘤', DiseaseBelong.gx);
  /**
   * Disease.gp and DiseaseBelong.gp share a name but are unrelated objects: the first is an
   * ailment, the second the pair it counts for.
   */
  static readonly gp = new Disease('gp', '胆囊结石', DiseaseBelong.gp);
  static readonly dnxr = new Disease('dnxr', '胆囊息肉', DiseaseBelong.gp);
  static readonly dgjs = new Disease('dgjs', '胆管结石', DiseaseBelong.gp);
  static readonly dna = new Disease('dna', '胆囊癌', DiseaseBelong.gp);
  static readonly dga = new Disease('dga', '胆管癌', DiseaseBelong.gp);
  /**
   * The three inflammations of this group count for three different pairs: this one for "gx", dgy
   * for "gp" and ngy for "fg".
   */
  static readonly jxdn = new Disease('jxdn', '急性胆囊炎', DiseaseBelong.gx);
  static readonly dgy = new Disease('dgy', '胆管炎', DiseaseBelong.gp);
  static readonly ddbs = new Disease('ddbs', '先天性胆道闭锁', DiseaseBelong.fg);
  static readonly dnkz = new Disease('dnkz', '先天性胆管扩张', DiseaseBelong.fg);
  static readonly dgnz = new Disease('dgnz', '胆管囊肿', DiseaseBelong.fg);
  static readonly ngy = new Disease('ngy', '急性化脓性胆管炎', DiseaseBelong.fg);
  /**
   * The third group starts here and runs to xczl, 8 ailments. This is the first of the six labels
   * that appear again in the last group, there as gxb1.
   */
  static readonly gxb = new Disease('gxb', '冠心病', DiseaseBelong.sx);
  static readonly xlsc = new Disease('xlsc', '心律失常', DiseaseBelong.gx);
  static readonly xlsj = new Disease('xlsj', '心力衰竭', DiseaseBelong.xf);
  static readonly xj = new Disease('xj', '心肌疾病', DiseaseBelong.gx);
  static readonly xb = new Disease('xb', '心包疾病', DiseaseBelong.xf);
  static readonly xzb = new Disease('xzb', '心脏病', DiseaseBelong.xf);
  static readonly xcgz = new Disease('xcgz', '小肠梗阻', DiseaseBelong.sx);
  static readonly xczl = new Disease('xczl', '小肠肿瘤', DiseaseBelong.sx);
  /**
   * The fourth group starts here and runs to bxb, 12 ailments, split evenly: four each for "ps",
   * "pf" and "gp".
   */
  static readonly wsfwy = new Disease('wsfwy', '慢性非萎缩性胃炎', DiseaseBelong.ps);
  static readonly wswy = new Disease('wswy', '慢性萎缩性胃炎', DiseaseBelong.ps);
  static readonly wky = new Disease('wky', '消化性胃溃疡', DiseaseBelong.ps);
  static readonly wzl = new Disease('wzl', '胃肿瘤', DiseaseBelong.pf);
  static readonly wxr = new Disease('wxr', '胃息肉', DiseaseBelong.pf);
  static readonly wtwz = new Disease('wtwz', '胃痛胃胀', DiseaseBelong.pf);
  static readonly fssx = new Disease('fssx', '反酸烧心', DiseaseBelong.ps);
  static readonly pnz = new Disease('pnz', '脾囊肿', DiseaseBelong.gp);
  static readonly pzl = new Disease('pzl', '脾肿瘤', DiseaseBelong.pf);
  static readonly pnl = new Disease('pnl', '脾脓肿', DiseaseBelong.gp);
  static readonly px = new Disease('px', '贫血', DiseaseBelong.gp);
  static readonly bxb = new Disease('bxb', '白血病', DiseaseBelong.gp);
  /**
   * The fifth group starts here and runs to dczl, 9 ailments. Four of its labels return in the
   * last group: xc, fjj, fjh and fzl.
   */
  static readonly xc = new Disease('xc', '哮喘', DiseaseBelong.fg);
  static readonly fjj = new Disease('fjj', '肺结节', DiseaseBelong.pf);
  static readonly fjh = new Disease('fjh', '肺结核', DiseaseBelong.pf);
  /**
   * Named fs but counted for "fg". The name of an ailment says nothing about its pair, so always
   * read the third argument.
   */
  static readonly fs = new Disease('fs', '肺栓塞', DiseaseBelong.fg);
  static readonly zsf = new Disease('zsf', '慢性阻塞性肺疾病', DiseaseBelong.pf);
  static readonly fzl = new Disease('fzl', '肺肿瘤', DiseaseBelong.fg);
  static readonly cgz = new Disease('cgz', '肠梗阻', DiseaseBelong.fg);
  static readonly dcxr = new Disease('dcxr', '大肠息肉', DiseaseBelong.fg);
  static readonly dczl = new Disease('dczl', '大肠肿瘤', DiseaseBelong.fg);
  /**
   * The sixth group starts here and runs to pgzl, 12 ailments: five for "sg", four for "fs" and
   * three for "ps".
   */
  static readonly qlx = new Disease('qlx', '前列腺疾病', DiseaseBelong.ps);
  static readonly pgjb = new Disease('pgjb', '膀胱疾病', DiseaseBelong.ps);
  static readonly sxqsy = new Disease('sxqsy', '肾小球肾炎', DiseaseBelong.sg);
  static readonly sysy = new Disease('sysy', '肾盂肾炎', DiseaseBelong.fs);
  static readonly jfsj = new Disease('jfsj', '继发性肾脏疾病', DiseaseBelong.ps);
  static readonly jxsgn = new Disease('jxsgn', '急性肾功能衰竭', DiseaseBelong.sg);
  static readonly ndz = new Disease('ndz', '慢性肾衰竭和尿毒症', DiseaseBelong.sg);
  static readonly sjs = new Disease('sjs', '肾结石', DiseaseBelong.fs);
  static readonly snz = new Disease('snz', '肾囊肿', DiseaseBelong.sg);
  static readonly pgjs = new Disease('pgjs', '膀胱结石', DiseaseBelong.fs);
  static readonly pgy = new Disease('pgy', '膀胱炎', DiseaseBelong.fs);
  static readonly pgzl = new Disease('pgzl', '膀胱肿瘤', DiseaseBelong.sg);
  /**
   * The seventh and largest of the disease groups starts here and runs to jk, 27 ailments. It
   * touches every pair except "gx" and "fs".
   */
  static readonly rxjb = new Disease('rxjb', '乳腺疾病', DiseaseBelong.gp);
  static readonly gjjb = new Disease('gjjb', '宫颈疾病', DiseaseBelong.pf);
  static readonly gxy = new Disease('gxy', '高血压', DiseaseBelong.xp);
  /**
   * Twin of gxb: the same label and pair, but a separate object, so each group lists its own
   * member. A search by label through values would stop at gxb and never reach this one.
   */
  static readonly gxb1 = new Disease('gxb1', '冠心病', DiseaseBelong.sx);
  static readonly xg = new Disease('xg', '心梗', DiseaseBelong.sx);
  /**
   * Twin of xzb. If the pair of one twin changes, change the other too; the tests expect both to
   * count for the same pair.
   */
  static readonly xzb1 = new Disease('xzb1', '心脏病', DiseaseBelong.xf);
  static readonly zgjl = new Disease('zgjl', '子宫肌瘤', DiseaseBelong.gp);
  static readonly ng = new Disease('ng', '脑梗', DiseaseBelong.xf);
  static readonly ncx = new Disease('ncx', '脑出血', DiseaseBelong.xf);
  static readonly dmz = new Disease('dmz', '动脉粥样硬化', DiseaseBelong.xf);
  static readonly gns = new Disease('gns', '高尿酸血症', DiseaseBelong.sx);
  static readonly fsxgjy = new Disease('fsxgjy', '类风湿性关节炎', DiseaseBelong.ps);
  static readonly hblc = new Disease('hblc', '系统性红斑狼疮', DiseaseBelong.ps);
  static readonly sy = new Disease('sy', '肾炎', DiseaseBelong.sg);
  static readonly tf = new Disease('tf', '痛风', DiseaseBelong.sg);
  static readonly gzss = new Disease('gzss', '骨质疏松', DiseaseBelong.sg);
  static readonly zqgy = new Disease('zqgy', '支气管炎', DiseaseBelong.pf);
  static readonly xc1 = new Disease('xc1', '哮喘', DiseaseBelong.fg);
  static readonly by = new Disease('by', '鼻炎', DiseaseBelong.fg);
  /**
   * The twins of the lung group are split as their originals are: this one and fjh1 count for
   * "pf", xc1 and fzl1 for "fg".
   */
  static readonly fjj1 = new Disease('fjj1', '肺结节', DiseaseBelong.pf);
  static readonly fjh1 = new Disease('fjh1', '肺结核', DiseaseBelong.pf);
  static readonly fzl1 = new Disease('fzl1', '肺肿瘤', DiseaseBelong.fg);
  static readonly gxt = new Disease('gxt', '高血糖', DiseaseBelong.gp);
  static readonly tnb = new Disease('tnb', '糖尿病', DiseaseBelong.gp);
  static readonly jzx = new Disease('jzx', '甲状腺结节', DiseaseBelong.ps);
  static readonly jj = new Disease('jj', '甲减', DiseaseBelong.sg);
  /**
   * The last of the 118. The list below repeats this whole sequence by hand and must stay beneath
   * the fields, as static fields are set in the order they are written.
   */
  static readonly jk = new Disease('jk', '甲亢', DiseaseBelong.sg);

  /** Every member in declaration order. */
  static readonly values: readonly Disease[] = [
    Disease.sm,
    Disease.smdm,
    Disease.bm,
    Disease.ln,
    Disease.xyd,
    Disease.tw,
    Disease.yqsr,
    Disease.tyem,
    Disease.cc,
    Disease.zc,
    Disease.syx,
    Disease.syx1,
    Disease.shtz,
    Disease.fzfx,
    Disease.qxqd,
    Disease.xjxm,
    Disease.npnj,
    Disease.nt,
    Disease.fzjl,
    Disease.pfwl,
    Disease.lscb,
    Disease.jgj,
    Disease.stsr,
    Disease.pl,
    Disease.yw,
    Disease.zx,
    Disease.xyjt,
    Disease.xhdh,
    Disease.jyl,
    Disease.qx,
    Disease.xx,
    Disease.xukx,
    Disease.gy,
    Disease.gyh,
    Disease.zfg,
    Disease.gnz,
    Disease.gnz1,
    Disease.gxgl,
    Disease.gzl,
    Disease.gp,
    Disease.dnxr,
    Disease.dgjs,
    Disease.dna,
    Disease.dga,
    Disease.jxdn,
    Disease.dgy,
    Disease.ddbs,
    Disease.dnkz,
    Disease.dgnz,
    Disease.ngy,
    Disease.gxb,
    Disease.xlsc,
    Disease.xlsj,
    Disease.xj,
    Disease.xb,
    Disease.xzb,
    Disease.xcgz,
    Disease.xczl,
    Disease.wsfwy,
    Disease.wswy,
    Disease.wky,
    Disease.wzl,
    Disease.wxr,
    Disease.wtwz,
    Disease.fssx,
    Disease.pnz,
    Disease.pzl,
    Disease.pnl,
    Disease.px,
    Disease.bxb,
    Disease.xc,
    Disease.fjj,
    Disease.fjh,
    Disease.fs,
    Disease.zsf,
    Disease.fzl,
    Disease.cgz,
    Disease.dcxr,
    Disease.dczl,
    Disease.qlx,
    Disease.pgjb,
    Disease.sxqsy,
    Disease.sysy,
    Disease.jfsj,
    Disease.jxsgn,
    Disease.ndz,
    Disease.sjs,
    Disease.snz,
    Disease.pgjs,
    Disease.pgy,
    Disease.pgzl,
    Disease.rxjb,
    Disease.gjjb,
    Disease.gxy,
    Disease.gxb1,
    Disease.xg,
    Disease.xzb1,
    Disease.zgjl,
    Disease.ng,
    Disease.ncx,
    Disease.dmz,
    Disease.gns,
    Disease.fsxgjy,
    Disease.hblc,
    Disease.sy,
    Disease.tf,
    Disease.gzss,
    Disease.zqgy,
    Disease.xc1,
    Disease.by,
    Disease.fjj1,
    Disease.fjh1,
    Disease.fzl1,
    Disease.gxt,
    Disease.tnb,
    Disease.jzx,
    Disease.jj,
    Disease.jk,
  ];

  toString(): string {
    // Uses the name and not the label, so twins stay distinct in printed output: Disease.gxb and
    // Disease.gxb1, where the label would read 冠心病 for both.
    return `Disease.${this.name}`;
  }
}

/** The seven question groups, in order. */
export const customQuests: readonly CustomQuest[] = [
  new CustomQuest('亚健康', '一、请勾选您对应的亚健康', 0, [
    Disease.sm,
    Disease.smdm,
    Disease.bm,
    Disease.ln,
    Disease.xyd,
    Disease.tw,
    Disease.yqsr,
    Disease.tyem,
    Disease.cc,
    Disease.zc,
    Disease.syx,
    Disease.syx1,
    Disease.shtz,
    Disease.fzfx,
    Disease.qxqd,
    Disease.xjxm,
    Disease.npnj,
    Disease.nt,
    Disease.fzjl,
    Disease.pfwl,
    Disease.lscb,
    Disease.jgj,
    Disease.stsr,
    Disease.pl,
    Disease.yw,
    Disease.zx,
    Disease.xyjt,
    Disease.xhdh,
    Disease.jyl,
    Disease.qx,
    Disease.xx,
    Disease.xukx,
  ]),
  new CustomQuest('肝脏与胆囊', '二、请勾选您的肝脏与胆囊对应的问题', 1, [
    Disease.gy,
    Disease.gyh,
    Disease.zfg,
    Disease.gnz,
    Disease.gnz1,
    Disease.gxgl,
    Disease.gzl,
    Disease.gp,
    Disease.dnxr,
    Disease.dgjs,
    Disease.dna,
    Disease.dga,
    Disease.jxdn,
    Disease.dgy,
    Disease.ddbs,
    Disease.dnkz,
    Disease.dgnz,
    Disease.ngy,
  ]),
  new CustomQuest('心脏与小肠', '三、请勾选您的心脏与小肠对应的问题', 1, [
    Disease.gxb,
    Disease.xlsc,
    Disease.xlsj,
    Disease.xj,
    Disease.xb,
    Disease.xzb,
    Disease.xcgz,
    Disease.xczl,
  ]),
  new CustomQuest('脾脏与胃腑', '四、请勾选您的脾脏与胃腑对应的问题', 1, [
    Disease.wsfwy,
    Disease.wswy,
    Disease.wky,
    Disease.wzl,
    Disease.wxr,
    Disease.wtwz,
    Disease.fssx,
    Disease.pnz,
    Disease.pzl,
    Disease.pnl,
    Disease.px,
    Disease.bxb,
  ]),
  new CustomQuest('肺脏与大肠', '五、请勾选您的肺脏与大肠对应的问题', 1, [
    Disease.xc,
    Disease.fjj,
    Disease.fjh,
    Disease.fs,
    Disease.zsf,
    Disease.fzl,
    Disease.cgz,
    Disease.dcxr,
    Disease.dczl,
  ]),
  new CustomQuest('肾脏与膀胱', '六、请勾选您的肾脏与膀胱对应的问题', 1, [
    Disease.qlx,
    Disease.pgjb,
    Disease.sxqsy,
    Disease.sysy,
    Disease.jfsj,
    Disease.jxsgn,
    Disease.ndz,
    Disease.sjs,
    Disease.snz,
    Disease.pgjs,
    Disease.pgy,
    Disease.pgzl,
  ]),
  new CustomQuest('慢性病/重大疾病', '七、请勾选您对应的慢性病/重大疾病', 1, [
    Disease.rxjb,
    Disease.gjjb,
    Disease.gxy,
    Disease.gxb1,
    Disease.xg,
    Disease.xzb1,
    Disease.zgjl,
    Disease.ng,
    Disease.ncx,
    Disease.dmz,
    Disease.gns,
    Disease.fsxgjy,
    Disease.hblc,
    Disease.sy,
    Disease.tf,
    Disease.gzss,
    Disease.zqgy,
    Disease.xc1,
    Disease.by,
    Disease.fjj1,
    Disease.fjh1,
    Disease.fzl1,
    Disease.gxt,
    Disease.tnb,
    Disease.jzx,
    Disease.jj,
    Disease.jk,
  ]),
];
