/*
 * Defines the user's profile record and the two fixed enumerations, sex and region, that its codes
 * point into. The record keeps raw codes, and its getters look up the matching member or give
 * null. Data from JSON is checked and converted on the way in, while the store adapter moves the
 * same fields by number and leaves the codes as they are. Importing the module registers that
 * adapter, so this must happen before stored profiles are read.
 */
import { asInt, asString, type JsonMap } from '../common/json';
import { CustomDateTime, parseDateTime } from '../extensions/date_time_extension';
import { registerAdapter, type FieldMap, type TypeAdapter } from '../platform/record_store';

// ---- enumerations ----

export class UserSex {
  /**
   * Codes equal positions in `values`, 0 and 1, which is why `index` can simply return the code.
   */
  static readonly female = new UserSex('female', 0, '女', 'assets/icons/icon_female.png', '#F76661', '#F766611F');
  static readonly male = new UserSex('male', 1, '男', 'assets/icons/icon_male.png', '#318FFB', '#318FFB1F');
  /**
   * Static fields are set from top to bottom, so this list has to follow the two members it
   * contains.
   */
  static readonly values: readonly UserSex[] = [UserSex.female, UserSex.male];

  /**
   * Being private, it leaves the two members above as the sole instances, so they can be compared
   * with `===`.
   */
  private constructor(
    readonly memberName: string,
    readonly code: number,
    readonly label: string,
    readonly icon: string,
    /** CSS colour (#RRGGBB). */
    readonly color: string,
    /** The same hue at alpha 0x1F (#RRGGBBAA). */
    readonly lightColor: string,
  ) {}

  get index(): number {
    return this.code;
  }

  /**
   * Matches strictly by code: null, undefined, the unset -1 and an unknown 2 all give null.
   */
  static getSex(code: number | null | undefined): UserSex | null {
    return UserSex.values.find((s) => s.code === code) ?? null;
  }

  toString(): string {
    return `UserSex.${this.memberName}`;
  }
}

/**
 * The row holds no code, because its position in the table supplies it.
 */
type AreaRow = [member: string, name: string, team: string, landmarks: string[], foods: string[]];

/**
 * Row order is part of the stored data, since a row's position is its region code. A row inserted
 * before 'shanxi3' would turn each saved 23 into another region and shift the named constants of
 * `Area` as well.
 */
const AREA_ROWS: AreaRow[] = [
  ['anhui', '安徽省', '安徽队', ['三河古镇'], ['鳜鱼', '徽州毛豆腐', '符离集烧鸡']],
  ['beijing', '北京', '北京队', ['天安门'], ['北京烤鸭', '炸酱面', '驴打滚']],
  ['chongqing', '重庆', '重庆队', ['解放碑', '洪崖洞'], ['辣子鸡', '火锅', '水煮鱼', '毛血旺', '酸辣粉']],
  ['fujian', '福建省', '福建队', ['西禅寺'], ['佛跳墙', '荔枝肉', '沙县小吃']],
  ['gansu', '甘肃省', '甘肃队', ['西关清真大寺'], ['兰州牛肉面', '河西羊羔肉', '静宁烧鸡']],
  ['guangdong', '广东省', '广东队', ['广州塔'], ['白切鸡', '煲仔饭', '早茶', '肠粉']],
  ['guangxi', '广西省', '广西队', ['三街两巷'], ['螺蛳粉', '桂林米粉', '马蹄糕', '啤酒鱼']],
  ['guizhou', '贵州省', '贵州队', ['甲秀楼'], ['酸汤鱼', '牛肉粉', '状元蹄']],
  ['hainan', '海南省', '海南队', ['海口世纪大桥', '海口钟楼'], ['文昌鸡菠萝饭', '抱罗粉', '椰子鸡']],
  ['hebei', '河北省', '河北队', ['赵州桥'], ['香河肉饼', '驴肉火烧']],
  ['henan', '河南省', '河南队', ['少林寺'], ['烩面', '胡辣汤', '灌汤包']],
  ['heilongjiang', '黑龙江省', '黑龙江队', ['圣索菲亚大教堂'], ['锅包肉', '红肠', '烤冷面', '小鸡炖蘑菇']],
  ['hubei', '湖北省', '湖北队', ['黄鹤楼'], ['热干面', '鸭脖', '武昌鱼']],
  ['hunan', '湖南省', '湖南队', ['岳麓书院'], ['臭豆腐', '剁椒鱼头', '口味虾', '酱板鸭']],
  ['jilin', '吉林省', '吉林队', ['长春伪满皇宫博物院'], ['延吉冷面', '清蒸白鱼', '毛鸡蛋']],
  ['jiangsu', '江苏省', '江苏队', ['玄武门', '南京城墙'], ['盐水鸭', '鸭血粉丝汤', '汤包']],
  ['jiangxi', '江西省', '江西队', ['滕王阁'], ['粉蒸肉', '大闸蟹', '盐水鸭']],
  ['liaoning', '辽宁省', '辽宁队', ['太政殿'], ['猪肉炖粉条']],
  ['neimenggu', '内蒙古', '内蒙古队', ['五塔寺'], ['烤全羊', '羊肉干']],
  ['ningxia', '宁夏', '宁夏队', ['银川鼓楼'], ['清蒸羊羔肉', '烩羊杂碎', '羊肉老搓面']],
  ['qinghai', '青海省', '青海队', ['东关清真大寺'], ['羊肉炒面片', '酿皮']],
  ['shandong', '山东省', '山东队', ['观澜亭'], ['煎饼卷大葱', '德州扒鸡']],
  ['shanxi', '山西省', '山西队', ['永祚寺'], ['刀削面']],
  ['shanxi3', '陕西省', '陕西队', ['西安钟楼'], ['羊肉泡馍', '肉夹馍', '凉皮']],
  ['shanghai', '上海', '上海队', ['东方明珠广播电视塔', '静安寺'], ['生煎包']],
  ['sichuan', '四川省', '四川队', ['廊桥'], ['火锅', '串串', '冒菜', '担担面']],
  ['tianjin', '天津', '天津队', ['永乐桥摩天轮'], ['麻花', '煎饼果子']],
  ['xizang', '西藏', '西藏队', ['布达拉宫'], ['青稞酒']],
  ['xinjiang', '新疆', '新疆队', ['国际大巴扎'], ['大盘鸡', '手抓饭', '烤馕']],
  ['yunnan', '云南省', '云南队', ['金马碧鸡牌坊'], ['过桥米线']],
  ['zhejiang', '浙江省', '浙江队', ['雷峰塔'], ['金华火腿']],
  ['aomen', '澳门', '澳门队', ['大三巴牌坊'], ['葡式蛋挞', '竹升打面', '猪扒包']],
  ['taiwan', '台湾省', '台湾队', ['台湾101楼', '承恩门'], ['三杯鸡', '卤肉饭', '蚵仔煎凤梨酥']],
  ['xianggang', '香港', '香港队', ['中银大厦'], ['牛肉丸', '鸡蛋仔', '双皮奶']],
  ['other', '其他', '其他队', [], []],
];

