// The signed-in account. Kept as the JSON text of `toJson` under the preference "user";
// the tokens are secrets and never go to a log.

import { createElement, type ReactElement } from 'react';
import { AppConfig } from '../config';
import { asInt, asString, type JsonMap } from '../common/json';
import { CustomDateTime, calendarDaysBetween, parseDateTime } from '../extensions/date_time_extension';
import { bindCurrentUserId } from '../extensions/int_extension';

export enum LoginType {
  QQ,
  WX,
  PHONE,
}

/** The `loginType` texts the app writes. */
export const LoginTypeText = {
  phone: '手机号',
  wechat: '微信',
  tourist: 'tourist',
} as const;

export const DEFAULT_USER_NAME = '青禾养生用户';

export function defaultAvatarUrl(): string {
  return AppConfig.mediaHost + '/avatar/def_avatar.png';
}

/** File access the avatar copy needs; bound by the app at start-up. */
export interface AvatarFiles {
  /** The documents directory. */
  systemPath(): string;
  exists(path: string): Promise<boolean>;
  /** Downloads `url` to `savePath`, reporting progress from 0 to 1. */
  download(url: string, savePath: string, onProgress: (progress: number) => void): Promise<unknown>;
  /** A source an image view can load for a local file. */
  fileSrc?(path: string): string;
}

let avatarFiles: AvatarFiles | null = null;
/** Paths the avatar copy has been seen at, so `avatarView` can decide without waiting. */
const knownLocalFiles = new Set<string>();

export function bindAvatarFiles(files: AvatarFiles | null): void {
  avatarFiles = files;
  knownLocalFiles.clear();
}

let currentUserRef: () => UserModel | undefined = () => undefined;

/** Global points this at the user it holds, so `isLogin`, ids and self-marks read the current user. */
export function bindCurrentUser(get: () => UserModel | undefined): void {
  currentUserRef = get;
}

/** The current user; a signed-out model until one is bound. */
export function currentUser(): UserModel {
  return currentUserRef() ?? SIGNED_OUT;
}

function textOrNull(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const s = asString(value, '');
  return typeof value === 'string' || s !== '' ? s : null;
}

export class UserModel {
  id: number;
  userId: number;
  username = '';
  avatar = '';
  avatarType = 0;
  sysAvatar = '';
  sysAvatarBg = '';
  localAvatar = '';
  sex = -1;
  phone: string | null = null;
  tencentId: string | null = null;
  wxOpenid: string | null = null;
  wxRealOpenid: string | null = null;
  wechatName: string | null = null;
  qqOpenid: string | null = null;
  qqName: string | null = null;
  appleName: string | null = null;
  appleOpenid: string | null = null;
  email: string | null = null;
  inviteCode: string | null = null;
  appExpire: string | null = null;
  createTime: Date | null = null;
  updateTime: Date | null = null;
  accessToken = '';
  refreshToken = '';
  loginType = '';
  loginTime: Date | null = null;
  expireTime: Date | null = null;
  appLastInActiveTime: Date | null = null;
  phoneForce = false;
  oaid: string | null = '';

  constructor(id: number, userId: number) {
    this.id = id;
    this.userId = userId;
  }

  /** Fills a model from a server or stored map; tokens and login times only with `withToken`. */
  static fromJson(map: JsonMap, withToken = false, now: Date = new Date()): UserModel {
    const rawId = map['userId'] ?? map['user_id'];
    const userId = asInt(rawId, -1);
    const m = new UserModel(userId, userId);
    m.username = asString(map['nickname'] ?? map['username'], '') || DEFAULT_USER_NAME;
    m.avatar = asString(map['avatar'], '') || defaultAvatarUrl();
    m.avatarType = asInt(map['avatarType'], 0);
    m.sex = asInt(map['sex'], -1);
    m.sysAvatar = asString(map['sysAvatar'], '');
    m.sysAvatarBg = asString(map['sysAvatarBg'], '');
    m.localAvatar = asString(map['localAvatar'], '');
    // An empty text stays empty: the server's "" asks the account to bind a phone, a missing one does not.
    m.phone = textOrNull(map['phone']);
    m.tencentId = textOrNull(map['tencentId']);
    m.wxOpenid = textOrNull(map['wxOpenid']);
    m.wxRealOpenid = textOrNull(map['wxRealOpenid']);
    m.wechatName = textOrNull(map['wechatName']);
    m.qqOpenid = textOrNull(map['qqOpenid']);
    m.qqName = textOrNull(map['qqName']);
    m.appleName = textOrNull(map['appleName']);
    m.appleOpenid = textOrNull(map['appleOpenid']);
    m.inviteCode = textOrNull(map['inviteCode']);
    m.email = textOrNull(map['email']);
    m.appExpire = textOrNull(map['appExpire']);
    m.createTime = parseDateTime(map['createTime']) ?? new Date(now.getTime());
    m.updateTime = parseDateTime(map['updateTime']) ?? new Date(now.getTime());
    if (withToken) {
      m.accessToken = asString(map['accessToken'], '');
      m.refreshToken = asString(map['refreshToken'], '');
      m.loginType = asString(map['loginType'], '');
      m.loginTime = parseDateTime(map['loginTime']) ?? new Date(now.getTime());
      m.expireTime = parseDateTime(map['expireTime']) ?? new Date(now.getTime());
    }
    m.appLastInActiveTime = parseDateTime(map['appLastInActiveTime']) ?? new Date(now.getTime());
    // Only the text "1" counts; a number 1 does not.
    m.phoneForce = (map['phoneForce'] ?? '0') === '1';
    m.oaid = asString(map['oaid'], '');
    return m;
  }

