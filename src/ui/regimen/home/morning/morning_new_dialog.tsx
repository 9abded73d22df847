// The morning dialog: the calendar card flies out of the header's icon, with its close and share
// buttons sliding up under it; sharing turns the card into a 375-wide poster.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { renderObjRect, type ViewRect } from '../../../../extensions/global_key_extension';
import { Assets } from '../../../../gen/assets';
import type { MorningModel } from '../../../../hive_model/morning_model';
import { safeAreaInsets } from '../../../../platform/screen';
import { useRoute, useRouteTitleId, useWillPop } from '../../../../platform/ui/navigator';
import { LunarDateTime, LunarUtil } from '../../../../utils/lunar_util';
import { AnimationController, useAnimationController, useControllerEffect } from '../../../common/animation/animation_controller';
import { ease, interval, cubic } from '../../../common/animation/curves';
import { CustomRectTween } from '../../../common/animation/rect_move_animation';
import { AppSharePage } from '../../../common/app_share_page';
import { AppShareTheme } from '../../../common/share_type';
import { ButtonAnimation } from '../../../common/button_animation';
import { CommonShareCard } from '../../../common/common_share_buttons';
import { DialogManager, WidgetDialogExtension } from '../../../common/dialog/dialog_manager';
import { screenHeight, screenWidth } from '../../../common/screen_size';
import '../../../common/app_colors.css';
import styles from './morning.module.css';

/**
 * Length of one full run of the controller. The flight curve covers 0 to 0.7 of it, about 560 ms,
 * and the buttons curve the remaining 240 ms.
 */
export const MORNING_DIALOG_MS = 800;
/**
 * Taken off the card's height to limit the scrolling body: a card 607 high gives its text at most
 * 479. It has to agree with the height the date block takes up.
 */
const CALENDAR_HEIGHT = 128;
const easeInOut = cubic(0.42, 0, 0.58, 1);
const flight = interval(0, 0.7, easeInOut);
/**
 * Starts where the flight ends, so the row moves only once the card has landed. `apply` tests the
 * same 0.7 for the row's opacity, so the three numbers have to change together.
 */
const buttons = interval(0.7, 1, ease);

/**
 * Sunday comes first because `getDay()` returns 0 for Sunday.
 */
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const;
const pad2 = (n: number) => String(n).padStart(2, '0');

/** "星期" and the weekday's character. */
export function weekdayText(day: Date): string {
  return '星期' + WEEKDAYS[day.getDay()];
}

/** "MM/dd". */
export function monthDayText(day: Date): string {
  // `getMonth()` counts from 0, hence the 1 added: 5 March gives "03/05".
  return `${pad2(day.getMonth() + 1)}/${pad2(day.getDate())}`;
}

/** "农历 " with the lunar month and day. */
export function lunarText(lunar: LunarDateTime): string {
  return '农历 ' + lunar.monthString + LunarUtil.getChinaDayString(lunar.day);
}

/** The dialog's layout on a screen: the gaps above and below the card, and its size. */
export function morningDialogGeometry(
  screen: { width: number; height: number },
  insets: { top: number; bottom: number },
): { top: number; bottomPadding: number; cardWidth: number; cardHeight: number } {
  // A top inset of 44 gives 64, the minimum; an inset of 59 gives 79.
  const top = Math.max(insets.top + 20, 64);
  // The button block fills this whole gap, so it also sets how far the row slides in `apply`. A
  // bottom inset of 34 gives 141; no inset gives 128.
  const bottomPadding = Math.max(insets.bottom, 21) + 107;
  // On a 375 by 812 screen with insets 44 and 34 the card is 327 wide and 812 - 64 - 141 = 607
  // high. From a width of 398 up it stays at 350.
  return { top, bottomPadding, cardWidth: Math.min(350, screen.width - 48), cardHeight: screen.height - top - bottomPadding };
}

