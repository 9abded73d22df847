import { useEffect, useRef, useState } from 'react';
import { CustomDouble } from '../../../extensions/double_extension';
import { AppService } from '../../../service/app_service';
import type { VersionModel } from '../../../hive_model/version_model';
import { useRoute, useWillPop } from '../../../platform/ui/navigator';
import { DialogWrapper } from '../dialog/dialog_wrapper';

const NOTES_SCROLL_MS = 5000;
const gradient = 'linear-gradient(180deg, #FF601D 0%, #FF9F45 100%)';
const button = {
  height: 52,
  borderRadius: 16,
  border: '1px solid rgba(111, 74, 6, 0.24)',
  fontSize: 20,
  fontWeight: 600,
} as const;

/** Announces a newer app version; a forced one cannot be closed. */
export function NewVersionDialog({ versionModel }: { versionModel: VersionModel }) {
  const route = useRoute();
  const [progress, setProgress] = useState<number | null>(null);
  const forced = versionModel.status !== 0;
  useWillPop(() => false);
  const notes = useRef<HTMLDivElement | null>(null);

  // The notes scroll from the top to their end in 5 s at an even pace.
  useEffect(() => {
    const el = notes.current;
    if (!el || typeof requestAnimationFrame === 'undefined') return;
    const distance = el.scrollHeight - el.clientHeight;
    if (distance <= 0) return;
    const start = performance.now();
    let frame = 0;
    const step = (t: number) => {
      const f = Math.min(1, (t - start) / NOTES_SCROLL_MS);
      el.scrollTop = distance * f;
      if (f < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, []);

  const doUpdate = () =>
    void AppService.doUpdate(
      versionModel.savePath,
      versionModel.downloadAddress,
      versionModel.version,
      () => setProgress(null),
      (f) => setProgress(f),
    );

  return (
    <DialogWrapper height={557} label="新版本" dismissOnBarrierTap={false}>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', padding: '24px 0 22px' }}>
        <div style={{ padding: '0 24px', height: 50, display: 'flex', alignItems: 'center' }}>
          <span
            style={{ fontSize: 22, fontWeight: 700, background: gradient, WebkitBackgroundClip: 'text', color: 'transparent' }}
          >
            {`新版本V${versionModel.version}来啦～`}
          </span>
        </div>
        <div ref={notes} style={{ height: 232, overflowY: 'auto' }} data-testid="version-notes">
          {versionModel.content.map((line, i) => (
            <div key={i} style={{ display: 'flex', padding: '0 24px 12px', gap: 8 }}>
              <span style={{ flex: '0 0 6px', height: 24, display: 'flex', alignItems: 'center' }}>
                <span style={{ width: 6, height: 6, borderRadius: 3, background: '#ABC04E' }} />
              </span>
              <span style={{ fontSize: 18, fontWeight: 500, lineHeight: 1.5, color: '#222' }}>{line}</span>
            </div>
          ))}
        </div>
        <div style={{ flex: 1 }} />
        {progress === null ? (
          <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
            {!forced && (
              <button type="button" style={{ ...button, width: 132, background: '#fff', color: '#222' }} onClick={() => route?.close(undefined)}>
                稍后更新
              </button>
            )}
            <button
              type="button"
              style={{ ...button, width: forced ? 271 : 132, background: gradient, color: '#fff' }}
              onClick={doUpdate}
            >
              立即更新
            </button>
          </div>
        ) : (
          <div
            style={{ position: 'relative', width: 271, height: 54, margin: '0 auto', borderRadius: 20, background: 'rgba(183, 106, 18, 0.4)', overflow: 'hidden' }}
          >
            <div style={{ width: 271 * Math.min(1, progress), height: '100%', background: '#B76A12' }} />
            <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff', fontSize: 20 }}>
              {progress >= 1 ? '安装' : `下载中...(${CustomDouble.format(progress * 100)}%)`}
            </span>
          </div>
        )}
      </div>
    </DialogWrapper>
  );
}
