// The benchmark page: a typing caption, a shimmering confirm button and the three dots, or the
// same layout standing still. `window.measure(ms)` records the frame intervals for that long.
// Plain JSX: the node type check has no JSX set-up for browser pages.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { NewTextAnimateOut } from '../../../src/ui/common/animation/new_text_animate_out';
import { Shimmer } from '../../../src/ui/common/animation/shimmer';
import { ThreePointsAnimation } from '../../../src/ui/common/animation/three_points_animation';

// Two lines of 20 characters each.
const A = '吸气时清气自头顶而下，沉入丹田温养脏腑';
const B = '呼气时浊气随之缓缓而出，周身松静心神安定';
const CAPTIONS = [`${A}\\n${B}`, `${B}\\n${A}`];
const style = { color: '#FFFFFF', fontWeight: 500, lineHeight: 1.4 };
const mode = new URLSearchParams(location.search).get('mode') ?? 'static';
const typing = mode === 'anim' || mode === 'caption';
const shimmering = mode === 'anim' || mode === 'shimmer';
const dots = mode === 'anim' || mode === 'dots';

function Button() {
  return (
    <button type="button" style={{ width: 223, height: 48, border: 'none', borderRadius: 18, background: '#46BD31', color: '#fff', fontSize: 20, fontWeight: 600 }}>
      立即领取
    </button>
  );
}

function Page() {
  const [i, setI] = useState(0);
  useEffect(() => {
    if (!typing) return;
    // 40 characters at 100 ms each: a new caption every 5 s keeps one typing.
    const t = setInterval(() => setI((n) => n + 1), 5000);
    return () => clearInterval(t);
  }, []);
  const text = CAPTIONS[i % 2];
  return (
    <div style={{ width: 375, height: 821, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 40, paddingTop: 120 }}>
      <div style={{ width: 375 - 44, minHeight: 90 }}>
        {typing ? (
          <NewTextAnimateOut text={text} milliseconds={100} fontSize={14} style={style} />
        ) : (
          <div style={{ ...style, fontSize: 14, whiteSpace: 'pre-wrap' }}>{text.split('\\n').join('\n')}</div>
        )}
      </div>
      {shimmering ? (
        <Shimmer.fromColors loop={-1} radius={18}>
          <Button />
        </Shimmer.fromColors>
      ) : (
        <Button />
      )}
      <div style={{ color: '#fff', fontSize: 22, fontWeight: 600 }}>
        加载中{dots ? <ThreePointsAnimation style={{ color: '#fff', fontSize: 22, fontWeight: 600 }} /> : '...'}
      </div>
    </div>
  );
}

createRoot(document.getElementById('root')).render(<Page />);

window.measure = (ms) =>
  new Promise((resolve) => {
    const deltas = [];
    let last = 0;
    const start = performance.now();
    const frame = (now) => {
      if (last) deltas.push(now - last);
      last = now;
      if (now - start < ms) requestAnimationFrame(frame);
      else resolve(deltas);
    };
    requestAnimationFrame(frame);
  });
