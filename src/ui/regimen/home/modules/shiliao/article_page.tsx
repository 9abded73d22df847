// The frame of the two article pages: the article card that scrolls under the title, the bottom
// area that slides away while it scrolls, and the share of the article as a poster.
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { Global } from '../../../../../common/global';
import { safeAreaInsets } from '../../../../../platform/screen';
import { useControllerEffect } from '../../../../common/animation/animation_controller';
import { GradientText } from '../../../../common/animation/gradient_text';
import { AppPageBottomViews, FOOD_TIP } from '../../../../common/app_page_bottom_views';
import { AppSharePage } from '../../../../common/app_share_page';
import { ButtonAnimation } from '../../../../common/button_animation';
import { CommonBackButton } from '../../../../common/common_back_button';
import { CommonShareButton1 } from '../../../../common/common_share_buttons';
import { CustomImageView } from '../../../../common/custom_image_view';
import { DialogManager, WidgetDialogExtension } from '../../../../common/dialog/dialog_manager';
import { screenWidth } from '../../../../common/screen_size';
import { slideTransform, useScrollSlideRule } from '../../../../common/scroll_slide_rule';
import { AppShareTheme } from '../../../../common/share_type';
import { pW600 } from '../../../../extensions/text_style_extension';
import type { ArticleEntry, ArticleRunKind } from './food_articles';
import '../../../../common/app_colors.css';
import styles from './article_page.module.css';

/** The bottom area comes back this long after the last scroll that found it not fully out. */
export const ARTICLE_SHOW_AFTER_MS = 600;

/**
 * One style for each run kind. The heading style serves twice: for the title of an icon row and
 * for a heading run that opens a section paragraph.
 */
export type ArticleStyles = Record<ArticleRunKind, CSSProperties>;

/**
 * The poster is laid out at this fixed width whatever the device, so its card and picture sizes do
 * not follow the screen.
 */
const POSTER_WIDTH = 375;
const titleStyle = pW600({ color: 'var(--c-white)', fontSize: 22 });
const buttonStyle = pW600({ fontSize: 17 });
const BUTTON_COLOURS = ['var(--c-ft-toggle-from)', 'var(--c-ft-toggle-to)'];

/**
 * Draws one article entry. The width is the space inside the card and matters only to pictures,
 * whose height stays 180; the other kinds ignore it.
 */
function Entry({ entry, article, width }: { entry: ArticleEntry; article: ArticleStyles; width: number }) {
  switch (entry.kind) {
    case 'space':
      return <div style={{ height: entry.height }} />;
    case 'heading':
      return (
        <div className={styles.headingRow}>
          <CustomImageView path={entry.icon} width={18} height={18} />
          <span className={styles.headingTitle} style={article.heading}>
            {entry.title}
          </span>
        </div>
      );
    case 'picture':
      return <CustomImageView path={entry.path} width={width} height={180} fit="fill" className={styles.picture} />;
    // Runs become inline spans in one paragraph, so differently styled text flows on the same
    // line. Line breaks arrive as newline characters inside the run text, so the paragraph's class
    // must preserve white space for them to show.
    case 'paragraph':
      return (
        <p className={styles.paragraph}>
          {entry.runs.map((r, i) => (
            <span key={i} style={article[r.kind]} data-run={r.kind}>
              {r.text}
            </span>
          ))}
        </p>
      );
  }
}

export type ArticlePageProps = {
  /** The white title over the top picture. */
  title: string;
  /**
   * Called once for the screen on each render and again with true when a poster is built, so the
   * two may differ in wording. It should depend only on its argument.
   */
  article: (isShare: boolean) => ArticleEntry[];
  textStyles: ArticleStyles;
  /** What comes between the card and the footer (screen) or the share band (poster). */
  afterCard?: (isShare: boolean) => ReactNode;
  /** The poster's grey band, ending with the share card. */
  posterBand: ReactNode;
  /**
   * Serves both as the text drawn on the button and as the label passed to ButtonAnimation.
   */
  buttonLabel: string;
  onButton: () => void;
  /** A tap on the strip beside the button; none leaves the strip inert. */
  onStrip?: () => void;
  /** Extra lift of the button above the bottom inset. */
  raise: number;
  testId: string;
};

