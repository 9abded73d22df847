// The constitution test: the five organs, each with a yin and a yang deficiency button that opens
// that type's detail page.
import { createElement, useState } from 'react';
import { Global } from '../../../../common/global';
import { useNavigator } from '../../../../platform/ui/navigator';
import { CommonBackButton } from '../../../common/common_back_button';
import { CustomImageView } from '../../../common/custom_image_view';
import { screenHeight, screenWidth } from '../../../common/screen_size';
import { pW500, pW600, songHea } from '../../../extensions/text_style_extension';
import { pages } from '../../../../common/pages';
import { FoodTherapyTypeV2 } from '../modules/shiliao/food_therapy_type_v2';
import { tiZhiRows, type TiZhiModel } from './tizhi_model';
import '../../../common/app_colors.css';
import styles from './tizhi.module.css';

const titleStyle = songHea({ color: 'var(--c-amber-dark)', fontSize: 32, letterSpacing: 4 });
const subtitleStyle = pW500({ color: 'var(--c-amber-dark)', fontSize: 16, letterSpacing: 2 });
const panelLineStyle = pW600({ color: 'var(--c-white)', fontSize: 17 });
const labelStyle = pW600({ color: 'var(--c-text)', fontSize: 15 });
const moreStyle = pW500({ color: 'var(--c-amber)', fontSize: 12 });

export function TiZhiPage() {
  const navigator = useNavigator();
  // The function itself is passed, not its result, so the rows are built once on mount and kept
  // across redraws.
  const [rows] = useState<TiZhiModel[]>(tiZhiRows);
  // Buttons and icons scale with this width: at 390 a button is about 257 wide and an organ icon
  // about 42.
  const W = screenWidth();
  // Used twice in the header, as its padding and, with 44 added, as the position of the titles, so
  // both move down together under a tall status bar.
  const top = Global.instance.getTopPadding();

  // Ids come from the rows, where a yang id is its yin id plus 1: the liver has 2 and 3. An id
  // with no type makes the tap do nothing.
  const open = (id: number) => {
    const type = FoodTherapyTypeV2.getById(id);
    if (!type) return;
    // The detail page is looked up in the page table at the tap, so this module does not import
    // it. Nothing waits for the pushed page's result.
    void navigator.push(createElement(pages().TiZhiDetailPage, { type }), { name: 'tizhi_detail' });
  };

  // A plain function rather than a component, so it uses `W` and `open` directly and adds no state
  // of its own. The id is also put in the markup as `data-type-id`.
  const buttonView = (name: string, symptoms: string, id: number) => (
    <button
      type="button"
      className={styles.typeButton}
      style={{ width: W * 0.66 }}
      onClick={() => open(id)}
      data-testid="tizhi-button"
      data-type-id={id}
    >
      <span style={labelStyle}>
        【{name}·{symptoms}】<span style={moreStyle}>查看&gt;&gt;</span>
      </span>
    </button>
  );

  // The rows box takes the screen height less 312 but at least 200: a height of 844 gives 532,
  // while 480 would give 168 and so gets 200. Rows are keyed by yin id, which is different for
  // each organ, and the last row goes without the divider class.
  return (
    <div className={styles.page} data-testid="tizhi-page">
      <div className={styles.header} style={{ paddingTop: top }}>
        <CustomImageView
          path="assets/icons/tizhi_bg.png"
          width="100%"
          height="100%"
          fit="cover"
          className={styles.headerBg}
        />
        <div className={styles.back}>
          <CommonBackButton color="var(--c-amber-dark)" />
        </div>
        <div className={styles.titles} style={{ top: top + 44 }}>
          <div style={titleStyle}>测体质</div>
          <div style={subtitleStyle}>中医五行动态分析</div>
        </div>
      </div>
      <div className={styles.panel}>
        <div className={styles.panelLines}>
          <CustomImageView path="assets/icons/tizhi_left.png" width={36} height={36} />
          <div className={styles.panelText} style={panelLineStyle}>
            <div>测一测您五脏哪个虚</div>
            <div>获取专属调理方案</div>
          </div>
          <CustomImageView path="assets/icons/tizhi_right.png" width={36} height={36} />
        </div>
        <div className={styles.rowsBox} style={{ width: W - 32, height: Math.max(200, screenHeight() - 312) }}>
          {rows.map((r, i) => (
            <div key={r.yinId} className={`${styles.row} ${i < rows.length - 1 ? styles.divided : ''}`}>
              <CustomImageView path={r.icon} width={W * 0.107} height={W * 0.107} />
              <div className={styles.buttons}>
                {buttonView(r.yinName, r.yinSymptoms, r.yinId)}
                {buttonView(r.yangName, r.yangSymptoms, r.yangId)}
              </div>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