export class Area {
  /**
   * Must stay the first static field: the constants below read from it while the class is being
   * set up.
   */
  static readonly values: readonly Area[] = AREA_ROWS.map(
    ([member, name, team, landmarks, foods], code) => new Area(member, code, name, team, landmarks, foods),
  );
  /**
   * These constants are the same objects as in `values`, so `===` works between them and looked-up
   * regions. Each index has to match its row in `AREA_ROWS` by hand.
   */
  static readonly anhui = Area.values[0];
  static readonly beijing = Area.values[1];
  static readonly chongqing = Area.values[2];
  static readonly fujian = Area.values[3];
  static readonly gansu = Area.values[4];
  static readonly guangdong = Area.values[5];
  static readonly guangxi = Area.values[6];
  static readonly guizhou = Area.values[7];
  static readonly hainan = Area.values[8];
  static readonly hebei = Area.values[9];
  static readonly henan = Area.values[10];
  static readonly heilongjiang = Area.values[11];
  static readonly hubei = Area.values[12];
  static readonly hunan = Area.values[13];
  static readonly jilin = Area.values[14];
  static readonly jiangsu = Area.values[15];
  static readonly jiangxi = Area.values[16];
  static readonly liaoning = Area.values[17];
  static readonly neimenggu = Area.values[18];
  static readonly ningxia = Area.values[19];
  static readonly qinghai = Area.values[20];
  static readonly shandong = Area.values[21];
  static readonly shanxi = Area.values[22];
  /**
   * 陕西省, code 23, whose plain spelling would be the same as that of 山西省, code 22.
   */
  static readonly shanxi3 = Area.values[23];
  static readonly shanghai = Area.values[24];
  static readonly sichuan = Area.values[25];
  static readonly tianjin = Area.values[26];
  static readonly xizang = Area.values[27];
  static readonly xinjiang = Area.values[28];
  static readonly yunnan = Area.values[29];
  static readonly zhejiang = Area.values[30];
  static readonly aomen = Area.values[31];
  static readonly taiwan = Area.values[32];
  static readonly xianggang = Area.values[33];
  /**
   * Has neither landmarks nor foods, so code that picks one must cope with empty lists.
   */
  static readonly other = Area.values[34];

  private constructor(
    readonly memberName: string,
    /** The region code, equal to the member's position. */
    readonly code: number,
    readonly name: string,
    readonly teamName: string,
    readonly landmarks: readonly string[],
    readonly foods: readonly string[],
  ) {}

  get id(): number {
    return this.code;
  }
  get index(): number {
    return this.code;
  }

  /**
   * The integer test turns away NaN and fractions; a whole number outside the table, such as -1 or
   * 35, reads undefined and becomes null.
   */
  static getById(code: number | null | undefined): Area | null {
    return typeof code === 'number' && Number.isInteger(code) ? (Area.values[code] ?? null) : null;
  }

  toString(): string {
    return `Area.${this.memberName}`;
  }
}

// ---- the record ----

