import { describe, expect, it } from 'vitest';
import { ForumFollow } from '../../forum_model/forum_follow';
import { ForumSocialInfoType } from '../../forum_model/forum_interact';
import { ForumMsg } from '../../forum_model/forum_msg';
import { messageActionText, messageSender } from './forum_message_text';

function msg(type: ForumSocialInfoType, isAt: unknown = 0): ForumMsg {
  return ForumMsg.fromJson({ type: type.id, isAt, comment: '评论文字', content: '正文文字' });
}

describe('the action text of an inbox row', () => {
  it.each([
    [ForumSocialInfoType.commentToSocial, '1', '@提到了你：', '评论文字正文文字'],
    [ForumSocialInfoType.commentToSocial, 0, '评论了你的帖子：', '评论文字'],
    [ForumSocialInfoType.replyToComment, 0, '回复了你的评论：', '评论文字'],
    [ForumSocialInfoType.replyToReply, 1, '@提到了你：', '评论文字正文文字'],
    [ForumSocialInfoType.socialAt, 0, '@提到了你：', '正文文字'],
    [ForumSocialInfoType.socialAtAll, 0, '@提到了你：', '正文文字'],
    [ForumSocialInfoType.supportToSocial, 0, '点赞了你的帖子', ''],
    [ForumSocialInfoType.cancelSupportToComment, 0, '取消点赞了你的评论', ''],
    [ForumSocialInfoType.shareSocial, 0, '分享你的帖子', ''],
    [ForumSocialInfoType.follow, 0, '关注了你', ''],
    [ForumSocialInfoType.supportToReply, 1, '@提到了你：', ''],
    [ForumSocialInfoType.other, 0, '', ''],
  ] as const)('%s with isAt %s reads "%s" + "%s"', (type, isAt, phrase, quote) => {
    expect(messageActionText(msg(type, isAt))).toEqual({ phrase, quote });
  });

  it('the sender is a provisional profile of what the message knows', () => {
    const m = ForumMsg.fromJson({
      fromUser: 9,
      fromName: '青禾',
      fromAvatar: 'a.png',
      level: 3,
      sun: 4,
      tuNaNum: 5,
      follow: 2,
    });
    const u = messageSender(m);
    expect(u.toJson()).toMatchObject({
      id: 9,
      name: '青禾',
      avatar: 'a.png',
      level: 3,
      sun: 4,
      tuNaNum: 5,
      fans: 0,
      follow: 0,
    });
    expect(u.followState).toBe(ForumFollow.beFollowing);
  });
});
