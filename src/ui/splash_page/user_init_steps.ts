// What the user start-up does with the holders, and what the session holder reaches of the
// start-up, the shop and the channel; registered with the start-up services when they load.
import { Channel } from '../../common/channel';
import { readHolder } from '../../platform/ui/change_notifier';
import { BreathProvider } from '../../provider/breath_provider';
import { ConsultProvider } from '../../provider/consult_provider';
import { CustomProvider } from '../../provider/custom_provider';
import { ForumProvider } from '../../provider/forum_provider';
import { GlobalProvider, sessionServices } from '../../provider/global_provider';
import { LectureProvider } from '../../provider/lecture_provider';
import { OperateProvider } from '../../provider/operate_provider';
import { TuNaProvider } from '../../provider/tu_na_provider';
import { WuYinProvider } from '../../provider/wu_yin_provider';
import { Api } from '../../service/api/api';
import { AppService } from '../../service/app_service';
import type { UserInitHolders } from '../../service/user_init_holders';
import { WeiMenService } from '../../service/wei_men_service';

function started(p: unknown): void {
  // Nobody waits: a failure goes to the app's error handler.
  if (p instanceof Promise) void p;
}

const global = () => readHolder(GlobalProvider);

export const userInitHolders: UserInitHolders = {
  loadUserInfo: (options) => global().loadUserInfo(options),
  checkUserLevel: () => global().checkUserLevel(),
  // The holders start in this order; most of them are created here.
  steps: [
    { name: 'ForumProvider', run: () => started(readHolder(ForumProvider).initUnreadCount()) },
    { name: 'OperateProvider', run: () => started(readHolder(OperateProvider).initData()) },
    { name: 'TuNaProvider', run: () => started(readHolder(TuNaProvider).initData()) },
    {
      name: 'BreathProvider',
      run: () => {
        const breath = readHolder(BreathProvider);
        started(breath.initData());
        started(breath.checkResource());
      },
    },
    { name: 'ConsultProvider', run: () => readHolder(ConsultProvider).initData(), progress: 0.9 },
    { name: 'CustomProvider', run: () => started(CustomProvider.initData()) },
    { name: 'LectureProvider', run: () => started(readHolder(LectureProvider).initData()) },
    {
      name: 'WuYinProvider',
      run: async () => {
        const wuYin = readHolder(WuYinProvider);
        await wuYin.preInitPlayer();
        started(wuYin.initData());
        started(wuYin.checkResource());
      },
    },
  ],
  checkResource: () => global().checkResource(),
};

/** What the sign-in holder reaches of the start-up, the shop and the channel. */
export function bindSession(): void {
  sessionServices.weiMenInit = () => WeiMenService.init();
  sessionServices.weiMenCleanCookie = () => WeiMenService.cleanCookie();
  sessionServices.handleNextStay = async () => AppService.handleNextStay();
  sessionServices.cancelAllNotification = () => Channel.cancelAllNotification();
  sessionServices.investUpload = (kind) => Api.investUpload(kind);
}