/** The calendar card: the date block, then the entry, scrolling inside the card unless shared. */
export function MorningDialogCardView({
  model,
  lunar,
  day,
  width,
  height,
  isShare = false,
}: {
  model: MorningModel;
  lunar: LunarDateTime;
  day: Date;
  width: number;
  /**
   * Left out for the poster, which then grows with its text instead of cutting it at a scroll
   * limit.
   */
  height?: number;
  isShare?: boolean;
}) {
  // A shared card is the poster in the share dialog, which its own title names.
  const titleId = useRouteTitleId(!isShare);
  return (
    <div className={styles.card} style={{ width, maxWidth: '100%', height }} data-testid={isShare ? 'morning-poster' : 'morning-card-view'}>
      <span className={styles.cardTopBg}>{Assets.images.bgMorningTop.image({ width: 160 })}</span>
      <span className={styles.cardQuote}>{Assets.images.markQuoteMorning.image({ width: 64 })}</span>
      <div className={styles.calendar}>
        <div className={styles.rule} />
        <div className={styles.weekday}>{weekdayText(day)}</div>
        <div className={styles.monthDay}>{monthDayText(day)}</div>
        <div className={styles.lunar}>{lunarText(lunar)}</div>
        <div className={styles.rule} />
      </div>
      <div
        className={isShare ? styles.bodyShare : styles.body}
        style={isShare || height === undefined ? undefined : { maxHeight: height - CALENDAR_HEIGHT }}
      >
        <div id={titleId} className={styles.title}>
          {model.title}
        </div>
        <div className={styles.content}>{model.content}</div>
        {isShare ? <CommonShareCard margin={{ top: 24, bottom: 24 }} /> : null}
      </div>
      {isShare ? null : <div className={styles.fade} />}
    </div>
  );
}

export interface MorningNewDialogProps {
  model: MorningModel;
  day: Date;
  /** The icon's rectangle on screen. */
  rect: ViewRect;
  /** Fires once, when the closing card has nearly reached the icon. */
  onClose: () => void;
}

/** The dialog's state: the closing flag and the once-only close callback. */
export class MorningDialogCloser {
  /**
   * Up from the start of a close until `pop` has run. It blocks a second close, and the dialog's
   * share button reads it too.
   */
  closing = false;
  /**
   * Never lowered again, so `onClose` runs at most once in the life of this object.
   */
  private fired = false;
  constructor(
    private readonly controller: AnimationController,
    private readonly onClose: () => void,
  ) {}

  /** Watches the controller while closing; the callback fires the first time it falls to 0.3. */
  onValue(v: number): void {
    // The opening run also passes through 0 to 0.3, so the closing flag is what keeps the callback
    // quiet on the way out of the icon.
    if (this.closing && !this.fired && v <= 0.3) {
      this.fired = true;
      this.onClose();
    }
  }

  /** Runs the card back into the icon, then `pop`; false while a close is already under way. */
  async close(pop: () => void): Promise<boolean> {
    // The result is false here and after a completed close alike; only the call of `pop` tells
    // them apart.
    if (this.closing) return false;
    this.closing = true;
    await new Promise<void>((done) => {
      const off = this.controller.addStatusListener((s) => {
        if (s === 'dismissed') {
          off();
          done();
        }
      });
      // The listener is already in place, so a "dismissed" sent during this call is not missed.
      this.controller.reverse();
      // A close asked for while the controller still stands at 0 has nothing to run back, and
      // waiting for a status change could then last forever. The value is checked directly to end
      // the wait.
      if (this.controller.value <= 0) {
        off();
        done();
      }
    });
    // The flag is still up while `pop` runs, so a close requested from inside it stops at the
    // first check.
    pop();
    this.closing = false;
    return false;
  }
}

