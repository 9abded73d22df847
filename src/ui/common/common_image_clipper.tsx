import { useEffect, useRef, useState } from 'react';
import { Global } from '../../common/global';
import { files } from '../../platform/files';
import { useRoute } from '../../platform/ui/navigator';

export type ClipSize = { width: number; height: number };

type Props = {
  /** The picture's file path. */
  image: string;
  clipSize: ClipSize;
};

/** The source rectangle that covers the frame, centred. */
export function coverRect(imageW: number, imageH: number, frame: ClipSize): { sx: number; sy: number; sw: number; sh: number } {
  const scale = Math.max(frame.width / imageW, frame.height / imageH);
  const sw = frame.width / scale;
  const sh = frame.height / scale;
  return { sx: (imageW - sw) / 2, sy: (imageH - sh) / 2, sw, sh };
}

/**
 * Crops a picture to a fixed frame: the picture covers the frame, centred, under a dimmed mask.
 * "完成" writes the framed area at the device's pixel density as a PNG in the documents directory
 * and closes with its path; "取消" closes with nothing.
 */
export function CommonImageClipper({ image, clipSize }: Props) {
  const route = useRoute();
  const [url, setUrl] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const img = useRef<HTMLImageElement | null>(null);

  useEffect(() => {
    let alive = true;
    void files()
      .mediaUrl(image)
      .then((u) => alive && setUrl(u));
    return () => {
      alive = false;
    };
  }, [image]);

  const confirm = async () => {
    const el = img.current;
    if (!el || busy || !el.naturalWidth) return;
    setBusy(true);
    try {
      const ratio = window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
      const canvas = document.createElement('canvas');
      canvas.width = Math.round(clipSize.width * ratio);
      canvas.height = Math.round(clipSize.height * ratio);
      const ctx = canvas.getContext('2d');
      if (!ctx) return;
      const r = coverRect(el.naturalWidth, el.naturalHeight, clipSize);
      ctx.drawImage(el, r.sx, r.sy, r.sw, r.sh, 0, 0, canvas.width, canvas.height);
      const blob = await new Promise<Blob | null>((res) => canvas.toBlob(res, 'image/png'));
      if (!blob) return;
      const path = `${Global.instance.systemPath}/${new Date().toISOString()}.png`;
      await files().write(path, blob);
      route?.close(path);
    } finally {
      setBusy(false);
    }
  };

  const bar = { flex: 1, height: 48, border: 'none', background: 'transparent', color: '#fff', fontSize: 17 } as const;
  return (
    <div
      data-testid="image-clipper"
      style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
        <div
          style={{
            width: clipSize.width,
            height: clipSize.height,
            overflow: 'hidden',
            boxShadow: '0 0 0 9999px rgba(0, 0, 0, 0.6)',
            outline: '1px solid rgba(255, 255, 255, 0.8)',
          }}
        >
          {url && (
            <img ref={img} src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
          )}
        </div>
      </div>
      <div style={{ display: 'flex', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
        <button type="button" style={bar} onClick={() => route?.close(undefined)}>
          取消
        </button>
        <button type="button" style={bar} disabled={busy || !url} onClick={() => void confirm()}>
          完成
        </button>
      </div>
    </div>
  );
}
