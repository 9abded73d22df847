// The two-step regimen system: an intro box, the food-therapy step with the shop's three product
// lines, the breathing step and a closing paragraph. It shows no guide, but its first scroll
// counts the idea scroll guide as shown while that guide is still due.
import { CustomImageView } from '../../common/custom_image_view';
import { GuideService } from '../guide_service';
import { BanneredParagraph, IntroBanner, IntroBodyColumn, IntroPageFrame, RichParagraph } from './intro_page_frame';
import { ideaV2Texts as T } from './intro_texts';
import { useIdeaScrollGuide } from './use_idea_scroll_guide';
import styles from './intro_page.module.css';

function image(path: string) {
  return (
    <div className={styles.picture}>
      <CustomImageView path={path} width="100%" fit="fitWidth" />
    </div>
  );
}

const productImages = ['assets/images/idea_image2.png', 'assets/images/idea_image4.png', 'assets/images/idea_image3.png'];

export function ideaV2Body(isShare: boolean) {
  return (
    <IntroBodyColumn isShare={isShare} background="assets/images/introd_bg.png">
      <div className={styles.v2Header}>
        <p className={styles.v2Headline}>{T.headline}</p>
        <p className={styles.v2Subline}>{T.subline}</p>
      </div>
      <div className={styles.sections}>
        <div className={styles.box}>
          <RichParagraph paragraph={T.intro} />
        </div>
        <div className={styles.bannered}>
          <IntroBanner image={1} text={T.step1.banner} />
          <div className={styles.box}>
            <RichParagraph paragraph={T.step1.lead} />
            {image('assets/images/idea_image1.png')}
            {T.step1.products.map((p, i) => (
              <div key={i}>
                <RichParagraph paragraph={p} />
                {image(productImages[i])}
              </div>
            ))}
          </div>
        </div>
        <BanneredParagraph image={2} text={T.step2.banner} sub={T.step2.bannerSub} paragraph={T.step2.body} />
        <div className={styles.box}>
          <RichParagraph paragraph={T.closing} />
        </div>
      </div>
    </IntroBodyColumn>
  );
}

export function AppIdeaPageV2({
  isFromForum = false,
  hideScrollGuide = false,
}: {
  /** Both flags are kept for the callers; the page is always opened with both false. */
  isFromForum?: boolean;
  hideScrollGuide?: boolean;
}) {
  void isFromForum;
  void hideScrollGuide;
  // This page makes no intro player, so on closing it leaves the shared one as it is.
  const { onScroll } = useIdeaScrollGuide(GuideService.showIdeaScrollGuide);
  return <IntroPageFrame testId="app-idea-page-v2" tone="cream" backColor="var(--c-text)" body={ideaV2Body} wide onScroll={onScroll} />;
}
