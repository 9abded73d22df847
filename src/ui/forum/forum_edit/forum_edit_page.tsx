import type { ForumVideo } from '../forum_model/forum_video';
import { TabPlaceholderPage } from '../../common/tab_placeholder_page';

/** The post composer; it comes with the forum's pages. */
export function ForumEditPage({
  video,
  foodTherapyType,
  isIdea,
}: {
  video: ForumVideo | null;
  foodTherapyType: { id: number; title: string } | null;
  isIdea: boolean;
}) {
  return (
    <TabPlaceholderPage
      title={`发表 ${video?.name ?? ''} ${foodTherapyType?.title ?? ''} ${isIdea ? '想法' : ''}`.trim()}
      testId="forum-edit-page"
    />
  );
}