export function MorningNewDialog({ model, day, rect, onClose }: MorningNewDialogProps) {
  const route = useRoute();
  const controller = useAnimationController(MORNING_DIALOG_MS);
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  // Built once per controller so its flags survive redraws. It calls through the ref, so a new
  // `onClose` prop is picked up without making a new closer.
  const closer = useMemo(() => new MorningDialogCloser(controller, () => onCloseRef.current()), [controller]);
  // An empty box in the column that holds the card's resting place. It is measured for the
  // flight's end, while the visible card is positioned apart from it.
  const place = useRef<HTMLDivElement>(null);
  const card = useRef<HTMLDivElement>(null);
  const backdrop = useRef<HTMLDivElement>(null);
  const row = useRef<HTMLDivElement>(null);
  const lunar = useState(() => new LunarDateTime(day))[0];
  const geometry = morningDialogGeometry({ width: screenWidth(), height: screenHeight() }, safeAreaInsets());
  // A point at the icon's centre: an icon at left 300, top 20, sized 40 by 40, gives 320, 40 with
  // no size.
  const start: ViewRect = { left: rect.left + rect.width / 2, top: rect.top + rect.height / 2, width: 0, height: 0 };
  const end = useRef<ViewRect>(start);

  // Draws one frame straight onto the elements, so the flight needs no React redraw. `v` is the
  // raw controller value; the card and the buttons each put it through their own curve.
  const apply = (v: number) => {
    const r = new CustomRectTween(start, end.current).lerp(flight(v));
    const el = card.current;
    if (el) {
      el.style.left = `${r.left}px`;
      el.style.top = `${r.top}px`;
      // The card is laid out at its own size and scaled into the flying rectangle.
      const scale = end.current.width > 0 ? r.width / end.current.width : 0;
      el.style.transform = `scale(${scale})`;
    }
    if (backdrop.current) backdrop.current.style.opacity = String(v);
    if (row.current) {
      const b = buttons(v);
      // With a bottom gap of 128 the row starts about 118 px low (128 / 52 * 48) and reaches 0
      // when `b` is 1.
      row.current.style.transform = `translateY(${(1 - b) * (geometry.bottomPadding / 52) * 48}px)`;
      row.current.style.opacity = v > 0.7 ? '1' : '0';
    }
    closer.onValue(v);
  };
  useControllerEffect(controller, apply);

  // A layout effect, because the resting place can be measured only once it is in the page, and
  // the card has to be put at the icon before the browser paints.
  useLayoutEffect(() => {
    const found = renderObjRect(place.current);
    if (found) {
      end.current = found;
      apply(controller.value);
      controller.forward();
    } else {
      controller.forward(1);
    }
    // The flight starts once, when the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  // Measures again first, since the layout may have changed while the dialog was open. The false
  // is also the answer to a back request: the route is closed by the callback after the flight,
  // not by the request itself.
  const close = () => {
    const found = renderObjRect(place.current);
    if (found) end.current = found;
    void closer.close(() => {
      // The route may have gone while the card was flying back.
      if (route?.isActive) route.close(true);
    });
    return false;
  };
  useWillPop(close);

  const share = () => {
    if (closer.closing) return;
    if (route) {
      // Set before closing, so the dialog leaves without an exit animation as the share page takes
      // over. The poster is a new card view with its own props and does not need this dialog to
      // stay mounted.
      route.exitAnimated = false;
      route.close();
    }
    void DialogManager.cover(
      WidgetDialogExtension.requestDialog(
        <AppSharePage
          child={<MorningDialogCardView model={model} lunar={lunar} day={day} width={375} isShare />}
          borderRadius={24}
          theme={AppShareTheme.video}
        />,
      ),
    );
  };

  useEffect(() => () => controller.stop(), [controller]);

  return (
    <div className={styles.dialog} data-testid="morning-dialog">
      <div ref={backdrop} className={styles.backdrop} />
      <div className={styles.column}>
        <div style={{ height: geometry.top }} />
        <div ref={place} style={{ width: geometry.cardWidth, height: geometry.cardHeight }} />
        <div className={styles.buttonBlock} style={{ height: geometry.bottomPadding, width: geometry.cardWidth }}>
          <div ref={row} className={styles.buttonRow}>
            <ButtonAnimation onTap={close} className={styles.closeButton} label="关闭" testId="morning-close">
              关闭
            </ButtonAnimation>
            <ButtonAnimation onTap={share} className={styles.shareButton} label="分享" testId="morning-share">
              分享
            </ButtonAnimation>
          </div>
        </div>
      </div>
      <div ref={card} className={styles.flying} style={{ width: geometry.cardWidth, height: geometry.cardHeight }}>
        <MorningDialogCardView model={model} lunar={lunar} day={day} width={geometry.cardWidth} height={geometry.cardHeight} />
      </div>
    </div>
  );
}
