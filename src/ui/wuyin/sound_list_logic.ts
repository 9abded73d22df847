// The track list's watermark: the stored span and the organ, one character drawn larger.
import type { WuYinItem } from './model/wu_yin_item';

export function watermark(period: WuYinItem): { span: string; qg: string; qgSize: number } {
  return { span: `${period.start}-${period.end}`, qg: period.qg, qgSize: [...period.qg].length === 1 ? 300 : 120 };
}
