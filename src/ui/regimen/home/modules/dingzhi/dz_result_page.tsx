// The plan for one winning organ pair: a greeting that names its two organs, the pair's schemes
// as numbered cards with their actions, the signature with the plan's date, the special notes,
// and re-planning. Its share form is the same body without buttons, ending with the share card.
import type { ReactNode } from 'react';
import { AppConfig } from '../../../../../config';
import { Global } from '../../../../../common/global';
import { pages } from '../../../../../common/pages';
import { CustomDateTime, parseDateTime } from '../../../../../extensions/date_time_extension';
import { Assets, type AssetGenImage } from '../../../../../gen/assets';
import type { Scheme } from '../../../../../hive_model/scheme';
import { readHolder } from '../../../../../platform/ui/change_notifier';
import { rootNavigatorKey, useRoute } from '../../../../../platform/ui/navigator';
import { CustomProvider } from '../../../../../provider/custom_provider';
import { LectureProvider } from '../../../../../provider/lecture_provider';
import { WeiMenService } from '../../../../../service/wei_men_service';
import { LectureStorage } from '../../../../../storage/lecture_storage';
import { AppSharePage } from '../../../../common/app_share_page';
import { TipView } from '../../../../common/app_page_bottom_views';
import { ButtonAnimation } from '../../../../common/button_animation';
import { CommonShareCard } from '../../../../common/common_share_buttons';
import { CustomImageView } from '../../../../common/custom_image_view';
import { CommonConfirmDialog } from '../../../../common/dialog/common_confirm_dialog';
import { DialogManager, requestDialog } from '../../../../common/dialog/dialog_manager';
import { AppShareTheme } from '../../../../common/share_type';
import { pW500, pW600 } from '../../../../extensions/text_style_extension';
import { FoodTherapyType } from '../shiliao/food_therapy_type';
import { FtCookbookDialog } from './ft_cookbook_dialog';
import { DiseaseBelong } from './model/disease';
import { DZTextType } from './model/dz_text_item';
import '../../../../common/app_colors.css';
import styles from './dz_result_page.module.css';

/** The fresh questionnaire follows this long after a confirmed re-plan has closed the page. */
export const REPLAN_PUSH_DELAY_MS = 400;

/**
 * These styles are built once when the module loads and shared by every render, on the page and in
 * the share form. They are plain objects handed to several elements, so change a style here and
 * not at the place of use.
 */
const greenText = pW600({ fontSize: 16, lineHeight: 1.625, color: 'var(--c-green)' });
const greyText = pW500({ fontSize: 14, lineHeight: 1.625, letterSpacing: 0.5, color: 'var(--c-dz-grey)' });
const greenRun = pW600({ fontSize: 14, lineHeight: 1.625, color: 'var(--c-green)' });
const cardTitle = pW600({ fontSize: 16, lineHeight: 1.4, color: 'var(--c-green)' });
const badgeText = pW600({ fontSize: 14, color: 'var(--c-white)' });
const buttonText = pW600({ fontSize: 14, color: 'var(--c-dz-green-dark)' });
const sectionText = pW600({ fontSize: 18, letterSpacing: 2, color: 'var(--c-text)' });
const signText = pW500({ fontSize: 12, lineHeight: 1.6, color: 'var(--c-text-dark)' });
const noteHead = pW600({ fontSize: 16, color: 'var(--c-dz-red)' });
const noteText = pW500({ fontSize: 14, lineHeight: 1.6, color: 'var(--c-text-dark)' });
const pillText = pW500({ fontSize: 14, color: 'var(--c-text)' });
const bigButtonText = pW600({ fontSize: 18, letterSpacing: 2, color: 'var(--c-white)' });

/** The label of a scheme's action button; none for advice only, nor for a recipe no cookbook bears. */
export function actionLabel(s: Scheme): string | null {
  // The result decides two things in SchemeCard: null leaves the button out, and a string is both
  // its visible text and its accessible label. A type added to runAction needs a case here too, or
  // no button will ever lead to it.
  switch (s.type) {
    case 1:
      return '去看看怎么练习';
    case 2:
      return '去看看怎么做';
    case 3:
      // A button that opens nothing would only puzzle the user.
      return FoodTherapyType.getCookbookByName(s.typeId) ? '去看看怎么做' : null;
    case 4:
      return '去购买';
    default:
      return null;
  }
}

