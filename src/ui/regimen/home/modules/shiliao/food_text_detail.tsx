// The text version of the food-therapy lecture. Its button leads to the constitution test; the
// strip beside the button opens the shop.
import { createElement } from 'react';
import { useNavigator } from '../../../../../platform/ui/navigator';
import { WeiMenService } from '../../../../../service/wei_men_service';
import { CommonShareCard } from '../../../../common/common_share_buttons';
import { pW600, songHea, pW400 } from '../../../../extensions/text_style_extension';
import { pages } from '../../../../../common/pages';
import { ArticlePage, type ArticleStyles } from './article_page';
import { foodTextArticle } from './food_articles';
import styles from './article_page.module.css';

const textStyles: ArticleStyles = {
  heading: pW600({ color: 'var(--c-text-dark)', fontSize: 18, lineHeight: 1.3 }),
  body: pW400({ color: 'var(--c-black-80)', fontSize: 16, lineHeight: 1.6 }),
  emphasis: songHea({ color: 'var(--c-black-80)', fontSize: 16, lineHeight: 2.0 }),
};

/** The two flags of the home card's opener; neither changes what the page shows. */
export function FoodTextDetail(_flags: { fromGuide?: boolean; hideScrollGuide?: boolean }) {
  const navigator = useNavigator();
  return (
    <ArticlePage
      testId="food-text-detail"
      title="青禾食疗"
      article={foodTextArticle}
      textStyles={textStyles}
      posterBand={
        <div className={styles.grayBand}>
          <div className={styles.bandGap24} />
          <CommonShareCard />
        </div>
      }
      buttonLabel="点击[中医五行动态分析]-测体质"
      onButton={() => void navigator.push(createElement(pages().TiZhiPage), { name: 'tizhi' })}
      onStrip={() => void WeiMenService.goMall()}
      raise={10}
    />
  );
}
