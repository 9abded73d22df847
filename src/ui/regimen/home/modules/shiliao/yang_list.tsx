// One deficiency type: an optional heading ("如何养肾阴"), the symptom block and the product picture.
import { useCallback, useRef } from 'react';
import { CustomImageView } from '../../../../common/custom_image_view';
import { FitText } from '../../../../common/dialog/fit_text';
import { screenWidth } from '../../../../common/screen_size';
import { pW600, songHea } from '../../../../extensions/text_style_extension';
import { ZzView } from './food_therapy_organ_page';
import type { FoodTherapyTypeV2 } from './food_therapy_type_v2';
import { attachKey, organSectionKeys, type OrganSectionKey } from './organ_section_keys';
import '../../../../common/app_colors.css';
import styles from './yang_list.module.css';

/** The section key of a type id: the yin types carry their organ's key, the yang types none. */
export function getGlobalKeyById(id: number): OrganSectionKey | null {
  // Only the even ids from 0 to 8 have a key, so 4 gives the xin key while 5 or 10 gives null.
  // `attachKey` does nothing with null, so those headings can't be scrolled to by key.
  switch (id) {
    case 0:
      return organSectionKeys.shen;
    case 2:
      return organSectionKeys.gan;
    case 4:
      return organSectionKeys.xin;
    case 6:
      return organSectionKeys.pi;
    case 8:
      return organSectionKeys.fei;
    default:
      return null;
  }
}

/** Symptom rows take this much off the screen width. */
export const YANG_ROW_INSET = 22;

const headingStyle = songHea({ color: 'var(--c-black)', fontSize: 26 });
const titleStyle = pW600({ color: 'var(--c-amber-dark)', fontSize: 18 });
const tipStyle = pW600({ color: 'var(--c-tip-red)', fontSize: 14 });

/**
 * Draws one type from its record. `symptoms` and `symptomDetails` are matched by index, so both
 * arrays must keep the same order.
 */
export function YangList({
  type,
  showHeading,
  sideMargin,
  bottomSpace,
}: {
  type: FoodTherapyTypeV2;
  /**
   * Without the heading no element is attached to the organ's key, so a list that must be a scroll
   * target needs this set.
   */
  showHeading: boolean;
  sideMargin: number;
  bottomSpace: boolean;
}) {
  const W = screenWidth();
  const key = getGlobalKeyById(type.id);
  // Remembers the element this instance attached. If another list has since taken the same key,
  // unmounting this one leaves the key with the newer element.
  const held = useRef<HTMLElement | null>(null);
  // Kept stable between renders, since React calls an old ref callback with null and the new one
  // with the element whenever the function changes, which would empty and refill the key each
  // time. The keys are shared constants, so `key` changes only with the type id.
  const headingRef = useCallback((el: HTMLElement | null) => attachKey(key, el, held), [key]);
  // With W = 375 and a side margin of 20 the block is 355 wide, its title and tip must fit in 331,
  // and the symptom box gets 333.
  const width = W - sideMargin;
  return (
    <section className={styles.section} data-testid="yang-list" data-type-id={type.id}>
      {showHeading && (
        <h2 ref={headingRef} className={styles.heading} style={headingStyle} data-testid="yang-heading">
          如何{type.isYang ? '补' : '养'}
          <span className={styles.organ} style={{ color: type.color }}>
            {type.organ}
          </span>
          {type.isYang ? '阳' : '阴'}
        </h2>
      )}
      <div className={showHeading ? styles.gap23 : styles.gap12} />
      <div className={styles.block} style={{ width }}>
        <FitText className={styles.line} text={type.title} style={titleStyle} maxWidth={width - 24} />
        <FitText className={styles.line} text={type.tip} style={tipStyle} maxWidth={width - 24} />
        <div className={styles.symptomBox} style={{ width: width - YANG_ROW_INSET }}>
          {type.symptoms.map((s, i) => (
            <ZzView key={i} title={s} content={type.symptomDetails[i]} inset={YANG_ROW_INSET} />
          ))}
        </div>
        <div className={styles.picture}>
          <CustomImageView path={type.image} />
        </div>
        {bottomSpace && <div className={styles.gap60} />}
      </div>
    </section>
  );
}
