// The small tags beside forum names: 我, 作者, 官方, the sex-and-age tag and the level.
import type { ReactNode } from 'react';
import { Global } from '../../../common/global';
import { CustomDateTime } from '../../../extensions/date_time_extension';
import { IntExtension } from '../../../extensions/int_extension';
import { UserSex } from '../../../hive_model/user_data';
import { useHolder } from '../../../platform/ui/change_notifier';
import { GlobalProvider } from '../../../provider/global_provider';
import { ForumService } from '../forum_service';
import '../../common/app_colors.css';
import styles from './forum_tags.module.css';

/**
 * This tag and the next two hold no condition: the caller decides who gets which.
 */
export function ForumTagSelf() {
  return <span className={`${styles.tag} ${styles.self}`}>我</span>;
}

export function ForumTagAuthor() {
  return <span className={`${styles.tag} ${styles.author}`}>作者</span>;
}

export function ForumTagOfficial() {
  return <span className={`${styles.tag} ${styles.official}`}>官方</span>;
}

/**
 * For the signed-in user the sex and birthday given here are ignored in favour of their own data.
 */
interface SexAndAgeProps {
  userId: number;
  sex?: UserSex | null;
  birthday?: Date | null;
}

function SexAndAgeFace({ sex, birthday, large }: { sex: UserSex | null; birthday: Date | null; large: boolean }) {
  // Without a sex the age is not shown either, even when the birthday is known. The other way
  // round, a sex without a birthday shows the icon alone.
  if (!sex) return <span className={styles.none} />;
  const side = large ? 13 : 12;
  return (
    <span className={`${styles.sex} ${large ? styles.sexLarge : styles.sexSmall}`} data-testid="forum-sex-age">
      <img src={sex.icon} alt={sex.label} width={side} height={side} />
      {birthday ? <span>{CustomDateTime.age(birthday)}</span> : null}
    </span>
  );
}

function SelfSexAndAge({ large }: { large: boolean }) {
  // Both values are packed into one string, so unchanged data gives an equal result and a change
  // to either gives a different one; an object built here would be new each time. A sex of 1 with
  // no birthday gives "1|", and nothing set gives "|".
  const key = useHolder(GlobalProvider, () => {
    const d = Global.instance.userData;
    return `${d.sex ?? ''}|${d.birthday ? d.birthday.getTime() : ''}`;
  });
  // An empty part means not set and must be tested before Number, which turns '' into 0: that
  // would show a birthday in 1970.
  const [sex, birth] = key.split('|');
  return (
    <SexAndAgeFace
      sex={UserSex.getSex(sex === '' ? null : Number(sex))}
      birthday={birth === '' ? null : new Date(Number(birth))}
      large={large}
    />
  );
}

function SexAndAge({ userId, sex = null, birthday = null, large }: SexAndAgeProps & { large: boolean }) {
  // The signed-in user's case is a component of its own, so its hook runs unconditionally there
  // and other users' tags never call it.
  if (IntExtension.idIsSelf(userId)) return <SelfSexAndAge large={large} />;
  return <SexAndAgeFace sex={sex} birthday={birthday} large={large} />;
}

/** The author line's sex-and-age tag; the signed-in user's own follows their current data. */
export function ForumTagSexAndAge(props: SexAndAgeProps) {
  return <SexAndAge {...props} large={false} />;
}

/** The forum user page's larger form of the sex-and-age tag. */
export function ForumDetailSexAndAgeTag(props: SexAndAgeProps) {
  return <SexAndAge {...props} large />;
}

function levelOrNothing(level: number): number | null {
  // With levels 1 to 3 in the table, 3 stays 3 while 0 and 4 become null. As long as the table is
  // empty, every level does.
  return level >= 1 && Global.instance.sunLevels.some((s) => s.level === level) ? level : null;
}

function SelfLevel({ builder }: { builder: (level: number | null) => ReactNode }) {
  const level = useHolder(GlobalProvider, () => Global.instance.userData.level);
  return <>{builder(levelOrNothing(level))}</>;
}

/** Hands the builder the user's level, or nothing for a level below 1 or one the table lacks. */
export function ForumLevelBuilder({
  userId,
  level,
  builder,
}: {
  userId: number;
  level: number;
  /**
   * Called with null as well, so the caller chooses what stands in for a missing level.
   */
  builder: (level: number | null) => ReactNode;
}) {
  // The level passed in is dropped here; the signed-in user's comes from their current data.
  if (IntExtension.idIsSelf(userId)) return <SelfLevel builder={builder} />;
  return <>{builder(levelOrNothing(level))}</>;
}

/** "吐纳练习N次": the given count, or the signed-in user's own total. */
export function ForumTagTuna({ count, useOwnCount }: { count: number; useOwnCount: boolean }) {
  return (
    <span className={styles.tuna} style={ForumService.tunaTagStyle} data-testid="forum-tuna-tag">
      {ForumService.tunaTagContent(count, useOwnCount)}
    </span>
  );
}
