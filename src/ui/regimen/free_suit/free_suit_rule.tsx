import { useRouteTitleId } from '../../../platform/ui/navigator';
import styles from './free_suit_dialogs.module.css';

/** The rules of the offer, `target` being the points needed. */
export function FreeSuitRule({ target }: { target: number }) {
  const titleId = useRouteTitleId();
  return (
    <div className={`${styles.sheet} ${styles.ruleSheet}`} data-testid="free-suit-rule">
      <div id={titleId} className={styles.ruleTitle}>
        活动规则
      </div>
      <div className={styles.rules}>
        {FreeSuitRule.item(`满 ${target} 积分，可免费兑换\n【青禾吐纳.练功服】一件`)}
        {FreeSuitRule.item('免费积分兑换，京东快递包邮到家')}
        {FreeSuitRule.item('积分来源:看视频、练吐纳、分享攒积分')}
        {FreeSuitRule.item('活动长期有效')}
        {FreeSuitRule.item('非法手段获得积分者，平台有权取消其资格')}
      </div>
    </div>
  );
}

/** One rule: a small dark dot and the text. */
FreeSuitRule.item = (text: string) => (
  <div className={styles.ruleItem} key={text}>
    <span className={styles.ruleDot} />
    <span>{text}</span>
  </div>
);
