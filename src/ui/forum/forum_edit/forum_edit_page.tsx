// The post composer; for now it shows what it was opened with.
import type { FoodTherapyType } from '../../regimen/home/modules/shiliao/food_therapy_type';
import { pW600 } from '../../extensions/text_style_extension';
import { CommonBackButton } from '../../common/common_back_button';
import type { ForumVideo } from '../forum_model/forum_video';
import styles from './forum_edit_page.module.css';

export type ForumEditPageProps = {
  video: ForumVideo | null;
  foodTherapyType: FoodTherapyType | null;
  isIdea: boolean;
};

export function ForumEditPage({ video, foodTherapyType, isIdea }: ForumEditPageProps) {
  return (
    <div className={styles.page} data-testid="forum-edit-page">
      <div>
        <CommonBackButton color="#222222" />
      </div>
      <h1 className={styles.title} style={pW600({})}>
        发表内容
      </h1>
      <p className={styles.row} data-testid="forum-edit-video">
        视频：{video ? video.name || video.id : '无'}
      </p>
      <p className={styles.row} data-testid="forum-edit-food-therapy">
        食疗：{foodTherapyType ? foodTherapyType.title : '无'}
      </p>
      <p className={styles.row} data-testid="forum-edit-idea">
        心得：{isIdea ? '是' : '否'}
      </p>
    </div>
  );
}
