// What the detail page shows, read from the held record first and from the summary without one.
import {
  DEFAULT_FREE_SUIT_TARGET,
  type FreeSuitBuyerUser,
  type FreeSuitData,
  type FreeSuitUnLoginData,
} from './free_suit_data';

export interface FreeSuitDetailValues {
  buyers: FreeSuitBuyerUser[] | null;
  boughtCount: number | null;
  ruleTarget: number;
  /** The points still missing, never below 0. */
  remaining: number;
  progressTarget: number;
  videoPoint: number;
  tunaPoint: number;
  thumbPoint: number;
  /** Points collected: the record's only. */
  current: number;
  progress: number;
  isFull: boolean;
  hasBought: boolean;
}

export function detailValues(data: FreeSuitData | null, summary: FreeSuitUnLoginData | null): FreeSuitDetailValues {
  const current = data?.current ?? 0;
  const remainTarget = data?.target ?? summary?.total ?? DEFAULT_FREE_SUIT_TARGET;
  return {
    buyers: data?.buyers ?? summary?.bought ?? null,
    boughtCount: data ? data.allBought : (summary?.allBought ?? null),
    ruleTarget: data?.target ?? summary?.total ?? 0,
    remaining: Math.max(remainTarget - current, 0),
    progressTarget: data?.target ?? summary?.total ?? 0,
    videoPoint: data?.videoPoint ?? summary?.videoPoint ?? 1,
    tunaPoint: data?.tunaPoint ?? summary?.tunaPoint ?? 1,
    thumbPoint: data?.thumbPoint ?? summary?.thumbPoint ?? 10,
    current,
    progress: data?.progress ?? 0,
    isFull: data?.isFull ?? false,
    hasBought: data?.hasBought ?? false,
  };
}

/** How the likers card ends. */
export interface LikersLayout {
  /** The rows show (else the empty state "无人点赞"). */
  showRows: boolean;
  /** Every liker is in view. */
  allInView: boolean;
  showBanner: boolean;
  /** Nothing more to load: the closing gap instead of the pull-up footer. */
  closingGap: boolean;
}

export function likersLayout(data: FreeSuitData | null): LikersLayout {
  if (!data) return { showRows: false, allInView: false, showBanner: false, closingGap: true };
  const loaded = data.thumbs.length;
  const allInView = data.initThumb + loaded >= data.currentThumb;
  return {
    showRows: (loaded > 0 && data.currentThumb > 0) || data.initThumb > 0,
    allInView,
    showBanner: data.vShare > 0 && allInView,
    closingGap: loaded === 0 || data.current < 1 || allInView,
  };
}

/** The ticker's line for one claimer: the name's first character, masked, and the place when known. */
export function buyerLine(buyer: FreeSuitBuyerUser): string {
  const first = firstGrapheme(buyer.fromName);
  const place = buyer.sort === null ? '' : `第 ${buyer.sort} 位`;
  return `${first}*** ${place}成功免费领取`;
}

function firstGrapheme(text: string): string {
  if (!text) return '';
  const seg = new Intl.Segmenter('zh', { granularity: 'grapheme' });
  for (const s of seg.segment(text)) return s.segment;
  return '';
}