function intOrNull(value: unknown): number | null {
  // NaN as the fallback tells a failed conversion apart from a real 0, which has to be kept.
  const n = asInt(value, Number.NaN);
  return Number.isNaN(n) ? null : n;
}

/** The signed-in user's synced personal profile (record box "userData", one record under the user id). */
export class UserData {
  id: string;
  /**
   * -1 marks a new record with nothing chosen, null a value that was missing or unusable on
   * loading. `realIp` gives null for both, and `sex` works the same way.
   */
  ip: number | null = -1;
  sex: number | null = -1;
  age: number | null = -1;
  level = 0;
  introduce = '';
  sun = 0;
  birthday: Date | null = null;
  support = 0;
  follow = 0;
  fans = 0;
  createTime: Date | null = null;
  updateTime: Date | null = null;

  constructor(id: string) {
    this.id = id;
  }

  get realSex(): UserSex | null {
    return UserSex.getSex(this.sex);
  }

  get realIp(): Area | null {
    return Area.getById(this.ip);
  }

  static fromJson(map: JsonMap): UserData {
    const d = new UserData(map.id == null ? '-1' : asString(map.id, '-1'));
    const ip = intOrNull(map.ip);
    // The test is on the region found, not on the code, since code 0 is valid but falsy. So 23 is
    // kept and 35 becomes null.
    d.ip = Area.getById(ip) ? ip : null;
    const sex = intOrNull(map.sex);
    // Same reasoning: female has code 0 and would be lost if the number itself were tested.
    d.sex = UserSex.getSex(sex) ? sex : null;
    // Not checked against a range, so a new record's -1 comes back as -1, whereas -1 for region or
    // sex comes back as null.
    d.age = intOrNull(map.age);
    d.introduce = asString(map.introduce, '');
    d.sun = asInt(map.sun);
    d.level = asInt(map.level);
    d.support = asInt(map.support);
    d.fans = asInt(map.fans);
    d.follow = asInt(map.follow);
    // Text that can't be read as a date gives null instead of failing the whole load.
    d.birthday = parseDateTime(map.birthday);
    d.updateTime = parseDateTime(map.updateTime);
    d.createTime = parseDateTime(map.createTime);
    return d;
  }

  /**
   * Missing dates are written as '', and null codes stay null.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      ip: this.ip,
      sex: this.sex,
      age: this.age,
      introduce: this.introduce,
      sun: this.sun,
      level: this.level,
      birthday: CustomDateTime.formatYYYYMMDDHHMMSS(this.birthday),
      support: this.support,
      fans: this.fans,
      follow: this.follow,
      updateTime: CustomDateTime.formatYYYYMMDDHHMMSS(this.updateTime),
      createTime: CustomDateTime.formatYYYYMMDDHHMMSS(this.createTime),
    };
  }
}

function storedDate(value: unknown): Date | null {
  // A `Date` can be changed in place, so it is copied to keep the record from sharing one with the
  // field map.
  return value instanceof Date ? new Date(value.getTime()) : parseDateTime(value);
}

function storedInt(value: unknown, def: number): number {
  // Finite numbers pass unchanged; text, NaN and the rest go through `asInt` with the given
  // default.
  return typeof value === 'number' && Number.isFinite(value) ? value : asInt(value, def);
}

function storedIntOrNull(value: unknown): number | null {
  // Keeps null apart from 0, and returns numbers as they are, so the unset -1 survives storage.
  return value == null ? null : typeof value === 'number' ? value : intOrNull(value);
}

export const UserDataAdapter: TypeAdapter<UserData> = {
  typeId: 22,
  read(f: FieldMap): UserData {
    const d = new UserData(asString(f.get(0), '-1'));
    // Unlike `fromJson`, reading doesn't test the code against the table; an unknown one stays in
    // the record and `realIp` answers null.
    d.ip = storedIntOrNull(f.get(1));
    d.sex = storedIntOrNull(f.get(2));
    d.age = storedIntOrNull(f.get(3));
    d.level = storedInt(f.get(4), 0);
    d.introduce = asString(f.get(5), '');
    d.sun = storedInt(f.get(6), 0);
    d.birthday = storedDate(f.get(7));
    d.support = storedInt(f.get(8), 0);
    // Follow is field 9 and fans field 10, the reverse of their order in `toJson`.
    d.follow = storedInt(f.get(9), 0);
    d.fans = storedInt(f.get(10), 0);
    d.createTime = storedDate(f.get(11));
    d.updateTime = storedDate(f.get(12));
    return d;
  },
  // These numbers identify the values in saved records and must match `read`. A new field needs an
  // unused number, and `read` must handle its absence from older records. Dates are handed over as
  // `Date` objects, not as text.
  write(d: UserData): Array<[number, unknown]> {
    return [
      [0, d.id],
      [1, d.ip],
      [2, d.sex],
      [3, d.age],
      [4, d.level],
      [5, d.introduce],
      [6, d.sun],
      [7, d.birthday],
      [8, d.support],
      [9, d.follow],
      [10, d.fans],
      [11, d.createTime],
      [12, d.updateTime],
    ];
  },
};

registerAdapter(UserDataAdapter);
