// The views behind the screens port: each request opens the page, sheet or dialog it names,
// fetched with its first use where it has a chunk of its own.
import { createElement } from 'react';
import type { Screens, ToastView } from '../common/screens';
import { rootNavigatorKey } from '../platform/ui/navigator';
import { BottomSheetUtil } from '../utils/bottom_sheet_util';
import { DialogManager, DialogRequest, requestDialog } from './common/dialog/dialog_manager';
import { FeedBackCard, LoadingDialog, LoadingProgressDialog, NormalToastBar } from './common/dialog/toast_views';
// Read at each request, so a test that stands in for some of the views still loads the rest.
import { lazyPages as pages } from './lazy_pages';

function toastView(view: ToastView) {
  switch (view.kind) {
    case 'bar':
      return <NormalToastBar msg={view.msg} fontSize={view.fontSize} />;
    case 'feedback':
      return <FeedBackCard icon="assets/icons/done.png" text={view.text} iconSize={{ width: 39, height: 29 }} />;
    case 'loading':
      return <LoadingDialog tip={view.tip} />;
    case 'progress':
      return <LoadingProgressDialog subTip={view.subTip} progress={view.progress} />;
  }
}

export const appScreens: Screens = {
  async showLogin() {
    await BottomSheetUtil.showBottomSheet(createElement(pages.LoginPrePage));
  },
  showLoginBottom: () => pages.showLoginBottom(),
  async pushPhoneLogin() {
    const LoginWithPhonePage = await pages.LoginWithPhonePage.load();
    void rootNavigatorKey.currentState?.push(createElement(LoginWithPhonePage), { name: 'loginWithPhone' });
  },
  async confirm(request) {
    const confirmed = await DialogManager.cover<boolean>(
      new DialogRequest(createElement(pages.CommonConfirmDialog, request)),
    );
    return confirmed === true;
  },
  queueConfirm(request, onResult) {
    return DialogManager.show(requestDialog(createElement(pages.CommonConfirmDialog, { ...request, onResult })));
  },
  async showNewVersion(model, { queued }) {
    const NewVersionDialog = await pages.NewVersionDialog.load();
    const request = new DialogRequest(createElement(NewVersionDialog, { versionModel: model }), { dismissible: false });
    if (queued) await DialogManager.show(request);
    else await DialogManager.cover(request);
  },
  showBindPhone: () => pages.bindPhoneDialogModule().then((m) => m.showBindPhoneDialog()),
  showFreeSuitFull: () => pages.freeSuitFullDialogModule().then((m) => m.showFreeSuitFullDialog()),
  async showShare(request) {
    // The sheet is loaded when it is first opened.
    const ShareH5Page = await pages.ShareH5Page.load();
    void BottomSheetUtil.showBottomSheet(createElement(ShareH5Page, request));
  },
  async cropImage({ image, clipSize }) {
    const navigator = rootNavigatorKey.currentState;
    if (!navigator) return null;
    // The clipper and its zoom view are fetched with the first crop, not at start-up.
    const CommonImageClipper = await pages.CommonImageClipper.load();
    return navigator.push<string>(createElement(CommonImageClipper, { image, clipSize }), {
      name: 'CommonImageClipper',
    });
  },
  async pushBreathPage(form, needBack) {
    const { pushBreathPage } = await import('./breath/breath_page');
    await pushBreathPage(form, needBack);
  },
  breathDialogs: () => import('./breath/breath_dialogs'),
  toastView,
};
