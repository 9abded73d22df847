// A page that opens a lecture the way the home cards do (`Global.toLecturePage`), and shows how
// many views hold the five-tone music paused.
import { useEffect, useState } from 'react';
import { Global } from '../../common/global';
import { wuYinHolders } from '../../provider/wu_yin_hold';
import { ButtonAnimation } from '../common/button_animation';
import styles from './lecture_media_test_page.module.css';

export function LecturePagerTestPage({ lectureId = '30001' }: { lectureId?: string }) {
  const [holders, setHolders] = useState(wuYinHolders());
  useEffect(() => {
    // The count changes outside React: look again whenever this page is shown.
    const id = setInterval(() => setHolders(wuYinHolders()), 100);
    return () => clearInterval(id);
  }, []);
  return (
    <div className={styles.page} data-testid="lecture-pager-test-page" data-wuyin-holders={holders}>
      <ButtonAnimation className={styles.toggle} onTap={() => void Global.instance.toLecturePage({ id: lectureId })} label="打开" testId="open-lecture">
        打开
      </ButtonAnimation>
    </div>
  );
}
