// One recipe as a single card: title, portion, picture, then the marked paragraphs.
import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { useRouteTitleId } from '../../../../../platform/ui/navigator';
import { CustomImageView } from '../../../../common/custom_image_view';
import { songHea, songMed } from '../../../../extensions/text_style_extension';
import type { FtCookbook, FtCookbookTextItem } from './model/ft_cookbook';
import '../../../../common/app_colors.css';
import styles from './food_therapy.module.css';

/**
 * Both caches stay empty until the first card renders and are then kept for the life of the
 * module. Every card shares the same two style objects, so nothing may change them in place.
 */
let titleStyleCache: CSSProperties | null = null;
let contentStyleCache: CSSProperties | null = null;

/**
 * The line height is a ratio to the font size: 16 × 1.625 = 26.
 */
const cardText = { fontSize: 16, letterSpacing: 1.0, lineHeight: 1.625, color: 'var(--c-ft-brown)' };
/**
 * The assignment runs only while the cache is null, so songHea is called at the first render that
 * needs it and not at import.
 */
const _titleStyle = () => (titleStyleCache ??= songHea(cardText));
const _contentStyle = () => (contentStyleCache ??= songMed(cardText));

/**
 * Dividing by the font size turns a line of 26 into the ratio CSS expects. Title and kind name
 * share all these measures and differ only in colour, so they line up in one row.
 */
const headStyle = songHea({ fontSize: 24, letterSpacing: 1.5, lineHeight: 26 / 24, color: 'var(--c-ft-brown)' });
const kindStyle = songHea({ fontSize: 24, letterSpacing: 1.5, lineHeight: 26 / 24, color: 'var(--c-ft-kind)' });
const portionStyle = songMed({ fontSize: 14, letterSpacing: 0.88, lineHeight: 1.0, color: 'var(--c-ft-brown)' });

/** Marks a paragraph with a light orange dot that shows in the margin left of it. */
function _CircleWrapper({ children }: { children: ReactNode }) {
  return (
    <div className={styles.circleWrapper}>
      <span className={styles.circle} aria-hidden />
      {children}
    </div>
  );
}

function _Divider() {
  return <div className={styles.divider} role="separator" />;
}

/**
 * The label takes the card's own style, while each run brings the style of its type, so labels
 * within the runs stand out from body text. Nothing is put between runs; a run must carry its own
 * line break. The index can serve as key because the runs are never reordered or edited while
 * shown.
 */
function Runs({ label, runs }: { label: string; runs: readonly FtCookbookTextItem[] }) {
  return (
    <p className={styles.paragraph}>
      <span style={_titleStyle()}>{label}</span>
      {runs.map((r, i) => (
        <span key={i} style={r.type.style}>
          {r.text}
        </span>
      ))}
    </p>
  );
}

/**
 * For text that has no runs of its own: the whole of it gets the one content style.
 */
function Plain({ label, text }: { label: string; text: string }) {
  return (
    <p className={styles.paragraph}>
      <span style={_titleStyle()}>{label}</span>
      <span style={_contentStyle()}>{text}</span>
    </p>
  );
}

/**
 * An empty string means "not given" here: without a kind name its span is left out, and without a
 * portion a gap takes its place so the picture keeps its distance from the title. Plain ingredient
 * names are cleaned before joining, so ' 红枣\n(去核)' followed by '燕麦片' reads '红枣(去核)、燕麦片'.
 */
export function FtCookbookCard({ cookbook }: { cookbook: FtCookbook }) {
  const c = cookbook;
  const titleId = useRouteTitleId();
  // Soups and pastes have no special runs: their names follow the label, so the paragraph is not empty.
  const ingredients =
    c.specialIngredients.length > 0 ? (
      <Runs label="食材：" runs={c.specialIngredients} />
    ) : (
      <Plain label="食材：" text={c.ingredients.map((n) => n.trim().replace(/\n/g, '')).join('、')} />
    );
  // Eating and effect texts are drawn together with the divider before them, so an empty text
  // leaves no stray line. The method paragraph has no such check and is drawn for every recipe.
  return (
    <div className={styles.cookbookCard} data-testid="ft-cookbook-card">
      <div className={styles.cardTitleRow}>
        <span id={titleId} className={styles.preLine} style={headStyle}>
          {c.title}
        </span>
        {c.kindName !== '' && (
          <span className={styles.cardKind} style={kindStyle}>
            {c.kindName}
          </span>
        )}
      </div>
      {c.portion !== '' ? (
        <div className={styles.cardPortion} style={portionStyle}>
          {c.portion}
        </div>
      ) : (
        <div className={styles.gap16} />
      )}
      <CustomImageView path={c.image} width="100%" fit="fitWidth" />
      <div className={styles.gap16} />
      <_CircleWrapper>{ingredients}</_CircleWrapper>
      <_Divider />
      <_CircleWrapper>
        <Runs label="做法：" runs={c.methodItems} />
      </_CircleWrapper>
      {(
        [
          ['吃法：', c.eatingText],
          ['功效：', c.effectText],
        ] as const
      ).map(
        ([label, text]) =>
          text !== '' && (
            <Fragment key={label}>
              <_Divider />
              <_CircleWrapper>
                <Plain label={label} text={text} />
              </_CircleWrapper>
            </Fragment>
          ),
      )}
      {c.reminderText !== '' && (
        <p className={`${styles.paragraph} ${styles.reminder}`}>
          <span style={_titleStyle()}>{'特别提醒：\n'}</span>
          <span style={_contentStyle()}>{c.reminderText}</span>
        </p>
      )}
      <div className={styles.gap12} />
    </div>
  );
}
