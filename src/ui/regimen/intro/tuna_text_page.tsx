// The text version of the breathing-practice intro: a tagline over an intro box, section 一, a
// picture and section 三 (numbered so, as the content has it).
import { assetUrl } from '../../../extensions/string_extension';
import { CustomImageView } from '../../common/custom_image_view';
import { BanneredParagraph, IntroBodyColumn, IntroPageFrame, RichParagraph } from './intro_page_frame';
import { tunaTexts as T } from './intro_texts';
import styles from './intro_page.module.css';

/**
 * The frame calls this twice over: with false while it renders the page, and with true from the
 * share tap for the poster. The second call happens outside rendering, so hooks can't be used
 * directly in here; they belong in child components. `isShare` goes no further than the column,
 * which keeps the sections the same in both.
 */
export function tunaTextBody(isShare: boolean) {
  return (
    <IntroBodyColumn isShare={isShare}>
      <div className={styles.tunaHeader}>
        <img src={assetUrl('assets/icons/tuna_icon.png')} alt="" className={styles.tunaIcon} draggable={false} />
        <div>
          <p className={styles.tunaTitle}>{T.title}</p>
          <p className={styles.tunaSubtitle}>{T.subtitle}</p>
        </div>
      </div>
      <div className={styles.sections}>
        <div className={styles.bannered}>
          <div className={styles.tagline}>
            <RichParagraph paragraph={T.tagline} />
          </div>
          <div className={styles.box}>
            <RichParagraph paragraph={T.intro} />
          </div>
        </div>
        <BanneredParagraph image={1} text={T.section1.banner} paragraph={T.section1.body} />
        <div className={styles.picture}>
          <CustomImageView path="assets/images/tuna_image.png" width="100%" fit="fitWidth" />
        </div>
        <BanneredParagraph image={2} text={T.section3.banner} paragraph={T.section3.body} />
      </div>
    </IntroBodyColumn>
  );
}

/**
 * `wide` false makes the poster 375 wide. With no `onScroll` and no children, scrolling counts
 * nothing and nothing lies over the body.
 */
export function TunaTextPage() {
  return <IntroPageFrame testId="tuna-text-page" tone="cream" backColor="var(--c-text)" body={tunaTextBody} wide={false} />;
}
