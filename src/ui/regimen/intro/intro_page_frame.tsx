// The frame the three long intro pages share: the body scrolling under a transparent status bar,
// the top row with the back button and the share pill, and the body built twice, on the page and
// as the fixed-width poster the share page renders.
import { useRef, type ReactNode, type UIEvent } from 'react';
import { Global } from '../../../common/global';
import { assetUrl } from '../../../extensions/string_extension';
import { safeAreaInsets } from '../../../platform/screen';
import { AppPageBottomViews } from '../../common/app_page_bottom_views';
import { AppSharePage } from '../../common/app_share_page';
import { CommonBackButton } from '../../common/common_back_button';
import { CommonShareButton1, CommonShareCard } from '../../common/common_share_buttons';
import { CustomImageView } from '../../common/custom_image_view';
import { DialogManager, WidgetDialogExtension } from '../../common/dialog/dialog_manager';
import { AppShareTheme } from '../../common/share_type';
import type { Paragraph } from './intro_texts';
import '../../common/app_colors.css';
import styles from './intro_page.module.css';

/** The top row under the status bar; the body starts below it. */
const TOP_ROW_HEIGHT = 44;

export type IntroBody = (isShare: boolean) => ReactNode;

/** A paragraph of runs: body text with highlighted and accent runs. */
export function RichParagraph({ paragraph, className }: { paragraph: Paragraph; className?: string }) {
  return (
    <p className={`${styles.rich} ${className ?? ''}`}>
      {paragraph.map((run, i) => (
        <span key={i} className={run.kind === 'hl' ? styles.hl : run.kind === 'accent' ? styles.accent : undefined}>
          {run.text}
        </span>
      ))}
    </p>
  );
}

/** A banner on its grey card image, overlapping the top of the box after it. */
export function IntroBanner({ image, text, sub }: { image: 1 | 2; text: string; sub?: string }) {
  return (
    <div className={styles.banner}>
      <img className={styles.bannerImage} src={assetUrl(`assets/images/grey_card_${image}.png`)} alt="" draggable={false} />
      <span className={styles.bannerText}>{text}</span>
      {sub && <span className={`${styles.bannerText} ${styles.bannerSub}`}>{sub}</span>}
    </div>
  );
}

/** A banner over a box holding one paragraph. */
export function BanneredParagraph({ image, text, sub, paragraph }: { image: 1 | 2; text: string; sub?: string; paragraph: Paragraph }) {
  return (
    <div className={styles.bannered}>
      <IntroBanner image={image} text={text} sub={sub} />
      <div className={styles.box}>
        <RichParagraph paragraph={paragraph} />
      </div>
    </div>
  );
}

/**
 * The body column: the status-bar space on the page, the header and sections the page gives,
 * then the page footer or, on the poster, the share card on a grey band.
 */
export function IntroBodyColumn({
  isShare,
  background,
  children,
}: {
  isShare: boolean;
  /** The top image behind the column, if any. */
  background?: string;
  children: ReactNode;
}) {
  const insets = safeAreaInsets();
  return (
    <div className={`${styles.column} ${isShare ? styles.unscaled : styles.scaled}`}>
      {background && (
        <div className={styles.topImage} aria-hidden="true">
          <CustomImageView path={background} width="100%" fit="fitWidth" />
        </div>
      )}
      <div className={styles.columnBody}>
        {!isShare && <div style={{ height: Global.instance.getTopPadding() + TOP_ROW_HEIGHT }} />}
        {children}
        {isShare ? (
          <div className={styles.shareBand}>
            <CommonShareCard margin={{ top: 16, left: 16, right: 16, bottom: 24 }} />
          </div>
        ) : (
          <>
            <AppPageBottomViews padding />
            <div style={{ height: insets.bottom + 120 }} />
          </>
        )}
      </div>
    </div>
  );
}

/** Opens the share page over everything, the poster being the body built for sharing. */
export async function shareIntroPoster(body: IntroBody, wide: boolean): Promise<void> {
  await DialogManager.cover(
    WidgetDialogExtension.requestDialog(
      <AppSharePage
        child={<div className={wide ? styles.poster445 : styles.poster375}>{body(true)}</div>}
        borderRadius={24}
        theme={AppShareTheme.video}
      />,
    ),
  );
}

export function IntroPageFrame({
  testId,
  tone,
  backColor,
  body,
  wide,
  onScroll,
  children,
}: {
  testId: string;
  /** The page's ground: white or cream. */
  tone: 'white' | 'cream';
  backColor: string;
  body: IntroBody;
  /** A 445-wide poster, else 375. */
  wide: boolean;
  onScroll?: () => void;
  /** What lies over the body (the guide, the bottom bar). */
  children?: ReactNode;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <div className={`${styles.page} ${tone === 'white' ? styles.white : styles.cream}`} data-testid={testId}>
      <div
        ref={scroller}
        className={styles.scroller}
        onScroll={(_e: UIEvent) => onScroll?.()}
        data-testid="intro-scroller"
      >
        {body(false)}
      </div>
      <div className={styles.topRow} style={{ top: Global.instance.getTopPadding() }}>
        <CommonBackButton color={backColor} />
        <CommonShareButton1 onTap={() => void shareIntroPoster(body, wide)} />
      </div>
      {children}
    </div>
  );
}
