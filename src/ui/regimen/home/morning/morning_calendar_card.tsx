// The header's morning icon: it picks the day's entry, keeps it all day, and opens the dialog.
import { useEffect, useRef, useState } from 'react';
import { Global } from '../../../../common/global';
import { DateChangeEvent, Wevent } from '../../../../common/wevent';
import { renderObjRect } from '../../../../extensions/global_key_extension';
import { Assets } from '../../../../gen/assets';
import { LoadingState } from '../../../../hive_model/loading_state';
import type { MorningModel } from '../../../../hive_model/morning_model';
import { SyncService } from '../../../../service/sync_service';
import { ButtonAnimation } from '../../../common/button_animation';
import { DialogManager, DialogRequest } from '../../../common/dialog/dialog_manager';
import { lazyModule } from '../../../common/lazy/lazy_view';
import { computeMorning, readCachedMorning, startOfDay } from './morning_day_rule';
import styles from './morning.module.css';

/**
 * The import sits inside a function, so the dialog's code isn't loaded together with the card.
 */
const dialogModule = lazyModule(() => import('./morning_new_dialog'));

/** The entry of `day`: the day's cache, else the day rule (`onLoading` runs before it is worked out). */
export async function loadMorning(day: Date, onLoading?: () => void): Promise<MorningModel | null> {
  // Working out an entry also stores it with its day, so later calls for that day find it here and
  // skip `onLoading`.
  let entry = readCachedMorning(day);
  if (!entry) {
    onLoading?.();
    entry = computeMorning(day);
  }
  return entry;
}

/**
 * Loads the entry on mount, on a date change and when new content arrives. All three go through
 * `init`, which sets the entry and then the idle state that a tap needs.
 */
export function MorningCalendarCard({ className }: { className?: string }) {
  const [day, setDay] = useState(() => startOfDay(new Date()));
  const [entry, setEntry] = useState<MorningModel | null>(null);
  const [state, setState] = useState(LoadingState.loading);
  const icon = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  // The effect runs once and its listeners would keep the first day forever; the ref gives them
  // the current one.
  const dayRef = useRef(day);
  dayRef.current = day;

  useEffect(() => {
    mounted.current = true;
    const init = async (forDay: Date, needResource = true) => {
      const found = await loadMorning(forDay, () => mounted.current && setState(LoadingState.loading));
      // The card may have gone while the entry was loading, so no state is set after that.
      if (!mounted.current) return;
      setEntry(found);
      setState(LoadingState.idle);
      // Only a missing entry asks for content. The `allResource` reload passes false, so content
      // that still has no entry can't set off another request.
      if (!found && needResource) await SyncService.syncConfig().catch((e: unknown) => console.debug(`morning sync failed: ${e}`));
    };
    void init(day);
    const offBroadcast = Global.broadcast.listen((event) => {
      if (!(event instanceof DateChangeEvent)) return;
      const today = startOfDay(new Date());
      setDay(today);
      // `today` is passed on directly, as `day` in this closure doesn't change after `setDay`.
      void init(today);
    });
    const offBus = Wevent.eventBus.listen((event) => {
      if (event === 'allResource') void init(dayRef.current, false);
    });
    return () => {
      mounted.current = false;
      offBroadcast();
      offBus();
    };
    // Subscribed once; the day in use is read through its ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const open = async () => {
    // A tap while loading or without an entry does nothing.
    if (state !== LoadingState.idle || !entry) return;
    // Measured at the tap, before waiting for the dialog's module. Without a rectangle for the
    // icon the dialog isn't opened.
    const rect = renderObjRect(icon.current);
    if (!rect) return;
    const { MorningNewDialog } = await dialogModule();
    void DialogManager.show(
      new DialogRequest(<MorningNewDialog model={entry} day={day} rect={rect} onClose={() => {}} />, {
        dismissible: false,
        transition: DialogRequest.fade,
        barrierColor: 'transparent',
      }),
    );
  };

  return (
    <ButtonAnimation onTap={() => void open()} className={className} label="每日晨读" testId="morning-calendar-card">
      <div ref={icon} className={styles.icon}>
        {Assets.images.homeTopMorning.image({ width: 58 })}
      </div>
    </ButtonAnimation>
  );
}