  /** The stored form, tokens included, keys in their fixed order. */
  toJson(): JsonMap {
    const f = CustomDateTime.formatYYYYMMDDHHMMSS;
    return {
      id: this.id,
      userId: this.userId,
      username: this.username,
      avatar: this.avatar,
      avatarType: this.avatarType,
      sysAvatar: this.sysAvatar,
      sysAvatarBg: this.sysAvatarBg,
      localAvatar: this.localAvatar,
      sex: this.sex,
      appExpire: this.appExpire,
      phone: this.phone,
      tencentId: this.tencentId,
      wxOpenid: this.wxOpenid,
      wxRealOpenid: this.wxRealOpenid,
      wechatName: this.wechatName,
      qqOpenid: this.qqOpenid,
      qqName: this.qqName,
      appleName: this.appleName,
      inviteCode: this.inviteCode,
      appleOpenid: this.appleOpenid,
      email: this.email,
      createTime: f(this.createTime),
      updateTime: f(this.updateTime),
      accessToken: this.accessToken,
      refreshToken: this.refreshToken,
      loginType: this.loginType,
      appLastInActiveTime: f(this.appLastInActiveTime),
      phoneForce: this.phoneForce ? '1' : '0',
      loginTime: f(this.loginTime),
      expireTime: f(this.expireTime),
      oaid: this.oaid,
    };
  }

  get name(): string {
    return this.username === '' ? DEFAULT_USER_NAME : this.username;
  }

  /** True when the current user is a real account. */
  get isLogin(): boolean {
    return currentUser().id > 1_000_000;
  }

  get isTourist(): boolean {
    if (this.isLogin) return false;
    return this.loginType === LoginTypeText.tourist;
  }

  fullAvatar(): string {
    if (this.avatar.startsWith('/avatar/')) return AppConfig.mediaHost + this.avatar;
    if (this.avatar !== '') return this.avatar;
    return defaultAvatarUrl();
  }

  /** Makes sure a local copy of the avatar exists; starts a download without waiting for it. */
  async checkLocalAvatar(): Promise<void> {
    const files = avatarFiles;
    if (!files) return;
    if (this.avatar === '' || !/^https?:\/\//.test(this.avatar)) return;
    const folder = files.systemPath() + '/img/';
    const slash = this.avatar.lastIndexOf('/');
    let fileName = slash >= 0 ? this.avatar.slice(slash + 1) : '';
    // The name comes from outside: keep it a plain file name inside the folder.
    fileName = fileName.split(/[?#]/)[0];
    if (!/^[A-Za-z0-9_.-]+$/.test(fileName) || /^\.+$/.test(fileName)) fileName = 'avatar.png';
    const path = folder + fileName;
    if (this.localAvatar !== '' && (await files.exists(this.localAvatar))) {
      knownLocalFiles.add(this.localAvatar);
      return;
    }
    void files
      .download(this.avatar, path, (progress) => {
        if (progress >= 1) {
          this.localAvatar = path;
          knownLocalFiles.add(path);
        }
      })
      .catch(() => {
        // A failed download leaves the local copy as it was.
      });
  }

  /**
   * The address the avatar view loads: the local copy when it is known to exist and the files layer
   * can give an image a source for it, else the avatar's address (a media-host path on the media
   * host), else the default avatar.
   */
  avatarSrc(): string {
    if (this.localAvatar !== '' && knownLocalFiles.has(this.localAvatar) && avatarFiles?.fileSrc) {
      return avatarFiles.fileSrc(this.localAvatar);
    }
    if (/^https?:\/\//.test(this.avatar)) return this.avatar;
    if (/^\/[\w./-]+$/.test(this.avatar) && !this.avatar.includes('..')) return AppConfig.mediaHost + this.avatar;
    return defaultAvatarUrl();
  }

  /** A round 32-pixel avatar; one that fails to load gives way to the default avatar. */
  avatarView(): ReactElement {
    const fallback = defaultAvatarUrl();
    return createElement('img', {
      src: this.avatarSrc(),
      alt: '',
      width: 32,
      height: 32,
      style: { width: 32, height: 32, borderRadius: 300, objectFit: 'cover', display: 'block' },
      onError: (e: { currentTarget: HTMLImageElement }) => {
        const img = e.currentTarget;
        if (img.getAttribute('src') !== fallback) img.src = fallback;
      },
    });
  }

  /** Calendar days from the creation day to today, both counted; at least 1. */
  createByToday(now: Date = new Date()): number {
    if (!this.createTime) return 1;
    const days = calendarDaysBetween(this.createTime, now) + 1;
    return days <= 0 ? 1 : days;
  }

  isBind(kind: LoginType): boolean {
    const v = kind === LoginType.QQ ? this.qqOpenid : kind === LoginType.WX ? this.wxOpenid : kind === LoginType.PHONE ? this.phone : this.appleOpenid;
    return v !== null && v !== '';
  }

  bindName(kind: LoginType): string {
    let text: string;
    if (kind === LoginType.QQ) text = this.qqName ?? '';
    else if (kind === LoginType.WX) text = this.wechatName ?? '';
    else if (kind === LoginType.PHONE) text = maskPhone(this.phone ?? '');
    else text = this.appleName ?? '';
    if (text === '' && this.isBind(kind) && this.username !== '') return this.username;
    return text;
  }
}

/** The fourth to seventh characters become one "*"; a shorter number is masked from the fourth on. */
function maskPhone(phone: string): string {
  if (phone.length <= 3) return phone;
  return phone.slice(0, 3) + '*' + phone.slice(7);
}

const SIGNED_OUT = new UserModel(-1, -1);
// The id helpers below the records read the current user's id through this.
bindCurrentUserId(() => currentUser().id);
