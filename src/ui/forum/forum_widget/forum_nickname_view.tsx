// A forum user's name, one line; every character opens the user's page.
import type { CSSProperties } from 'react';
import { Global } from '../../../common/global';
import { IntExtension } from '../../../extensions/int_extension';
import { useHolder } from '../../../platform/ui/change_notifier';
import { GlobalProvider } from '../../../provider/global_provider';
import type { ForumUserModel } from '../forum_model/forum_user_model';
import { ForumGoDetailsWrapper } from './forum_go_details_wrapper';
import { ForumSearchUtil } from './forum_search_util';
import '../../common/app_colors.css';
import styles from './forum_nickname_view.module.css';

export interface ForumNicknameViewProps {
  name: string;
  userId: number;
  fontSize?: number;
  colored?: boolean;
  /** Line height, as a multiple of the font size. */
  height?: number;
  textAlign?: CSSProperties['textAlign'];
  canGoUserPage?: boolean;
  userModel?: ForumUserModel | null;
  /**
   * Characters of the name that occur in it are marked. Null or undefined leaves the name in one
   * piece.
   */
  keyword?: string | null;
  /** The widest the name may grow before its ellipsis. */
  maxWidth?: number;
}

/**
 * Draws the name that was already chosen by the caller: `shown` is the text, and `props.name` is
 * not read here.
 */
function Nickname({ shown, props }: { shown: string; props: ForumNicknameViewProps }) {
  const {
    userId,
    fontSize = 16,
    colored = false,
    height,
    textAlign,
    canGoUserPage = false,
    userModel = null,
    keyword,
    maxWidth,
  } = props;
  // An official account's style wins over `colored`. A marked piece takes the marking style in
  // place of this one, not on top of it.
  const base = IntExtension.idIsOfficial(userId) ? styles.official : colored ? styles.colored : styles.plain;
  // With the keyword 张3 the name 张三丰3 becomes four pieces, the first and last marked. Each piece
  // gets its own tap wrapper.
  const pieces = ForumSearchUtil.format(keyword, shown);
  return (
    <span
      className={styles.line}
      style={{ fontSize, lineHeight: height, textAlign, maxWidth }}
      data-testid="forum-nickname"
    >
      {pieces.map((p, i) => (
        <ForumGoDetailsWrapper
          key={i}
          userId={userId}
          userModel={userModel}
          enable={canGoUserPage}
          className={`${styles.piece} ${p.highlighted ? styles.marked : base}`}
          child={p.text}
        />
      ))}
    </span>
  );
}

/**
 * A component of its own, so that the subscription to the user's data exists only for the user's
 * own name and the hook isn't called conditionally.
 */
function SelfNickname({ props }: { props: ForumNicknameViewProps }) {
  const name = useHolder(GlobalProvider, () => Global.instance.userModel.username);
  return <Nickname shown={name} props={props} />;
}

/** The signed-in user's own name follows their renames; anyone else's is the name given. */
export function ForumNicknameView(props: ForumNicknameViewProps) {
  if (IntExtension.idIsSelf(props.userId)) return <SelfNickname props={props} />;
  return <Nickname shown={props.name} props={props} />;
}
