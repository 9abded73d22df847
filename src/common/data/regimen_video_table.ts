// The built-in regimen intro videos as data; their files are named in the media manifest under
// "regimen.<slot>.<file>".
export type RegimenVideoRow = {
  /** Manifest slot of the files. */
  readonly slot: string;
  readonly id: string;
  readonly name: string;
  readonly title: string;
  readonly description: string;
  /** The narration file's real length: the page's remaining time counts down from it. */
  readonly maxTime: string;
  readonly lectureId?: number;
};

const OUTER_DESCRIPTION = '青禾养生，一个以康复为主题的养生APP平台';
const MEMBER_DESCRIPTION = '青禾养生-以康复为主题的养生APP平台';

/** The three titled videos, each tied to a related lecture. */
export const regimenOuterRows: ReadonlyArray<RegimenVideoRow & { readonly sectionTitle: string }> = [
  {
    slot: 'outer0',
    sectionTitle: '吐纳·气冲病灶',
    id: '-1001',
    lectureId: 20001,
    name: '吐纳是什么？',
    title: '呼吸吐纳对恢复健康的重大作用',
    description: OUTER_DESCRIPTION,
    maxTime: '00:00:15.084',
  },
  {
    slot: 'outer1',
    sectionTitle: '主食·五谷杂粮',
    id: '-1002',
    lectureId: 20002,
    name: '快速恢复',
    title: '五谷杂粮米糊是重建消化系统的关键',
    description: OUTER_DESCRIPTION,
    maxTime: '00:00:15.084',
  },
  {
    slot: 'outer2',
    sectionTitle: '筑基·禁性行为',
    id: '-1003',
    lectureId: 20003,
    name: '加速恢复',
    title: '筑基.闭关是解决健康问题的关键',
    description: OUTER_DESCRIPTION,
    maxTime: '00:00:15.084',
  },
];

export type RegimenMember = 'source' | 'methodTuna' | 'methodFood' | 'methodBan' | 'ruleTuna' | 'ruleFood' | 'ruleBan';

/** The seven videos of the regimen video list, in list order. */
export const regimenMemberRows: ReadonlyArray<RegimenVideoRow & { readonly member: RegimenMember }> = [
  {
    member: 'source',
    slot: 'source',
    id: '-3001',
    name: '了解疾病来源，才能清楚自己身体的问题',
    title: '人为什么生病？',
    description: MEMBER_DESCRIPTION,
    maxTime: '00:00:15.084',
  },
  {
    member: 'methodTuna',
    slot: 'methodTuna',
    id: '-4001',
    name: '吐纳，能气冲病灶.修复受损或衰退的器官',
    title: '呼吸吐纳能气冲病灶.修复功能',
    description: MEMBER_DESCRIPTION,
    maxTime: '00:00:15.084',
  },
  {
    member: 'methodFood',
    slot: 'methodFood',
    id: '-4002',
    name: '食疗，能重塑消化系统.改变病体',
    title: '饮食疗法是改变病体的关键',
    description: MEMBER_DESCRIPTION,
    maxTime: '00:00:15.084',
  },
  {
    member: 'methodBan',
    slot: 'methodBan',
    id: '-4003',
    name: '筑基闭关，快速解决亚健康、慢性病或重大疾病',
    title: '筑基闭关能快速恢复健康',
    description: MEMBER_DESCRIPTION,
    maxTime: '00:00:15.084',
  },
  {
    member: 'ruleTuna',
    slot: 'ruleTuna',
    id: '-1001',
    name: '吐纳练习技巧的详细介绍',
    title: '呼吸吐纳能气冲病灶.修复功能',
    description: MEMBER_DESCRIPTION,
    maxTime: '00:00:15.084',
  },
  {
    member: 'ruleFood',
    slot: 'ruleFood',
    id: '-1002',
    name: '饮食疗法原理的详细介绍',
    title: '饮食疗法是改变病体的关键',
    description: MEMBER_DESCRIPTION,
    maxTime: '00:00:15.084',
  },
  {
    member: 'ruleBan',
    slot: 'ruleBan',
    id: '-1003',
    name: '筑基闭关技巧的详细介绍',
    title: '筑基闭关能快速恢复健康',
    description: MEMBER_DESCRIPTION,
    maxTime: '00:00:15.084',
  },
];