/** What a scheme's button does, by its type. */
export async function runAction(s: Scheme): Promise<void> {
  // Uses the same type numbers as actionLabel. Types without a case fall through and do nothing,
  // which matches their cards having no button.
  switch (s.type) {
    case 1: {
      // Loaded on the tap, so the exercise page is not among this module's static imports.
      const { TuNaPage } = await import('../../../../tuna/tu_na_page');
      // The push is not awaited, so the action ends as soon as the page is on its way. Without a
      // mounted root navigator the optional call does nothing.
      void rootNavigatorKey.currentState?.push(<TuNaPage />, { name: 'tuna' });
      return;
    }
    case 2: {
      // actionLabel doesn't check that the lecture exists, so a card may show its button while the
      // storage has no lecture for this id. The tap then ends quietly instead of passing undefined
      // on.
      const lecture = LectureStorage.getById(s.typeId);
      if (!lecture) return;
      // mustSee is compared with 1 to turn the stored number into the boolean the provider is
      // given.
      await readHolder(LectureProvider).goLecturePage(lecture.id, lecture.mustSee === 1, lecture, null, { isLast: true });
      return;
    }
    case 3: {
      // The lookup is by name and is the same one actionLabel used to decide on the button. It is
      // repeated because only the scheme is passed in; the check below covers a caller that
      // skipped actionLabel.
      const cookbook = FoodTherapyType.getCookbookByName(s.typeId);
      if (cookbook) await DialogManager.show(requestDialog(<FtCookbookDialog cookbook={cookbook} />));
      return;
    }
    case 4:
      // The link comes from the configuration and not from the scheme, so every card of type 4
      // opens the same product.
      await WeiMenService.openWeiMenMall(AppConfig.dzProductShopLink);
      return;
  }
}

/** The plan's date: the stored time, or today when there is none that reads. */
export function planDate(dzTime: string, now: Date = new Date()): string {
  // A stored '2025-03-04 05:06:07' gives 2025年03月04日; the time of day is dropped. When
  // parseDateTime returns null, as for '' or 'yesterday', the current day is used. The default for
  // now is evaluated on each call, so it doesn't freeze at load time.
  return CustomDateTime.formatCNYYYYMMDD(parseDateTime(dzTime) ?? now);
}

/** The re-plan flow: asks, then closes the page and opens a fresh questionnaire 400 ms later. */
export async function reSet(close: () => void): Promise<void> {
  // Typed as boolean, but the dialog may also end without an answer, so the result is compared
  // strictly with true below.
  const yes = await DialogManager.cover<boolean>(
    requestDialog(
      <CommonConfirmDialog
        title="确定要重新定制吗？"
        contentView={<div className={styles.dialogBody} style={pW500({ fontSize: 16, color: 'var(--c-text)' })}>重新定制后将替代现有方案</div>}
        confirmText="确认"
        cancelText="点错了"
      />,
    ),
  );
  // Anything but an explicit confirmation, whether cancelling or closing the dialog without a
  // choice, keeps the present plan and page.
  if (yes !== true) return;
  // Closes first and pushes later: the result page is then gone from the stack, and going back
  // from the questionnaire doesn't return to the plan being replaced.
  close();
  // By the time this runs the page has been closed, so the callback must not depend on its route
  // or state; it goes through the root navigator. The timer isn't kept, so nothing can cancel it
  // once the user has confirmed.
  setTimeout(() => {
    // By name: the questionnaire opens this page, so importing it here would lead back.
    void pages()
      .pageModule('dzPage')
      .then(({ DzPage }) => rootNavigatorKey.currentState?.push(<DzPage />, { name: 'dz' }));
  }, REPLAN_PUSH_DELAY_MS);
}

/**
 * One card: number, title, dotted line, then only the parts the scheme has. With neither image nor
 * text the whole body block is left out, so no empty gap follows the line. Index counts from zero
 * and the badge adds one, so index 7 shows 8. The title is also the aria-label of the article,
 * which the tests read.
 */