/**
 * Builds the same article in two forms through bodyView and listBody: the scrolling page, and a
 * full-length poster made when share is tapped. Scroll events go to the slide rule, whose
 * controller moves the bottom area.
 */
export function ArticlePage({
  title,
  article,
  textStyles,
  afterCard,
  posterBand,
  buttonLabel,
  onButton,
  onStrip,
  raise,
  testId,
}: ArticlePageProps) {
  const scroll = useRef<HTMLDivElement>(null);
  const area = useRef<HTMLDivElement>(null);
  const rule = useScrollSlideRule(ARTICLE_SHOW_AFTER_MS);
  const insets = safeAreaInsets();
  const top = Global.instance.getTopPadding();

  // The transform is written straight to the element, so sliding the bottom area does not render
  // the whole article again for each value.
  useControllerEffect(rule.controller, (v) => {
    if (area.current) area.current.style.transform = slideTransform(v, 'y');
  });

  // Listens on the page's own scrolling list, not the window. The listener is passive because it
  // never cancels scrolling, and it is removed on unmount or when the rule changes.
  useEffect(() => {
    const el = scroll.current;
    if (!el) return;
    const onScroll = () => rule.onScroll();
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [rule]);

  const listBody = ({ isShare = false }: { isShare?: boolean } = {}) => {
    // The card is 32 narrower than the page, and its content another 32 narrower. On the poster
    // that gives 375 - 32 = 343 for the card and 343 - 32 = 311 for a picture.
    const cardWidth = (isShare ? POSTER_WIDTH : screenWidth()) - 32;
    return (
      <>
        <div className={styles.card} data-testid="article-card">
          {article(isShare).map((e, i) => (
            <Entry key={i} entry={e} article={textStyles} width={cardWidth - 32} />
          ))}
        </div>
        {afterCard?.(isShare)}
        {isShare ? (
          posterBand
        ) : (
          <>
            <AppPageBottomViews text={FOOD_TIP} padding />
            <div style={{ height: insets.bottom + 120 }} />
          </>
        )}
      </>
    );
  };

  // Only the screen form attaches the scroll ref. The poster has no scroller and must not take the
  // ref, or the scroll listener could lose the visible list. Its title also uses a fixed 44 of top
  // padding instead of the device's.
  const bodyView = ({ isShare = false }: { isShare?: boolean } = {}) => (
    <div className={isShare ? styles.posterBody : styles.body}>
      <CustomImageView path="assets/images/home_top_bg1.png" width="100%" className={styles.topPicture} />
      <div className={styles.titleRow} style={{ paddingTop: isShare ? 44 : top }}>
        <span style={titleStyle}>{title}</span>
      </div>
      {isShare ? (
        <div className={styles.posterList}>{listBody({ isShare: true })}</div>
      ) : (
        <div ref={scroll} className={styles.scroll} data-testid="article-scroll">
          {listBody()}
        </div>
      )}
    </div>
  );

  // The poster is created at the tap, from the props of the latest render. The dialog's result is
  // not used.
  const share = () =>
    void DialogManager.cover(
      WidgetDialogExtension.requestDialog(
        <AppSharePage child={bodyView({ isShare: true })} borderRadius={24} theme={AppShareTheme.video} isIdea />,
      ),
    );

  // The back and share bar and the bottom area stand beside the body, not inside it, so they
  // neither scroll with the article nor appear on the poster.
  return (
    <div className={styles.page} data-testid={testId}>
      {bodyView()}
      <div className={styles.bar} style={{ top }}>
        <CommonBackButton color="var(--c-white)" />
        <CommonShareButton1 onTap={share} />
      </div>
      <div
        ref={area}
        className={styles.bottomArea}
        style={{ paddingBottom: insets.bottom + raise }}
        data-testid="article-bottom-area"
      >
        {onStrip && <button type="button" className={styles.stripTap} aria-label="去逛青禾正品店" onClick={onStrip} />}
        <ButtonAnimation onTap={onButton} label={buttonLabel} className={styles.buttonWrap} testId="article-button">
          <div className={styles.button} style={{ width: screenWidth() - 32 }}>
            <GradientText text={buttonLabel} style={buttonStyle} colors={BUTTON_COLOURS} stops={[0, 1]} />
            <CustomImageView path="assets/icons/arrow_right6.png" width={16} height={16} />
          </div>
        </ButtonAnimation>
      </div>
    </div>
  );
}
