// The five-tone share link: the maker's share page plays the same tone and track and shows the
// sharer's avatar.
import type { WuYinItem } from '../ui/wuyin/model/wu_yin_item';

export type WuYinShareInput = {
  playSound: string;
  /** The track's tone key. */
  tone: string;
  period: WuYinItem;
  /** The user's avatar address, "" when none. */
  avatar: string;
  defaultAvatar: string;
  /** The object-storage host put before relative avatar paths. */
  mediaHost: string;
  /** `Global.shareUrl`, else the default share-page address. */
  shareUrl: string;
  shareHost: string;
};

/** The avatar as the share page reads it: a full address without "https://", its "/" written "*". */
export function shareAvatarText(avatar: string, defaultAvatar: string, mediaHost: string): string {
  let a = avatar === '' ? defaultAvatar : avatar;
  if (!a.startsWith('https://')) a = mediaHost + a;
  return a.split('https://').join('').split('/').join('*');
}

export function wuYinShareLink(input: WuYinShareInput): { link: string; title: string } {
  const base = input.shareUrl !== '' ? input.shareUrl : input.shareHost;
  const q = encodeURIComponent;
  // Every value is encoded: an avatar address with "&" or "#" would otherwise change the link.
  const link =
    base +
    '/#/?type=0&key=' +
    q(input.tone) +
    '&qg=' +
    q(input.period.image) +
    '&sound=' +
    q(input.playSound) +
    '&avatar=' +
    q(shareAvatarText(input.avatar, input.defaultAvatar, input.mediaHost));
  const title = '《' + input.playSound + '》·' + (input.period.sound[0] ?? '') + '养' + input.period.qg;
  return { link, title };
}
