// One question group of the plan questionnaire; built in code, never stored.
import type { Disease } from '../ui/regimen/home/modules/dingzhi/model/disease';

export class CustomQuest {
  constructor(
    /** Short name of the group; also the key of its ticked ailments. */
    readonly title: string,
    /** The heading shown above the options. */
    readonly question: string,
    /** 0: the group relies on a Chinese-medicine diagnosis; any other value: Western medicine. */
    readonly basis: number,
    /** The ailments offered, in display order. */
    readonly diseases: readonly Disease[],
  ) {}

  get shortName(): string {
    return this.title;
  }

  get heading(): string {
    return this.question;
  }

  get diagnosisKind(): number {
    return this.basis;
  }

  /** The note under the heading. */
  get basisNote(): string {
    return `（以${this.basis === 0 ? '中' : '西'}医诊断结果为准）`;
  }
}
