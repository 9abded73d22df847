// What an inbox row says: the action phrase and the quoted text after it, and the sender as a
// provisional profile for opening the sender's page before it has loaded.
import { ForumSocialInfoType } from '../../forum_model/forum_interact';
import type { ForumMsg } from '../../forum_model/forum_msg';
import { ForumUserModel } from '../../forum_model/forum_user_model';

const AT = '@提到了你：';

const PHRASES = new Map<ForumSocialInfoType, string>([
  [ForumSocialInfoType.other, ''],
  [ForumSocialInfoType.shareSocial, '分享你的帖子'],
  [ForumSocialInfoType.commentToSocial, '评论了你的帖子：'],
  [ForumSocialInfoType.supportToSocial, '点赞了你的帖子'],
  [ForumSocialInfoType.cancelSupportToSocial, '取消点赞了你的帖子'],
  [ForumSocialInfoType.replyToComment, '回复了你的评论：'],
  [ForumSocialInfoType.supportToComment, '点赞了你的评论'],
  [ForumSocialInfoType.cancelSupportToComment, '取消点赞了你的评论'],
  [ForumSocialInfoType.bookmarkSocial, '收藏了你的帖子'],
  [ForumSocialInfoType.cancelBookmarkSocial, '取消收藏了你的帖子'],
  [ForumSocialInfoType.follow, '关注了你'],
  [ForumSocialInfoType.replyToReply, '回复了你的回复：'],
  [ForumSocialInfoType.supportToReply, '点赞了你的回复'],
  [ForumSocialInfoType.socialAtAll, AT],
  [ForumSocialInfoType.socialAt, AT],
]);

const QUOTES_COMMENT = new Set([
  ForumSocialInfoType.commentToSocial,
  ForumSocialInfoType.replyToComment,
  ForumSocialInfoType.replyToReply,
]);

/** The phrase in the row's grey and the quote after it in the dark text colour. */
export function messageActionText(m: ForumMsg): { phrase: string; quote: string } {
  const phrase = m.isAt ? AT : (PHRASES.get(m.type) ?? '');
  let quote = '';
  if (m.type === ForumSocialInfoType.socialAt || m.type === ForumSocialInfoType.socialAtAll) quote = m.content;
  else if (QUOTES_COMMENT.has(m.type)) quote = m.isAt ? m.comment + m.content : m.comment;
  return { phrase, quote };
}

/** The sender as far as the message knows them. */
export function messageSender(m: ForumMsg): ForumUserModel {
  return new ForumUserModel({
    id: m.fromUser,
    name: m.fromName,
    avatar: m.fromAvatar,
    level: m.level,
    sun: m.sun,
    tuNaNum: m.tuNaNum,
    followState: m.follow,
    introduce: '',
    support: 0,
    follow: 0,
    fans: 0,
  });
}
