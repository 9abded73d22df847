// The food-therapy page of one organ: the yang and yin toggle over that side's organ page, and
// the share of the side on screen as a poster.
import { useRef, useState } from 'react';
import { Wevent } from '../../../../../common/wevent';
import { safeAreaInsets } from '../../../../../platform/screen';
import { AppSharePage } from '../../../../common/app_share_page';
import { GradientText } from '../../../../common/animation/gradient_text';
import { CommonBackButton } from '../../../../common/common_back_button';
import { CommonShareButton, CommonShareCard } from '../../../../common/common_share_buttons';
import { DialogManager, WidgetDialogExtension } from '../../../../common/dialog/dialog_manager';
import { screenWidth } from '../../../../common/screen_size';
import { AppShareTheme } from '../../../../common/share_type';
import { songW600 } from '../../../../extensions/text_style_extension';
import { FoodTherapyOrganPage } from './food_therapy_organ_page';
import type { FoodTherapyType } from './food_therapy_type';
import '../../../../common/app_colors.css';
import styles from './food_therapy.module.css';

const titleStyle = songW600({ color: 'var(--c-black)', fontSize: 24, lineHeight: 1.0 });
const labelStyle = songW600({ fontSize: 18 });
const LABEL_COLOURS = ['var(--c-ft-toggle-from)', 'var(--c-ft-toggle-to)'];

/**
 * Shows one side of the organ at a time. The selected label drives the tab state, the indicator's
 * place and the side passed to the organ page. The first label stands for yang and any other for
 * yin, so the order of `type.labels` matters.
 */
export function NewFoodTherapyPage({ type }: { type: FoodTherapyType }) {
  // Opens on the second label, the yin side. The state holds the label's text and not an index, so
  // the two labels must differ.
  const [selected, setSelected] = useState<string>(type.labels[1]);
  const panel = useRef<HTMLDivElement>(null);

  // Called as a plain function, not rendered as a component. As a component it would be a new type
  // on each render, and React would remount the organ page and drop its state.
  const bodyView = ({ isShare = false }: { isShare?: boolean } = {}) => (
    <FoodTherapyOrganPage organ={type.name} side={selected === type.labels[0] ? 'yang' : 'yin'} isShare={isShare} />
  );

  // Built at the moment of sharing, so the poster shows the side selected then. It is a second
  // instance of the organ page, with `isShare` set, and leaves the one in the panel alone.
  const shareWidget = () => (
    <div className={styles.poster}>
      <div className={styles.posterBody}>{bodyView({ isShare: true })}</div>
      <CommonShareCard margin={{ left: 16, right: 16 }} />
      <div className={styles.gap44} />
    </div>
  );

  // The order matters: pause goes out before the share page covers this one, and resume only after
  // the awaited cover has finished.
  const share = async () => {
    Wevent.eventBus.fire('commonVideoPause');
    await DialogManager.cover(
      WidgetDialogExtension.requestDialog(
        <AppSharePage child={shareWidget()} borderRadius={24} theme={AppShareTheme.video} foodTherapyType={type} />,
      ),
    );
    Wevent.eventBus.fire('commonVideoResume');
  };

  // Both sides share one scrolling panel, which would otherwise keep the old offset and show the
  // new side from its middle. Tapping the label already selected also returns to the top.
  const pick = (label: string) => {
    setSelected(label);
    panel.current?.scrollTo({ top: 0 });
  };

  // Half the width left after 32 is taken off: on a 375 screen (375 − 32) / 2 = 171.5. Each tab
  // has this width too, so moving the indicator by it lands exactly on the second tab.
  const indicatorWidth = (screenWidth() - 32) / 2;
  const insets = safeAreaInsets();
  return (
    <div className={styles.page} data-testid="new-food-therapy-page">
      <div style={{ height: insets.top + 1 }} />
      <div className={styles.topBar}>
        <CommonBackButton color="var(--c-text)" />
        <span className={styles.flex} />
        <span style={titleStyle}>{type.title}</span>
        <span className={styles.flex} />
        <span className={styles.gap18w} />
        <CommonShareButton onTap={() => void share()} image="assets/icons/share6.png" width={22} height={22} />
      </div>
      <div className={styles.gap12} />
      <div className={styles.toggle} role="tablist">
        <span
          className={styles.toggleIndicator}
          style={{
            width: indicatorWidth,
            transform: `translateX(${selected === type.labels[0] ? 0 : indicatorWidth}px)`,
          }}
          aria-hidden
        />
        {type.labels.map((label) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={label === selected}
            className={styles.toggleOption}
            style={{ width: indicatorWidth }}
            onClick={() => pick(label)}
          >
            <GradientText text={label} style={labelStyle} colors={LABEL_COLOURS} stops={[0, 1]} />
          </button>
        ))}
      </div>
      <div className={styles.gap12} />
      <div ref={panel} className={styles.panel} data-testid="food-therapy-panel">
        <div className={styles.panelBox} style={{ paddingBottom: insets.bottom + 80 }}>
          {bodyView()}
        </div>
      </div>
    </div>
  );
}
