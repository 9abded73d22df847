// The name-and-tags block of commenters and likers: the name may wrap, each character opens the
// user's page, then 我, 作者 or 官方 and the breathing tag.
import { IntExtension } from '../../../extensions/int_extension';
import { ForumNicknameBuilder } from './forum_nickname_builder';
import { ForumGoDetailsWrapper } from './forum_go_details_wrapper';
import { graphemes } from './forum_search_util';
import { ForumTagAuthor, ForumTagOfficial, ForumTagSelf, ForumTagTuna } from './forum_tags';
import '../../common/app_colors.css';
import styles from './forum_multi_line_name_and_tags.module.css';

/**
 * The name goes through `ForumNicknameBuilder` first, so for the signed-in user the stored
 * username is drawn and not `name`. Only that result is split into characters. An official account
 * gets its own name style and no breathing tag; for everyone else the tag stands below the name,
 * with `useOwnCount` set for the signed-in user.
 */
export function ForumMultiLineNameAndTags({
  userId,
  name,
  tuNaNum,
  authorId,
}: {
  userId: number;
  name: string;
  tuNaNum: number;
  authorId: number;
}) {
  const self = IntExtension.idIsSelf(userId);
  const official = IntExtension.idIsOfficial(userId);
  const author = userId === authorId;
  // One tag at most, and the order decides which: signed-in users who comment on their own post
  // see 我, not 作者, and an official account that wrote the post gets 作者, not 官方.
  const tag = self ? <ForumTagSelf /> : author ? <ForumTagAuthor /> : official ? <ForumTagOfficial /> : null;
  return (
    <ForumNicknameBuilder
      name={name}
      isSelf={self}
      builder={(shown) => (
        <div className={styles.column} data-testid="forum-name-tags">
          <div className={`${styles.line} ${official ? styles.official : styles.name}`}>
            {graphemes(shown).map((c, i) => (
              <ForumGoDetailsWrapper key={i} userId={userId} enable child={c} />
            ))}
            {tag ? (
              <>
                <span className={styles.tagGap} />
                {tag}
              </>
            ) : null}
          </div>
          {official ? null : (
            <>
              <div className={styles.gapTop} />
              <ForumTagTuna count={tuNaNum} useOwnCount={self} />
              <div className={styles.gapBottom} />
            </>
          )}
        </div>
      )}
    />
  );
}
