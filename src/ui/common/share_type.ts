// The share targets: the grid shows "分享至" + the label over the image.
export class ShareType {
  private constructor(
    readonly index: number,
    readonly name: 'weChat' | 'weChatCircle' | 'qq' | 'qqZone' | 'download' | 'copyLink' | 'forum',
    readonly label: string,
    readonly image: string,
  ) {}

  static readonly weChat = new ShareType(0, 'weChat', '微信', 'assets/icons/weChat_colorful.png');
  static readonly weChatCircle = new ShareType(1, 'weChatCircle', '朋友圈', 'assets/icons/weChat_circle_colorful.png');
  static readonly qq = new ShareType(2, 'qq', 'QQ', 'assets/icons/weChat_colorful.png');
  static readonly qqZone = new ShareType(3, 'qqZone', 'QQ空间', 'assets/icons/weChat_colorful.png');
  static readonly download = new ShareType(4, 'download', '下载图片', 'assets/icons/weChat_colorful.png');
  static readonly copyLink = new ShareType(5, 'copyLink', '复制链接', 'assets/icons/weChat_colorful.png');
  static readonly forum = new ShareType(6, 'forum', '论坛', 'assets/icons/forum_colorful.png');

  static readonly values: readonly ShareType[] = [
    ShareType.weChat,
    ShareType.weChatCircle,
    ShareType.qq,
    ShareType.qqZone,
    ShareType.download,
    ShareType.copyLink,
    ShareType.forum,
  ];
}

/** The look of the poster page's bar: `normal` for the plan result, `video` for the rest. */
export enum AppShareTheme {
  normal = 'normal',
  video = 'video',
}