function SchemeCard({ scheme, index, isShare }: { scheme: Scheme; index: number; isShare: boolean }) {
  // Worked out once per render and used for both the test and the text, so for a recipe scheme the
  // cookbook is looked up on each render. The share form has no button whatever the label is,
  // since a picture can't be tapped.
  const label = actionLabel(scheme);
  return (
    <article className={styles.card} data-testid="dz-scheme-card" aria-label={scheme.title}>
      <div className={styles.cardHead}>
        <span className={styles.badge} style={badgeText}>
          {index + 1}
        </span>
        <h3 className={styles.cardTitle} style={cardTitle}>
          {scheme.title}
        </h3>
      </div>
      <div className={styles.dotted} />
      {(scheme.image !== '' || scheme.text.length > 0) && (
        <div className={styles.cardBody}>
          {scheme.image !== '' && (
            <span className={styles.cardImage}>
              <CustomImageView path={scheme.image} width={128} height={80} radius={6} fit="cover" />
            </span>
          )}
          {scheme.text.length > 0 && (
            <p className={styles.runs} data-testid="dz-runs">
              {scheme.text.map((t, i) => (
                <span key={i} style={DZTextType.style(t.type)}>
                  {t.text}
                </span>
              ))}
            </p>
          )}
        </div>
      )}
      {!isShare && label !== null && (
        <ButtonAnimation className={styles.action} onTap={() => void runAction(scheme)} label={label}>
          <span style={buttonText}>{label}</span>
          {Assets.icons.arrowRight1.image({ width: 14, height: 14 })}
        </ButtonAnimation>
      )}
      {scheme.tips !== '' && (
        <p className={styles.tips} style={greyText}>
          {scheme.tips}
        </p>
      )}
    </article>
  );
}

/** Everything below the header block. */
function MainSubView({ belongKey, isShare, onReSet }: { belongKey: string; isShare: boolean; onReSet: () => void }) {
  // Reads the provider's static map at render time without subscribing, so schemes must be in
  // place before the page opens. A pair without an entry gives an empty list: the card container
  // stays, with no cards, and the signature and notes follow as usual. The array index is good
  // enough as a key because the cards are neither reordered nor edited here.
  const schemes = CustomProvider.schemes.get(belongKey) ?? [];
  return (
    <>
      <div className={styles.section}>
        <span className={styles.sectionLine} />
        <span style={sectionText}>方案详情</span>
        <span className={styles.sectionLine} />
      </div>
      <div className={styles.cards}>
        {schemes.map((s, i) => (
          <SchemeCard key={i} scheme={s} index={i} isShare={isShare} />
        ))}
      </div>
      <div className={styles.signature} data-testid="dz-signature">
        <span className={styles.signImage}>{Assets.images.sign.image({ width: 179, height: 68 })}</span>
        <div className={styles.signLines} style={signText}>
          <p>恳请您严格按方案养，愿您远离疾病</p>
          <p>爱您的石青岚团队</p>
          <p data-testid="dz-date">{planDate(Global.instance.settingModel.dzTime)}</p>
        </div>
      </div>
      <div className={styles.notes}>
        <p style={noteHead}>特别提示：</p>
        <p style={noteText}>
          ★开始用专属方案养生15天后，在青禾养生App的论坛上反馈睡眠、排便、精力等情况，石青岚团队会跟进您的健康状况。
        </p>
        <p style={noteText}>★养生不能代替治疗。您采取青禾养生专属方案的同时，应积极配合正规医院的治疗，才能真正获得健康与长寿。</p>
      </div>
      {isShare ? (
        <>
          <CommonShareCard margin={{ left: 16, right: 16 }} />
          <div className={styles.shareTail} />
        </>
      ) : (
        <>
          <div className={styles.tipRow}>
            <TipView />
          </div>
          <ButtonAnimation className={styles.replan} onTap={onReSet} label="重新定制">
            {Assets.icons.refreshGrey.image({ width: 18, height: 18, color: 'var(--c-white)' })}
            <span style={bigButtonText}>重新定制</span>
          </ButtonAnimation>
          <div className={styles.pageTail} />
        </>
      )}
    </>
  );
}

/**
 * The two paragraphs above the cards. The leading spaces are written inside string literals
 * because JSX would trim them at a line start, and they act as the indent.
 */
