// Opens the regimen video list as the forum's video annex will: the first video's files made
// present, then the list; shows how many views hold the five-tone music paused.
import { useEffect, useState } from 'react';
import { CommonData } from '../../hive_model/tables/common_data';
import { BreathProvider } from '../../provider/breath_provider';
import { wuYinHolders } from '../../provider/wu_yin_hold';
import { ButtonAnimation } from '../common/button_animation';
import { RegimenPlayService } from '../regimen/regimen_video/regimen_play_service';
import styles from './lecture_media_test_page.module.css';

export async function openRegimenList(): Promise<boolean> {
  const videos = CommonData.regimenVideoList.map((o) => o.regimenVideo);
  if (!(await BreathProvider.checkRegimenResource(videos[0]))) return false;
  void RegimenPlayService.goPlayPage(videos);
  return true;
}

export function RegimenListTestPage() {
  const [holders, setHolders] = useState(wuYinHolders());
  useEffect(() => {
    // The count changes outside React: look again whenever this page is shown.
    const id = setInterval(() => setHolders(wuYinHolders()), 100);
    return () => clearInterval(id);
  }, []);
  return (
    <div className={styles.page} data-testid="regimen-list-test-page" data-wuyin-holders={holders}>
      <ButtonAnimation className={styles.toggle} onTap={() => void openRegimenList()} label="打开" testId="open-regimen-list">
        打开
      </ButtonAnimation>
    </div>
  );
}
