// The end-to-end test hooks, in a chunk of their own that only a development build or a page
// opened with "?e2e" fetches.
import './ui/common/dialog/dialog_dev_hook';
import './service/sync_resource_dev_hook';
import './service/http/session_dev_hook';
import './provider/sync_dev_hook';
import './utils/file_util_dev_hook';
import './ui/wuyin/wu_yin_dev_hook';
import './provider/breath_dev_hook';
import './ui/common/share_dev_hook';
import './ui/hall/lecture_open_dev_hook';
import './ui/hall/video_lecture_dev_hook';
import './ui/regimen/free_suit/free_suit_dev_hook';
import './ui/forum/forum_widget/forum_widget_dev_hook';
// Pages nothing links to yet.
import './ui/test/test_pages';
import './ui/forum/forum_page/forum_user/forum_user_dev_hook';