function Greeting({ belongKey }: { belongKey: string }) {
  const name = Global.instance.userModel.username;
  // Throws a RangeError for a key that is not one of the ten pairs, so the page can't render with
  // an unknown key, even though the scheme lookup alone would accept it. For "sg" the result is 肾
  // and 肝, shown as 养肾 and 养肝.
  const [c1, c2] = DiseaseBelong.getKeyList(belongKey);
  return (
    <div className={styles.greeting} data-testid="dz-greeting">
      <p style={greenText}>尊敬的{name === '' ? '青禾养生用户' : name}</p>
      <p style={greyText}>{'    针对您提交的健康状况，石青岚.教练带领团队为您制定一套专属养生方案。'}</p>
      <p data-testid="dz-focus">
        <span style={greyText}>{'    您按这套侧重养'}</span>
        <span style={greenRun}>养{c1}</span>
        <span style={greyText}>和</span>
        <span style={greenRun}>养{c2}</span>
        <span style={greyText}>的方案养100天后，您重新提交新的健康状况，我们再为您制定下一个阶段的方案。</span>
      </p>
    </div>
  );
}

/** The header block and everything below it. */
function MainBodyView({ belongKey, isShare, onReSet }: { belongKey: string; isShare: boolean; onReSet: () => void }) {
  // Shared by the page and the poster. The flag only adds share classes to the header and is
  // passed down, where it removes the buttons and changes the ending, so a change to the texts
  // shows in both forms.
  return (
    <>
      <div className={isShare ? `${styles.headBlock} ${styles.headBlockShare}` : styles.headBlock}>
        <span className={styles.headImage} aria-hidden>
          {Assets.images.dzResBg.image({ fit: 'fill' })}
        </span>
        <div className={isShare ? `${styles.headGap} ${styles.headGapShare}` : styles.headGap} />
        <Greeting belongKey={belongKey} />
      </div>
      <MainSubView belongKey={belongKey} isShare={isShare} onReSet={onReSet} />
    </>
  );
}

/**
 * Holds no state of its own: belongKey selects everything shown, and the actions are closures made
 * on each render. The same replan closure serves the pill in the top bar and the large button at
 * the end of the body.
 */
export function DzResultPage({ belongKey }: { belongKey: string }) {
  const route = useRoute();
  // The route belongs to this page, so closing it removes this page and not whatever happens to be
  // on top. Outside a navigator route there is nothing to close and the call does nothing.
  const close = () => route?.close();
  const replan = () => void reSet(close);

  // A function and not a ready element, because the two forms differ in their wrapper: the page
  // needs a scrolling box, while the poster is laid out in full so that no part is cut off. The
  // poster still receives onReSet, as the prop is required, but renders no button that would call
  // it.
  const mainBody = (isShare = false): ReactNode =>
    isShare ? (
      <div className={styles.poster} data-testid="dz-poster">
        <MainBodyView belongKey={belongKey} isShare onReSet={replan} />
      </div>
    ) : (
      <div className={styles.scroll} data-testid="dz-result-body">
        <MainBodyView belongKey={belongKey} isShare={false} onReSet={replan} />
      </div>
    );

  // The poster is built only when the user taps share, so its cards, name and date are those of
  // that moment. It is a separate tree shown over the page, and the page below stays as it is.
  const share = () =>
    void DialogManager.cover(
      requestDialog(<AppSharePage child={mainBody(true)} borderRadius={24} theme={AppShareTheme.normal} />),
    );

  /** One white pill of the top bar: its icon and label. */
  const buttonView = (icon: AssetGenImage, label: string, onTap: () => void) => (
    <ButtonAnimation className={styles.pill} onTap={onTap} label={label}>
      {icon.image({ width: 16, height: 16 })}
      <span style={pillText}>{label}</span>
    </ButtonAnimation>
  );

  // The bar comes after the body in the tree. Its three pills stay outside the scrolling box, so
  // they don't move with the text and don't appear in the poster, which takes the body alone.
  return (
    <div className={styles.page} data-testid="dz-result-page" data-belong={belongKey}>
      {mainBody()}
      <div className={styles.topBar}>
        {buttonView(Assets.icons.arrowLeft3, '返回首页', close)}
        <span className={styles.flex} />
        {buttonView(Assets.icons.shareGray, '分享', share)}
        {buttonView(Assets.icons.refreshGrey, '重新定制', replan)}
      </div>
    </div>
  );
}
