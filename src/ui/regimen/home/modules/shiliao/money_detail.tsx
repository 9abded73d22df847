// The text version of the cost lecture. Its button opens the shop, after a sign-in when the user
// is signed out.
import { WeiMenService } from '../../../../../service/wei_men_service';
import { CommonShareCard } from '../../../../common/common_share_buttons';
import { CustomImageView } from '../../../../common/custom_image_view';
import { useShopAfterSignIn } from '../../../../common/shop_after_sign_in';
import { pW400, pW600, songHea } from '../../../../extensions/text_style_extension';
import { ArticlePage, type ArticleStyles } from './article_page';
import { moneyArticle } from './food_articles';
import styles from './article_page.module.css';

const textStyles: ArticleStyles = {
  heading: pW600({ color: 'var(--c-text-dark)', fontSize: 18, lineHeight: 26 / 18 }),
  body: pW400({ color: 'var(--c-black-80)', fontSize: 16, lineHeight: 16 / 9 }),
  emphasis: songHea({ color: 'var(--c-black-80)', fontSize: 16, lineHeight: 16 / 9 }),
};

const afterCard = (isShare: boolean) => (
  <div className={isShare ? styles.bandPicture : undefined}>
    <div className={styles.gap22} />
    <CustomImageView path="assets/images/to_email.png" width="100%" height={298} fit="fill" />
  </div>
);

/** The two flags of the home card's opener; neither changes what the page shows. */
export function MoneyDetail(_flags: { fromGuide?: boolean; hideScrollGuide?: boolean }) {
  // The shop only after a sign-in this button asked for.
  const buy = useShopAfterSignIn(() => WeiMenService.goMall());
  return (
    <ArticlePage
      testId="money-detail"
      title="费用说明"
      article={moneyArticle}
      textStyles={textStyles}
      afterCard={afterCard}
      posterBand={
        <div className={styles.grayBand}>
          <CustomImageView
            path="assets/images/brand.png"
            width={375 - 24}
            height={507}
            fit="fill"
            className={styles.bandPicture}
          />
          <CommonShareCard margin={{ top: 12 }} />
        </div>
      }
      buttonLabel="点击逛青禾养生正品店"
      onButton={() => void buy()}
      raise={0}
    />
  );
}
