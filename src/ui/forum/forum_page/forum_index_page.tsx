// The frame of the forum tab: the back link, the module labels with their badges, the
// "我要发表" button, and under them the page of the chosen module.
import { useEffect, useRef, useState } from 'react';
import { Global } from '../../../common/global';
import { ChatHistoryUpdateEvent } from '../../../common/wevent';
import { Assets } from '../../../gen/assets';
import { BottomBarType } from '../../../hive_model/bottom_bar';
import { readHolder, useHolder } from '../../../platform/ui/change_notifier';
import { ForumProvider } from '../../../provider/forum_provider';
import { GlobalProvider } from '../../../provider/global_provider';
import { IndexProvider } from '../../../provider/index_provider';
import { AppService } from '../../../service/app_service';
import { ButtonAnimation } from '../../common/button_animation';
import { BadgeWrapper, NumBadgeWrapper, RedDotWithBorderBadge } from '../../common/badge_views';
import { ChatHistoryService } from '../../chat_history/chat_history_service';
import { ChatUnRead2CountListener } from '../../chat_history/chat_un_read_count_listener';
import { screenWidth } from '../../common/screen_size';
import { pages } from '../../../common/pages';
import { ForumGuideService } from '../forum_guide_service';
import { ForumService } from '../forum_service';
import { ForumDiscoveryPage } from './feeds/forum_discovery_page';
import { FORUM_MODULES, firstModule, ForumIndexModuleType, labelScale, markChatsSeen } from './forum_index_module';
import '../../common/app_colors.css';
import styles from './forum_index_page.module.css';
import { ForumSubmitSuccessEvent } from '../forum_events';

const PUBLISH_WIDTH = 102;
const RIGHT_GAP = 16;
/** The discovery feed and the inbox start below the back link. */
const BELOW_BACK = 22;

const LABEL_KEYS = new Map<ForumIndexModuleType, string>([
  [ForumIndexModuleType.mine, 'forumMineModuleKey'],
  [ForumIndexModuleType.discovery, 'forumDiscoveryModuleKey'],
  [ForumIndexModuleType.message, 'forumMessageModuleKey'],
  [ForumIndexModuleType.follow, 'forumFollowModuleKey'],
]);

/** Marks the curated chat records as seen by the forum tab, so the bottom bar's badge goes. */
async function read(): Promise<void> {
  try {
    const records = await ChatHistoryService.initFun();
    await markChatsSeen(records, Global.instance.settingModel, new Date(), (s) =>
      readHolder(GlobalProvider).updateSettingModel(s),
    );
  } catch (e) {
    console.debug(`forum tab read failed: ${e}`);
  }
}

function ModulePage({ module }: { module: ForumIndexModuleType }) {
  const { ForumFollowPage, ForumMessagePage, ForumMinePage } = pages();
  switch (module) {
    case ForumIndexModuleType.discovery:
      return (
        <div className={styles.below} style={{ top: BELOW_BACK }}>
          <ForumDiscoveryPage />
        </div>
      );
    case ForumIndexModuleType.follow:
      return <ForumFollowPage />;
    case ForumIndexModuleType.mine:
    case ForumIndexModuleType.back:
      return <ForumMinePage />;
    case ForumIndexModuleType.message:
      return (
        <div className={styles.below} style={{ top: BELOW_BACK }}>
          <ForumMessagePage />
        </div>
      );
  }
}

function ModuleLabel({
  module,
  current,
  scale,
  onTap,
}: {
  module: ForumIndexModuleType;
  current: boolean;
  scale: number;
  onTap: () => void;
}) {
  const unread = useHolder(ForumProvider, (p) => p.unReadCount);
  const text = (
    <span
      className={`${styles.labelText} ${current ? styles.labelOn : ''}`}
      style={{ fontSize: 20 * scale, letterSpacing: scale }}
    >
      {module.name}
    </span>
  );
  let inner = text;
  if (module === ForumIndexModuleType.message) {
    inner = (
      <NumBadgeWrapper count={unread} position={{ top: -6, left: scale * 36 }}>
        {text}
      </NumBadgeWrapper>
    );
  } else if (module === ForumIndexModuleType.discovery) {
    inner = (
      <ChatUnRead2CountListener
        builder={(count) => (
          <BadgeWrapper
            showBadge={count >= 1 && !current}
            position={{ top: -4, right: -6 }}
            badgeContent={<RedDotWithBorderBadge size={10} />}
          >
            {text}
          </BadgeWrapper>
        )}
      />
    );
  }
  return (
    <button
      type="button"
      className={styles.label}
      style={{ paddingLeft: scale * 8, paddingRight: scale * 8 }}
      onClick={onTap}
      data-testid={LABEL_KEYS.get(module)}
      aria-pressed={current}
    >
      {inner}
    </button>
  );
}

export function ForumIndexPage() {
  const [module, setModule] = useState(() => firstModule(FORUM_MODULES));
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    void read();
    void ForumGuideService.startGuide();
    const off = Global.broadcast.listen((event) => {
      if (event instanceof ForumSubmitSuccessEvent) {
        if (FORUM_MODULES.includes(ForumIndexModuleType.discovery) && live.current) {
          setModule(ForumIndexModuleType.discovery);
        }
      } else if (event instanceof ChatHistoryUpdateEvent) {
        void read();
      }
    });
    return () => {
      live.current = false;
      off();
    };
  }, []);

  const tapLabel = async (m: ForumIndexModuleType) => {
    if (m === ForumIndexModuleType.mine || m === ForumIndexModuleType.message) {
      if (!(await AppService.checkIsLogin())) return;
    }
    if (!live.current) return;
    setModule(m);
    if (m === ForumIndexModuleType.mine) void ForumGuideService.startGuide();
  };

  const publish = async () => {
    if (await AppService.checkIsLogin()) await ForumService.goSubmitPage();
  };

  const rowWidth = screenWidth() - PUBLISH_WIDTH - RIGHT_GAP;
  const scale = labelScale(rowWidth, FORUM_MODULES.length);
  return (
    <div className={styles.page} data-testid="forum-page">
      <ModulePage key={module.id} module={module} />
      <div className={styles.top}>
        <div style={{ height: ForumService.topPadding }} />
        <button
          type="button"
          className={styles.back}
          onClick={() => readHolder(IndexProvider).changePageByKey(BottomBarType.regimen)}
        >
          {Assets.images.arrowLeft2.image({ width: 18, height: 18, color: 'var(--c-text)' })}
          <span className={styles.backGap} />
          返回
        </button>
        <div className={styles.row}>
          <div className={styles.labels} style={{ paddingLeft: scale * 8 }}>
            {FORUM_MODULES.map((m) => (
              <ModuleLabel key={m.id} module={m} current={m === module} scale={scale} onTap={() => void tapLabel(m)} />
            ))}
          </div>
          <ButtonAnimation onTap={() => void publish()} className={styles.publish} testId="submitButtonKey">
            {Assets.icons.forumIconMsg.image({ width: 18 })}
            <span className={styles.publishGap} />
            <span className={styles.publishText}>我要发表</span>
          </ButtonAnimation>
          <div className={styles.rightGap} />
        </div>
      </div>
    </div>
  );
}
