// What each stand-in image shows: an icon of the Remix set where the name is a control, text set
// in the app's fonts where the picture is a word, and a small painted scene (food, herbs, a person
// practising, a landscape, a clock face) where it is a photo. Everything is a pure function of the
// name, so the output is the same on every run.

import QRCode from 'qrcode';
import { canvas, centredText, disc, ellipse, fitFont, icon, linear, roundRect, type Canvas, type Ctx, type Face } from './paint';

/**
 * The palette is written as six-digit hex because hexA reads GREEN's digits in pairs, and drawText
 * compares a text's colour with WHITE as a string, so another spelling of white would lose its
 * shadow.
 */
export const GREEN = '#3DA66E';
export const DARK = '#1F7A4D';
export const LIGHT = '#DDF2E5';
export const PALE = '#F3FAF6';
export const GOLD = '#B76A12';
export const RED = '#E84242';
export const GREY = '#9AA5A0';
export const WHITE = '#FFFFFF';

export type Kind = 'png' | 'gif' | 'jpg';

/** The address the download QR code leads to; a build for the stores sets its own. */
export function downloadPageUrl(): string {
  // With || an unset or empty variable falls back to the default. The variable is read on each
  // call, not at load, so by then the constant declared below is already initialised.
  return process.env.VITE_DOWNLOAD_PAGE_URL || DEFAULT_DOWNLOAD_PAGE;
}
export const DEFAULT_DOWNLOAD_PAGE = 'http://127.0.0.1:8787/site/download.html';

/** A small stable hash of a name, for picking hues and shapes. */
export function nameHash(s: string): number {
  // Each character is mixed in by an exclusive-or and a 32-bit multiplication. The >>> 0 turns the
  // signed result of Math.imul into a number from 0 to 4294967295, so callers can index an array
  // with the hash modulo its length and never get a negative index. Changing either constant would
  // re-pick the hues, themes and subjects of the seeded pictures.
  let h = 2166136261;
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i);
    h = Math.imul(h, 16777619) >>> 0;
  }
  return h;
}

/** A seeded generator, so scenes vary by name and never by run. */
function random(seed: string): () => number {
  // The state lives in the closure, so two generators of the same seed give the same series and
  // don't disturb each other. A scene's look depends on the order of its draws: one more call in
  // the middle shifts the values everything after it receives.
  let a = nameHash(seed);
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2 to the 32nd gives a value from 0 up to but not
    // including 1, which the ranges in the scenes below rely on.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// ---------- sizes ----------

// The largest logical size the views draw each at.
const SIZES: Record<string, [number, number]> = {
  app_icon: [120, 120],
  app_icon1: [120, 120],
  done: [39, 29],
  people: [44, 44],
  people1: [44, 44],
  phone: [28, 28],
  wx: [28, 28],
  // 52, pulsing to 1.5 times.
  guide_cirle: [78, 78],
  guide_point: [80, 70],
  arrow_left2: [32, 32],
  badge_icon: [22, 22],
  border_white: [197, 38],
  btn_share: [80, 32],
  close1: [18, 18],
  close4: [55, 55],
  close_icon2: [28, 28],
  delete4: [28, 28],
  empty_forum_list_bookmark: [104, 104],
  empty_forum_list_only_shilan: [104, 104],
  empty_forum_list_public: [104, 104],
  like_on: [20, 20],
  like_off: [20, 20],
  lock: [16, 16],
  more_gray: [32, 32],
  music_list: [32, 32],
  new_tap: [74, 74],
  pause: [80, 80],
  play6: [102, 102],
  play_black1: [28, 28],
  share1: [16, 16],
  share3: [20, 20],
  song_list_bg: [228, 258],
  trophy: [83, 49],
  tuna_title: [192, 94],
  video_icon_hdnj: [100, 100],
  wheat_left: [17, 32],
  wheat_right: [17, 32],
  wheat_white_left: [33, 64],
  wheat_white_right: [33, 64],
  free_suit_dialog_bg: [319, 460],
  free_suit_dialog_bg2: [319, 432],
  photo_velmor: [114, 114],
  subscript_right: [75, 45],
  sort: [12, 12],
  arrow_right6: [16, 16],
  off: [24, 24],
  arrow_right_free_suit: [271, 44],
  tip_icon: [12, 12],
  share_icon: [68, 59],
  no_see: [51, 45],
  play1: [78, 78],
  forum_icon_download: [18, 18],
  share: [32, 32],
  // The home header's sky: the sun grows as it rises.
  cloud_big: [376, 188],
  cloud_small: [192, 96],
  cloud3: [260, 130],
  cloud4: [232, 116],
  // 0.4 of the screen's width, magnified 2.3 times and breathing to 1.2 times, on a 424 wide screen.
  sun1: [468, 468],
  // 72 wide, scaled by 1.4.
  guide_scroll_white: [101, 101],
  dialog_bg: [311, 400],
  bubble_xrbk: [44, 24],
  home_top_left_text: [180, 64],
  home_top_morning: [58, 58],
  wugu_buy: [216, 26],
  yaoshan_buy: [192, 26],
  sign: [179, 68],
  bg_tuna1: [125, 125],
  wuyin_clock_bg: [343, 343],
  duigou_5: [40, 40],
  android_download: [106, 106],
};

/** Pixels to the point: every picture is made for a phone of 3 pixels to the point. */
export const DENSITY = 3;

/**
 * These names get the 165 by 82 size in shownSizeOf and the white wash in draw, while their scene
 * is chosen by the LANDSCAPE pattern. A name added here alone would get the size but be drawn as a
 * panel, so add it in both places.
 */
const PERIOD_PICTURES = new Set(['gd', 'fz', 'dc', 'pw', 'xz', 'xc', 'pg', 'sz', 'sj']);

/** The size of a picture's file: its largest size on screen, in pixels of a 3× phone. */
export function sizeOf(path: string): [number, number] {
  // The scaling applies to either side alike: done is 39 by 29 points, so its file is 117 by 87
  // pixels. A screen-wide photo of 424 by 238 becomes 1272 by 714.
  const [w, h] = shownSizeOf(path);
  return [Math.round(w * DENSITY), Math.round(h * DENSITY)];
}

/** The largest size, in points, the views draw a picture at. */
export function shownSizeOf(path: string): [number, number] {
  // The rules run from the most particular to the most general and the first match wins, so their
  // order matters. The folder and extension are dropped first, which lets one SIZES entry serve a
  // name wherever it is stored.
  const file = path.slice(path.lastIndexOf('/') + 1);
  const base = file.replace(/\.[a-z]+$/, '');
  // The shop card's badge under its "补贴" label: 0.6 of a card, 26 high.
  if (path === 'assets/icons/red_point.png') return [56, 26];
  // The table is asked before the patterns, so a listed name keeps its size even where a pattern
  // would fit it too: tuna_title stays 192 by 94, though the title rule below would make it 160 by
  // 48.
  if (SIZES[base]) return SIZES[base];
  if (path.startsWith('assets/avatar/') || path.startsWith('avatar/')) return [120, 120];
  // Pictures as wide as the screen are made for the widest phone the layout serves, 424 wide.
  if (path.startsWith('assets/fm/') || file.endsWith('.jpg')) return [424, 238];
  // These names are tested after the .jpg rule, so a .jpg file with one of them would take the
  // screen-wide size instead.
  if (PERIOD_PICTURES.has(base)) return [165, 82];
  if (/^good\d$/.test(base)) return [160, 160];
  if (/title/.test(base)) return [160, 48];
  // This comes before the wide rule below, so a name holding both "cloud" and "bg" is sized as a
  // cloud here, although draw paints it as a panel.
  if (/cloud/.test(base)) return [120, 60];
  // The wide rule below would match these names as well, so this line has to stay above it for
  // them to keep 168 by 100.
  if (/^home_module\d_bg$/.test(base)) return [168, 100];
  if (/(^|_)bg(\d|_|$)|_top_|top_bg|brand|card|taocan|product|introd|sign|photo|image|tuna\d|tuna_share|home_module|mark_quote|to_email|hall|guide_line|guide_point/.test(base))
    return path.startsWith('assets/images/') ? [424, 226] : [392, 137];
  // What no rule has caught is taken for a square: 120 points in the images folder and 48
  // elsewhere, so 360 or 144 pixels a side.
  if (path.startsWith('assets/images/')) return [120, 120];
  return [48, 48];
}

// ---------- icons ----------

type IconSpec = { icon: string; colour?: string; disc?: string; scale?: number };

/** The Remix icon of each control, with its colour where the view draws it untinted. */
const ICONS: Record<string, IconSpec> = {
  arrow_down: { icon: 'arrow-down-s-line' },
  arrow_down2: { icon: 'arrow-down-s-line' },
  arrow_down3: { icon: 'arrow-down-s-line' },
  down_icon: { icon: 'arrow-down-s-line' },
  expend_icon: { icon: 'arrow-down-s-line' },
  follow_cancel_down: { icon: 'arrow-down-s-line', colour: GREY },
  arrow_left3: { icon: 'arrow-left-s-line' },
  arrow_left_forum: { icon: 'arrow-left-s-line', colour: '#222222' },
  arrow_left2: { icon: 'arrow-left-s-line', colour: WHITE, scale: 1 },
  forum_icon_back: { icon: 'arrow-left-line', colour: '#222222' },
  arrow_left_round_2: { icon: 'arrow-left-s-line', colour: WHITE, disc: 'rgba(0,0,0,0.35)' },
  arrow_left_round: { icon: 'arrow-left-s-line', colour: WHITE, disc: 'rgba(0,0,0,0.35)' },
  arrow_right1: { icon: 'arrow-right-s-line' },
  arrow_right2: { icon: 'arrow-right-s-line' },
  arrow_right3: { icon: 'arrow-right-s-line' },
  arrow_right4: { icon: 'arrow-right-s-line', colour: GREY },
  arrow_right6: { icon: 'arrow-right-s-line' },
  arrow_right_home: { icon: 'arrow-right-s-line' },
  arrow_right_free_suit2: { icon: 'arrow-right-s-line', colour: GOLD },
  arrow_right_free_suit_white: { icon: 'arrow-right-s-line', colour: WHITE },
  arrow_right_round7: { icon: 'arrow-right-s-line', colour: WHITE, disc: GREEN },
  up_icon: { icon: 'arrow-up-s-line' },
  reexpend_icon: { icon: 'arrow-up-s-line' },
  top_icon: { icon: 'arrow-up-line', colour: WHITE, disc: GREEN },
  at: { icon: 'at-line' },
  badge_icon: { icon: 'medal-fill', colour: WHITE, disc: GOLD },
  breath_end: { icon: 'stop-circle-line' },
  breath_pause: { icon: 'pause-circle-line' },
  breath_resume: { icon: 'play-circle-line' },
  close1: { icon: 'close-line', colour: GREY },
  close2: { icon: 'close-line', colour: GREY },
  close3: { icon: 'close-line', colour: WHITE },
  close4: { icon: 'close-line', colour: WHITE, disc: 'rgba(0,0,0,0.35)' },
  close5: { icon: 'close-line', colour: '#222222' },
  close6: { icon: 'close-circle-fill', colour: GREY },
  close7: { icon: 'close-line', colour: WHITE },
  close9: { icon: 'close-line', colour: GREY },
  close_icon2: { icon: 'close-line', colour: WHITE, disc: 'rgba(0,0,0,0.35)' },
  close_rect: { icon: 'close-line', colour: GREY },
  forum_close: { icon: 'close-line', colour: '#222222' },
  free_suit_close: { icon: 'close-circle-line', colour: WHITE },
  close_forum_at: { icon: 'close-circle-fill', colour: GREY },
  complaint_select: { icon: 'checkbox-circle-fill', colour: RED },
  complaint_select_un: { icon: 'checkbox-blank-circle-line', colour: GREY },
  select4: { icon: 'checkbox-circle-fill' },
  un_select4: { icon: 'checkbox-blank-circle-line', colour: GREY },
  select_forum_at: { icon: 'checkbox-circle-fill' },
  duigou_5: { icon: 'check-line', colour: WHITE, disc: GREEN },
  done: { icon: 'check-line', colour: WHITE },
  conact_shilan_icon: { icon: 'user-heart-line' },
  conact_group_icon: { icon: 'group-line' },
  copy_icon: { icon: 'file-copy-line' },
  forum_icon_copy: { icon: 'file-copy-line', colour: '#222222' },
  delete4: { icon: 'delete-bin-line', colour: GREY },
  delete5: { icon: 'delete-bin-line', colour: GREY },
  delete6: { icon: 'delete-bin-line', colour: RED },
  download_white: { icon: 'download-2-line', colour: WHITE },
  forum_icon_download: { icon: 'download-2-line', colour: '#222222' },
  edit_forum: { icon: 'edit-line', colour: WHITE, disc: GREEN },
  edit_gray: { icon: 'edit-line', colour: GREY },
  forum_icon_remark: { icon: 'chat-3-line', colour: '#222222' },
  follow_add_white: { icon: 'add-line', colour: WHITE },
  forum_icon_add: { icon: 'add-line', colour: WHITE, disc: GREEN },
  forum_colorful: { icon: 'discuss-fill', colour: WHITE, disc: '#F29D38' },
  forum_icon_bookmard: { icon: 'star-fill', colour: '#F5B400' },
  forum_icon_bookmark_un: { icon: 'star-line', colour: '#222222' },
  forum_icon_complaint: { icon: 'error-warning-line', colour: '#222222' },
  forum_icon_isTop: { icon: 'pushpin-2-fill' },
  forum_icon_msg: { icon: 'message-3-line', colour: '#222222' },
  forum_icon_share: { icon: 'share-forward-line', colour: '#222222' },
  forum_icon_share_main: { icon: 'share-forward-line', colour: WHITE, disc: GREEN },
  forum_icon_thumb: { icon: 'thumb-up-fill', colour: RED },
  forum_icon_thumb_un: { icon: 'thumb-up-line', colour: '#222222' },
  forum_icon_discorvery_latest: { icon: 'time-line' },
  forum_icon_discorvery_popular: { icon: 'fire-line', colour: RED },
  forum_visibility_only_shilan: { icon: 'lock-line' },
  forum_visibility_public: { icon: 'earth-line' },
  free_suit_points_thumb: { icon: 'thumb-up-fill', colour: WHITE, disc: GOLD },
  free_suit_points_tuna: { icon: 'windy-line', colour: WHITE, disc: GOLD },
  free_suit_points_video: { icon: 'play-circle-fill', colour: WHITE, disc: GOLD },
  hehua: { icon: 'flower-fill', colour: '#E86A92' },
  hua_san: { icon: 'umbrella-line', colour: RED },
  huaSan1: { icon: 'umbrella-line' },
  icon_failed: { icon: 'close-circle-line', colour: RED },
  icon_idea: { icon: 'lightbulb-line' },
  icon_mall_address: { icon: 'map-pin-line' },
  icon_mall_order: { icon: 'file-list-3-line' },
  icon_mall_sh: { icon: 'customer-service-2-line' },
  icon_offcial: { icon: 'verified-badge-fill', colour: WHITE, disc: GREEN },
  idea_green_icon_breath: { icon: 'windy-line' },
  idea_green_icon_food: { icon: 'restaurant-line' },
  like_off: { icon: 'heart-3-line', colour: GREY },
  like_on: { icon: 'heart-3-fill', colour: RED },
  lock: { icon: 'lock-line', colour: GREY },
  more_gray: { icon: 'more-fill', colour: GREY },
  more_icon1: { icon: 'more-2-fill', colour: '#222222' },
  music_last: { icon: 'skip-back-fill' },
  music_next: { icon: 'skip-forward-fill' },
  music_list: { icon: 'play-list-line' },
  music_order: { icon: 'order-play-line' },
  music_random: { icon: 'shuffle-line' },
  music_single: { icon: 'repeat-one-line' },
  music_pause1: { icon: 'pause-circle-fill' },
  music_resume: { icon: 'play-circle-fill' },
  music_resume1: { icon: 'play-circle-fill' },
  no_see: { icon: 'eye-off-line', colour: GREY },
  off: { icon: 'shut-down-line', colour: WHITE },
  pause: { icon: 'pause-circle-fill', colour: 'rgba(255,255,255,0.9)' },
  play1: { icon: 'play-circle-fill', colour: 'rgba(255,255,255,0.9)' },
  play4: { icon: 'play-fill', colour: WHITE, disc: GREEN },
  play6: { icon: 'play-circle-fill', colour: 'rgba(255,255,255,0.9)' },
  play7: { icon: 'play-circle-line' },
  play_black1: { icon: 'play-fill', colour: '#222222' },
  play_green: { icon: 'play-fill', colour: WHITE, disc: GREEN },
  play_white: { icon: 'play-fill', colour: WHITE },
  video_icon_hdnj: { icon: 'play-circle-fill', colour: 'rgba(255,255,255,0.9)' },
  video_icon: { icon: 'play-circle-line' },
  try_tuna: { icon: 'play-circle-fill' },
  people: { icon: 'group-line' },
  people1: { icon: 'user-3-line' },
  photo_avatar: { icon: 'camera-line', colour: WHITE, disc: 'rgba(0,0,0,0.35)' },
  refresh_grey: { icon: 'refresh-line', colour: GREY },
  replay: { icon: 'restart-line', colour: WHITE },
  search: { icon: 'search-line' },
  share: { icon: 'share-forward-line', colour: WHITE },
  share1: { icon: 'share-forward-line', colour: WHITE },
  share2: { icon: 'share-forward-line', colour: WHITE },
  share3: { icon: 'share-forward-line', colour: GREY },
  share6: { icon: 'share-forward-line' },
  share_ft: { icon: 'share-forward-line' },
  share_gray: { icon: 'share-forward-line', colour: GREY },
  share_icon: { icon: 'share-forward-line', colour: WHITE, disc: RED },
  sort: { icon: 'arrow-up-down-line', colour: GREY },
  speaker: { icon: 'volume-up-line' },
  tag_sun_add1: { icon: 'sun-fill', colour: WHITE, disc: '#F5A623' },
  tip_free_suit: { icon: 'question-line', colour: WHITE },
  tip_icon: { icon: 'information-line', colour: GREY },
  trophy: { icon: 'trophy-fill', colour: GOLD },
  tuna_icon: { icon: 'windy-line' },
  weChat: { icon: 'wechat-fill', colour: '#07C160' },
  weChat_colorful: { icon: 'wechat-fill', colour: '#07C160' },
  weChat_circle_colorful: { icon: 'wechat-fill', colour: WHITE, disc: '#07C160' },
  weChat_forum: { icon: 'wechat-fill', colour: '#07C160' },
  wechat_iocn2: { icon: 'wechat-fill', colour: WHITE, disc: '#07C160' },
  wx: { icon: 'wechat-fill', colour: '#07C160' },
  phone: { icon: 'smartphone-line' },
  wran_free_suit: { icon: 'alarm-warning-line', colour: RED },
  wugu_icon: { icon: 'seedling-line', colour: GOLD },
  empty_at_comment: { icon: 'at-line', colour: GREY, disc: '#EEF1EF', scale: 0.5 },
  empty_forum_list_bookmark: { icon: 'star-line', colour: GREY, disc: '#EEF1EF', scale: 0.5 },
  empty_forum_list_only_shilan: { icon: 'lock-line', colour: GREY, disc: '#EEF1EF', scale: 0.5 },
  empty_forum_list_public: { icon: 'article-line', colour: GREY, disc: '#EEF1EF', scale: 0.5 },
  empty_user: { icon: 'user-line', colour: GREY, disc: '#EEF1EF', scale: 0.5 },
  forum_empty_comment: { icon: 'chat-3-line', colour: GREY, disc: '#EEF1EF', scale: 0.5 },
  forum_empty_share: { icon: 'share-forward-line', colour: GREY, disc: '#EEF1EF', scale: 0.5 },
  forum_empty_support: { icon: 'thumb-up-line', colour: GREY, disc: '#EEF1EF', scale: 0.5 },
  icon_empty: { icon: 'inbox-line', colour: GREY, disc: '#EEF1EF', scale: 0.5 },
  alarm_type_medicine: { icon: 'capsule-line', colour: WHITE, disc: GREEN },
  alarm_type_tuna: { icon: 'windy-line', colour: WHITE, disc: GREEN },
  clock_type_medicine: { icon: 'capsule-line', colour: WHITE, disc: GREEN },
  clock_type_tuna: { icon: 'windy-line', colour: WHITE, disc: GREEN },
  breath_icon1: { icon: 'windy-line', colour: WHITE, disc: GREEN },
  breath_icon2: { icon: 'windy-line', colour: WHITE, disc: DARK },
  icon_female: { icon: 'women-line', colour: WHITE, disc: '#E86A92' },
  icon_male: { icon: 'men-line', colour: WHITE, disc: '#4A90E2' },
  yao_icon: { icon: 'capsule-line' },
  yao_icon1: { icon: 'capsule-line' },
  yao_icon2: { icon: 'capsule-line' },
  yao_icon3: { icon: 'capsule-line' },
  yao_icon4: { icon: 'capsule-line' },
  yao_icon00: { icon: 'capsule-fill', colour: WHITE, disc: GREEN },
  yao_icon11: { icon: 'capsule-fill', colour: WHITE, disc: GREEN },
  yao_icon22: { icon: 'capsule-fill', colour: WHITE, disc: GREEN },
  yao_icon33: { icon: 'capsule-fill', colour: WHITE, disc: GREEN },
  yao_icon44: { icon: 'capsule-fill', colour: WHITE, disc: GREEN },
};

/** The icon names the pictures draw, for checking that the set has each. */
export function iconNames(): string[] {
  // Many controls share a glyph, such as the arrows, so the Set leaves one entry for each distinct
  // icon in the table.
  return [...new Set(Object.values(ICONS).map((s) => s.icon))];
}

/**
 * Draws a glyph centred in the picture, on a coloured disc if the spec has one. Sizes come from
 * the shorter side, so an oblong picture keeps a round disc and an undistorted glyph with free
 * space at the longer ends.
 */
function drawIcon(ctx: Ctx, w: number, h: number, spec: IconSpec): void {
  const s = Math.min(w, h);
  const colour = spec.colour ?? GREEN;
  if (spec.disc) {
    // A radius of 0.48 makes the disc 0.96 of the shorter side, which leaves a thin margin so the
    // smoothed edge isn't cut off by the canvas.
    disc(ctx, w / 2, h / 2, s * 0.48, spec.disc);
    // At the default 0.6 the glyph's box has a diagonal of about 0.85 of the side, within the
    // disc's 0.96. For close4, 55 points or 165 pixels, the glyph is 99 pixels wide and starts 33
    // from the edge. A scale much above 0.67 would push the corners of the box past the disc.
    const k = s * (spec.scale ?? 0.6);
    icon(ctx, spec.icon, (w - k) / 2, (h - k) / 2, k, colour);
  } else {
    // Without a disc the glyph may nearly fill the picture. A scale of 1, as arrow_left2 has,
    // takes the whole shorter side.
    const k = s * (spec.scale ?? 0.92);
    icon(ctx, spec.icon, (w - k) / 2, (h - k) / 2, k, colour);
  }
}

// ---------- text pictures ----------

type TextSpec = {
  /**
   * The fields combine in a fixed way in drawText: a disc takes precedence over a pill, icon has
   * an effect only with a pill, and cutOut only with a disc. A missing colour means DARK.
   */
  text: string;
  face?: Face;
  colour?: string;
  pill?: string;
  disc?: string;
  icon?: string;
  /** The text cut out of its disc, so a picture tinted whole (by its alpha) still shows it. */
  cutOut?: boolean;
};

/**
 * The letters are the first character of the title pictures' names. The title pattern in textSpec
 * and the list in pictureTexts spell out the same five, so all three must change together.
 */
const ORGANS: Record<string, string> = { g: '肝', x: '心', p: '脾', f: '肺', s: '肾' };

/** Pictures that are words: set in the app's own fonts. */
const TEXTS: Record<string, TextSpec> = {
  home_top_left_text: { text: '青禾养生', face: 'serifBold', colour: DARK },
  tuna_title: { text: '吐纳', face: 'serifBold', colour: WHITE },
  btn_share: { text: '分享', colour: WHITE, pill: GREEN, icon: 'share-forward-line' },
  bubble_xrbk: { text: '必看', colour: WHITE, pill: RED },
  wugu_buy: { text: '五谷杂粮 · 立即选购', colour: WHITE, pill: GOLD },
  yaoshan_buy: { text: '药食同源 · 立即选购', colour: WHITE, pill: GREEN },
  brand: { text: '青禾养生', face: 'serifBold', colour: DARK },
  brand1: { text: '青禾养生', face: 'serifBold', colour: DARK },
  free_suit_brand_mfl: { text: '青禾养生', face: 'serifBold', colour: GOLD },
  sign: { text: '青禾养生', face: 'serifBold', colour: DARK },
  mark_quote_morning: { text: '“', face: 'serifBold', colour: 'rgba(61,166,110,0.5)' },
  rou_icon: { text: '肉', colour: WHITE, disc: '#D0694A' },
  su_icon: { text: '素', colour: WHITE, disc: GREEN },
  gong_icon1: { text: '宫', colour: WHITE, disc: '#C9A227' },
  shang_icon1: { text: '商', colour: WHITE, disc: '#8C9AA5' },
  jiao_icon1: { text: '角', colour: WHITE, disc: GREEN },
  hui_icon1: { text: '徵', colour: WHITE, disc: RED },
  yu_icon1: { text: '羽', colour: WHITE, disc: '#3F6F8F' },
  gong: { text: '宫', face: 'serifBold', colour: WHITE, disc: '#C9A227' },
  shang: { text: '商', face: 'serifBold', colour: WHITE, disc: '#8C9AA5' },
  jiao: { text: '角', face: 'serifBold', colour: WHITE, disc: GREEN },
  hui: { text: '徵', face: 'serifBold', colour: WHITE, disc: RED },
  yu: { text: '羽', face: 'serifBold', colour: WHITE, disc: '#3F6F8F' },
  tizhi_gan: { text: '肝', colour: WHITE, disc: GREEN },
  tizhi_xin: { text: '心', colour: WHITE, disc: RED },
  tizhi_pi: { text: '脾', colour: WHITE, disc: '#C9A227' },
  tizhi_fi: { text: '肺', colour: WHITE, disc: '#8C9AA5' },
  tizhi_shen: { text: '肾', colour: WHITE, disc: '#3F6F8F' },
};

/**
 * Finds the words for a picture, or null when it isn't a text picture, in which case draw goes on
 * to the icons. The table is asked first, then the patterns for families of names.
 */
function textSpec(name: string): TextSpec | null {
  if (TEXTS[name]) return TEXTS[name];
  const title = /^([gxpfs])([iy])_title$/.exec(name);
  // The first letter picks the organ and the second the ending, i for 阴虚 and any other allowed
  // letter, which is y, for 阳虚. So gi_title reads 肝阴虚 and sy_title reads 肾阳虚.
  if (title) return { text: ORGANS[title[1]] + (title[2] === 'i' ? '阴虚' : '阳虚'), face: 'serifBold', colour: DARK };
  // The join-group card tints its step numbers whole.
  const step = /^step_index(\d)$/.exec(name);
  // A view that tints by alpha paints all opaque pixels in one colour, so a white digit on a green
  // disc would vanish into it. Cutting the digit out leaves a hole that survives the tint.
  if (step) return { text: step[1], colour: WHITE, disc: GREEN, cutOut: true };
  // The digit at the end is required: tuna_icon2 is a disc with a 2, while tuna_icon without a
  // digit gives null here and is drawn from the ICONS table.
  const n = /^(?:tuna_tip|tuna_icon)(\d)$/.exec(name);
  if (n) return { text: n[1], colour: WHITE, disc: GREEN };
  return null;
}

/** Every text the pictures set, for checking that the fonts carry its characters. */
export function pictureTexts(): string[] {
  // The organ titles exist only as a pattern, so their names are built here: five letters times
  // two endings gives ten. The non-null assertion holds because each name is either a key of TEXTS
  // or fits the title pattern.
  const names = [...Object.keys(TEXTS), ...['g', 'x', 'p', 'f', 's'].flatMap((o) => [`${o}i_title`, `${o}y_title`])];
  return [...new Set(names.map((n) => textSpec(n)!.text))];
}

/**
 * Draws one of three layouts: text on a disc, text on a pill with or without an icon, or bare
 * text. The canvas state it changes for compositing and shadow is put back before it returns.
 */
function drawText(ctx: Ctx, w: number, h: number, t: TextSpec): void {
  const colour = t.colour ?? DARK;
  if (t.disc) {
    const s = Math.min(w, h);
    disc(ctx, w / 2, h / 2, s * 0.48, t.disc);
    // With destination-out, what is drawn removes what lies beneath instead of covering it. The
    // strength of the removal follows the alpha of the text colour and not its hue, so a cut-out
    // text needs an opaque colour.
    if (t.cutOut) ctx.globalCompositeOperation = 'destination-out';
    centredText(ctx, t.text, w / 2, h / 2, s * 0.62, s * 0.56, colour, t.face);
    // Compositing goes back to normal here; otherwise anything drawn later on this canvas would
    // erase too.
    ctx.globalCompositeOperation = 'source-over';
  } else if (t.pill) {
    roundRect(ctx, 0, 0, w, h, h / 2, t.pill);
    if (t.icon) {
      const k = h * 0.56;
      const gap = h * 0.12;
      // The text may use what is left after the two round ends, together one height, the icon and
      // the gap. For btn_share at 240 by 96 pixels that is 240 - 96 - 53.76 - 11.52, about 79
      // pixels.
      const tw = w - h - k - gap;
      fitFont(ctx, t.text, t.face ?? 'sansBold', tw, h * 0.56);
      // Measuring uses the font currently set on the context, so fitFont has to run first. The
      // real width, not the limit, is what centres the group of icon, gap and text on the next
      // line.
      const textW = ctx.measureText(t.text).width;
      const x0 = (w - (k + gap + textW)) / 2;
      icon(ctx, t.icon, x0, (h - k) / 2, k, colour);
      ctx.fillStyle = colour;
      ctx.textAlign = 'left';
      ctx.textBaseline = 'middle';
      ctx.fillText(t.text, x0 + k + gap, h / 2);
    } else {
      // The width limit leaves out one height, half of it for each rounded end, so the words stay
      // on the straight part of the pill.
      centredText(ctx, t.text, w / 2, h / 2, w - h, h * 0.62, colour, t.face);
    }
  } else {
    // White words without a backing would be lost on a light page, so a faint shadow below gives
    // them an edge. The test is on the exact string of WHITE.
    if (colour === WHITE) {
      ctx.shadowColor = 'rgba(0,0,0,0.3)';
      ctx.shadowBlur = h * 0.04;
      ctx.shadowOffsetY = h * 0.02;
    }
    // The quotation mark fills just a small part of its character box, so it is set at twice the
    // factor used for ordinary words.
    const big = t.text === '“' ? 1.6 : 0.8;
    centredText(ctx, t.text, w / 2, h / 2, w * 0.94, h * big, colour, t.face ?? 'serifBold');
    // A transparent shadow colour switches the shadow off; the blur and offset left behind then
    // have no effect.
    ctx.shadowColor = 'transparent';
  }
}

// ---------- scenes ----------

type Theme = { sky: [string, string]; far: string; near: string; sun: string };

/**
 * The order matters as well as the content: landscape picks by hash modulo the length, and photo
 * picks fixed positions for the five tones. Adding or moving a theme changes the colours of
 * existing pictures.
 */
const THEMES: Theme[] = [
  { sky: ['#9FD3E8', '#EAF6F0'], far: '#6FA58A', near: '#2F6B4A', sun: '#FFE9A8' },
  { sky: ['#F4B98A', '#FCE6C8'], far: '#9C7A5B', near: '#5B4532', sun: '#FFF1C4' },
  { sky: ['#BFD8C8', '#F1F5E9'], far: '#7FA36A', near: '#3E6B36', sun: '#FFFFFF' },
  { sky: ['#8FB3D9', '#DDE8F3'], far: '#5F7E9C', near: '#2E4A66', sun: '#F4F7FB' },
  { sky: ['#E8A0A0', '#F7DCCF'], far: '#A3645C', near: '#5C3A36', sun: '#FFE4B8' },
];

/**
 * Fills a hilly silhouette from its crest down to the bottom edge. It takes 13 values from the
 * shared generator, seven for the crest points and six for the curves, so changing the number of
 * segments also moves whatever is drawn afterwards.
 */
function ridge(ctx: Ctx, w: number, h: number, base: number, amp: number, colour: string, rnd: () => number): void {
  ctx.beginPath();
  ctx.moveTo(0, h);
  const n = 6;
  // Six segments need seven points. Since rnd gives 0 up to 1, a point lies between 0.3 and 1
  // times amp above base. For the far ridge, with base 0.55 and amp 0.28 of the height, that is
  // from about 0.47 up to 0.27 of the height, measured from the top.
  const ys = Array.from({ length: n + 1 }, () => base - amp * (0.3 + rnd() * 0.7));
  ctx.lineTo(0, ys[0]);
  for (let i = 0; i < n; i++) {
    const x0 = (i * w) / n;
    const x1 = ((i + 1) * w) / n;
    // The control point is the middle of the two crest points, raised by up to half of amp. A
    // smaller y is higher on a canvas, so the subtraction makes the slopes bulge upwards.
    ctx.quadraticCurveTo((x0 + x1) / 2, (ys[i] + ys[i + 1]) / 2 - amp * 0.5 * rnd(), x1, ys[i + 1]);
  }
  // The path began in the bottom left corner, so going to the bottom right and closing gives a
  // solid body with no gap below the crest.
  ctx.lineTo(w, h);
  ctx.closePath();
  ctx.fillStyle = colour;
  ctx.fill();
}

/**
 * Here (x, y) is the foot of the trunk. The tree stands 1.5 times s high, so s is a unit and not
 * the full height: landscape's s of 0.22 of the picture gives trees a third of it tall.
 */
function pine(ctx: Ctx, x: number, y: number, s: number, colour: string): void {
  ctx.fillStyle = '#4A3424';
  ctx.fillRect(x - s * 0.06, y - s * 0.3, s * 0.12, s * 0.3);
  ctx.fillStyle = colour;
  for (let i = 0; i < 3; i++) {
    ctx.beginPath();
    // Tiers are painted from the bottom up, each narrower than the last. The lowest spans from 0.3
    // to 0.9 of s above the foot, so it starts where the trunk ends; the top one ends at 1.5 and
    // is 0.25 of s wide to each side.
    const top = y - s * (0.55 + i * 0.3);
    ctx.moveTo(x, top - s * 0.35);
    ctx.lineTo(x - s * (0.45 - i * 0.1), top + s * 0.25);
    ctx.lineTo(x + s * (0.45 - i * 0.1), top + s * 0.25);
    ctx.closePath();
    ctx.fill();
  }
}

/** Mountains under a sky with a sun, a lake and pines. */
function landscape(ctx: Ctx, w: number, h: number, seed: string, theme = THEMES[nameHash(seed) % THEMES.length]): void {
  // One generator feeds the sun, both ridges and the pines in that order. The painting order also
  // gives the depth: far ridge over the sun, near ridge over the far one, then water, then trees.
  const rnd = random(seed);
  ctx.fillStyle = linear(ctx, 0, 0, 0, h, theme.sky);
  ctx.fillRect(0, 0, w, h);
  disc(ctx, w * (0.2 + rnd() * 0.6), h * (0.2 + rnd() * 0.12), Math.min(w, h) * 0.1, theme.sun);
  ridge(ctx, w, h, h * 0.55, h * 0.28, theme.far, rnd);
  ridge(ctx, w, h, h * 0.72, h * 0.2, theme.near, rnd);
  // The gradient is translucent, so the near ridge shows through the water like a reflection. It
  // begins slightly above the filled area, which therefore starts a little way into the blend.
  ctx.fillStyle = linear(ctx, 0, h * 0.8, 0, h, ['rgba(255,255,255,0.35)', 'rgba(120,170,200,0.5)']);
  ctx.fillRect(0, h * 0.82, w, h * 0.18);
  for (let i = 0; i < 3; i++) pine(ctx, w * (0.08 + rnd() * 0.84), h * 0.86, h * 0.22, theme.near);
}

/** A figure in a standing practice pose, arms raised, drawn with round strokes: a light robe outlined dark. */
function practiser(ctx: Ctx, cx: number, ground: number, s: number, colour: string): void {
  // Heights are measured up from the ground line in units of s. The raised hands end at 1.07 of s
  // and the top of the head at about 1.09, so the figure is a little taller than s.
  const hip = ground - s * 0.45;
  const neck = ground - s * 0.85;
  ellipse(ctx, cx, ground + s * 0.02, s * 0.3, s * 0.04, 'rgba(0,0,0,0.18)');
  // The same limbs are stroked twice, first wide in dark ink and then narrower in the robe's
  // colour. What remains visible of the first pass is an outline of (0.13 - 0.08) / 2 = 0.025 of s
  // on both sides. Swapping the passes would hide the robe.
  for (const [ink, width] of [
    ['#263238', s * 0.13],
    [colour, s * 0.08],
  ] as const) {
    ctx.strokeStyle = ink;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.lineWidth = width;
    ctx.beginPath();
    ctx.moveTo(cx - s * 0.16, ground);
    ctx.lineTo(cx - s * 0.05, hip);
    ctx.lineTo(cx + s * 0.16, ground);
    ctx.moveTo(cx, hip);
    ctx.lineTo(cx, neck);
    ctx.moveTo(cx - s * 0.32, neck - s * 0.22);
    ctx.quadraticCurveTo(cx - s * 0.2, neck + s * 0.02, cx, neck + s * 0.04);
    ctx.quadraticCurveTo(cx + s * 0.2, neck + s * 0.02, cx + s * 0.32, neck - s * 0.22);
    ctx.stroke();
  }
  // The head repeats the outline trick with two discs: 0.115 less 0.09 leaves the same 0.025 of s
  // as on the limbs. It comes after the loop so that it covers the upper end of the body.
  disc(ctx, cx, neck - s * 0.12, s * 0.115, '#263238');
  disc(ctx, cx, neck - s * 0.12, s * 0.09, '#F1C9A5');
}

/** A person practising in a landscape. */
function practiceScene(ctx: Ctx, w: number, h: number, seed: string): void {
  landscape(ctx, w, h, seed);
  const s = h * 0.5;
  // The feet stand at 0.88 of the height, in front of the water that starts at 0.82, and with s at
  // half the height the head reaches up to about 0.34.
  practiser(ctx, w * 0.5, h * 0.88, s, '#F4EFE6');
}

/** A bowl of soup with goji and herbs beside chopsticks, on a wooden table. */
function food(ctx: Ctx, w: number, h: number, seed: string): void {
  const rnd = random(seed);
  const woods = ['#DDBB92', '#D4AE82', '#E3C59F'];
  // The wood comes from the hash and not from the generator, so it uses up no random value.
  ctx.fillStyle = linear(ctx, 0, 0, 0, h, [woods[nameHash(seed) % 3], '#B98C62']);
  ctx.fillRect(0, 0, w, h);
  ctx.strokeStyle = 'rgba(90,55,30,0.15)';
  ctx.lineWidth = Math.max(1, h * 0.01);
  for (let i = 1; i < 6; i++) {
    ctx.beginPath();
    ctx.moveTo(0, (h * i) / 6);
    ctx.bezierCurveTo(w * 0.3, (h * i) / 6 + h * 0.02, w * 0.7, (h * i) / 6 - h * 0.02, w, (h * i) / 6);
    ctx.stroke();
  }
  // The table setting is sized by the height but held to 0.6 of the width, so a narrow picture
  // doesn't get a bowl wider than itself.
  const s = Math.min(w * 0.6, h);
  const cx = w * (0.42 + rnd() * 0.16);
  const cy = h * 0.5;
  // The plate, the bowl and the soup.
  ellipse(ctx, cx, cy + s * 0.08, s * 0.5, s * 0.3, 'rgba(0,0,0,0.25)');
  ellipse(ctx, cx, cy + s * 0.04, s * 0.47, s * 0.27, '#F4F1EA');
  // Both arcs run along the lower side, out along a shallow curve of 0.13 and back along a deep
  // one of 0.3, because the second goes counter-clockwise from the left end. The crescent between
  // them is the bowl's wall, and the soup is laid into its opening next.
  ctx.beginPath();
  ctx.ellipse(cx, cy - s * 0.02, s * 0.36, s * 0.13, 0, 0, Math.PI);
  ctx.ellipse(cx, cy - s * 0.02, s * 0.36, s * 0.3, 0, Math.PI, 0, true);
  ctx.fillStyle = '#FFFFFF';
  ctx.fill();
  const soups = ['#D9A441', '#C8743C', '#E6CF9A', '#B65A3C', '#A7B860'];
  // The added letter gives a second hash of the same name, so the soup's colour isn't tied to the
  // wood's.
  ellipse(ctx, cx, cy - s * 0.02, s * 0.33, s * 0.11, soups[nameHash(seed + 's') % soups.length]);
  for (let i = 0; i < 9; i++) {
    const a = rnd() * Math.PI * 2;
    // The 0.8 keeps the pieces in the soup: the farthest centre is 0.28 × 0.8 = 0.224 of s
    // sideways and the largest piece reaches 0.035 more, within the soup's 0.33.
    const r = rnd() * 0.8;
    const x = cx + Math.cos(a) * s * 0.28 * r;
    const y = cy - s * 0.02 + Math.sin(a) * s * 0.09 * r;
    // Positions 0, 3 and 6 become green leaves and the other six red berries. They are painted in
    // the order of the loop, so a later piece may overlap an earlier one.
    if (i % 3 === 0) ellipse(ctx, x, y, s * 0.035, s * 0.018, '#5BA44A', a);
    else ellipse(ctx, x, y, s * 0.02, s * 0.014, '#C8282E', a);
  }
  // Steam.
  ctx.strokeStyle = 'rgba(255,255,255,0.55)';
  ctx.lineWidth = s * 0.02;
  ctx.lineCap = 'round';
  for (let i = -1; i <= 1; i++) {
    ctx.beginPath();
    ctx.moveTo(cx + i * s * 0.12, cy - s * 0.14);
    ctx.bezierCurveTo(cx + i * s * 0.12 + s * 0.06, cy - s * 0.22, cx + i * s * 0.12 - s * 0.06, cy - s * 0.3, cx + i * s * 0.12, cy - s * 0.38);
    ctx.stroke();
  }
  // Chopsticks.
  ctx.strokeStyle = '#3A2417';
  ctx.lineWidth = s * 0.025;
  for (let i = 0; i < 2; i++) {
    ctx.beginPath();
    ctx.moveTo(cx + s * (0.55 + i * 0.05), cy - s * 0.3);
    ctx.lineTo(cx + s * (0.62 + i * 0.05), cy + s * 0.4);
    ctx.stroke();
  }
  herbs(ctx, cx - s * 0.72, cy + s * 0.22, s * 0.3, rnd);
}

/** A sprig of leaves with berries at (x, y). */
function herbs(ctx: Ctx, x: number, y: number, s: number, rnd: () => number): void {
  // The generator belongs to the caller and goes on where the caller left it, so two sprigs in one
  // picture differ. A call uses eight values, two for each of the four berries.
  ctx.strokeStyle = '#4E7A34';
  ctx.lineWidth = s * 0.05;
  ctx.beginPath();
  ctx.moveTo(x - s * 0.4, y + s * 0.3);
  ctx.quadraticCurveTo(x, y, x + s * 0.4, y - s * 0.35);
  ctx.stroke();
  for (let i = 0; i < 5; i++) {
    // The leaf pairs follow the straight line between the stem's two ends. As t stops at 0.8, the
    // tip of the stem stays bare.
    const t = i / 5;
    const px = x - s * 0.4 + t * s * 0.8;
    const py = y + s * 0.3 - t * s * 0.65;
    ellipse(ctx, px - s * 0.1, py - s * 0.05, s * 0.16, s * 0.06, '#6DAA45', -0.8);
    ellipse(ctx, px + s * 0.1, py + s * 0.05, s * 0.16, s * 0.06, '#5E9A3C', -0.3);
  }
  for (let i = 0; i < 4; i++) disc(ctx, x + s * (rnd() - 0.2) * 0.6, y + s * (0.2 + rnd() * 0.2), s * 0.06, '#D2352C');
}

/** Dried herbs on paper: slices, sprigs and berries around a small dish. */
function herbTable(ctx: Ctx, w: number, h: number, seed: string): void {
  const rnd = random(seed);
  ctx.fillStyle = linear(ctx, 0, 0, w, h, ['#F6EEDC', '#E8D8B8']);
  ctx.fillRect(0, 0, w, h);
  const s = Math.min(w, h);
  ellipse(ctx, w / 2, h / 2 + s * 0.05, s * 0.34, s * 0.22, 'rgba(0,0,0,0.15)');
  ellipse(ctx, w / 2, h / 2, s * 0.32, s * 0.2, '#FFFFFF');
  ellipse(ctx, w / 2, h / 2, s * 0.26, s * 0.15, '#C9A06A');
  for (let i = 0; i < 10; i++) {
    const a = rnd() * Math.PI * 2;
    // Two separate draws scale the two axes, so a slice isn't held to the direction of a, which
    // also serves as its tilt. Arguments are evaluated from left to right, so x takes its value
    // before y.
    ellipse(ctx, w / 2 + Math.cos(a) * s * 0.18 * rnd(), h / 2 + Math.sin(a) * s * 0.1 * rnd(), s * 0.05, s * 0.03, i % 2 ? '#E9D9B0' : '#8B5A2B', a);
  }
  herbs(ctx, w * 0.18, h * 0.3, s * 0.35, rnd);
  herbs(ctx, w * 0.82, h * 0.72, s * 0.3, rnd);
  for (let i = 0; i < 6; i++) ellipse(ctx, w * (0.7 + rnd() * 0.2), h * (0.15 + rnd() * 0.2), s * 0.03, s * 0.018, '#C8282E', rnd() * 3);
}

/** A morning: the sun over a green hill on a pale disc. */
function morning(ctx: Ctx, w: number, h: number): void {
  const s = Math.min(w, h);
  // Everything up to restore is confined to the round clip, so the hills can be large ellipses
  // that run past the rim. Without the restore the clip would stay on the context.
  ctx.save();
  ctx.beginPath();
  ctx.arc(w / 2, h / 2, s * 0.48, 0, Math.PI * 2);
  ctx.clip();
  ctx.fillStyle = linear(ctx, 0, 0, 0, h, ['#FFD98A', '#FFF4DA']);
  ctx.fillRect(0, 0, w, h);
  disc(ctx, w / 2, h * 0.58, s * 0.2, '#F5A623');
  ctx.strokeStyle = '#F5A623';
  ctx.lineWidth = s * 0.045;
  ctx.lineCap = 'round';
  for (let i = 0; i < 7; i++) {
    // Angles from π to 2π are the upper half, since y grows downwards. Seven rays in steps of 30
    // degrees therefore reach from the left horizon over the top to the right one.
    const a = Math.PI + (i * Math.PI) / 6;
    ctx.beginPath();
    ctx.moveTo(w / 2 + Math.cos(a) * s * 0.27, h * 0.58 + Math.sin(a) * s * 0.27);
    ctx.lineTo(w / 2 + Math.cos(a) * s * 0.36, h * 0.58 + Math.sin(a) * s * 0.36);
    ctx.stroke();
  }
  // The hills come after the sun and hide its lower part, which makes it look as if it were
  // rising.
  ellipse(ctx, w * 0.3, h * 0.95, s * 0.5, s * 0.3, GREEN);
  ellipse(ctx, w * 0.8, h * 1.0, s * 0.5, s * 0.32, DARK);
  ctx.restore();
}

/**
 * The headers the views set white text on straight over the picture (the hall's motto, the tuna
 * and food pages' titles and back controls, a form's title): a pale panel would leave that text
 * near invisible, so these are drawn deep.
 */
export const UNDER_WHITE_TEXT: ReadonlySet<string> = new Set(['hall_bg', 'common_page_top_bg', 'home_top_bg1']);

/** A soft panel in the app's greens, for backgrounds that carry the views' own text. */
function panel(ctx: Ctx, w: number, h: number, name: string, rounded: boolean): void {
  // A radius of zero gives square corners, so the one clip path serves both full-width backgrounds
  // and cards.
  const r = rounded ? Math.min(w, h) * 0.08 : 0;
  ctx.save();
  ctx.beginPath();
  ctx.roundRect(0, 0, w, h, r);
  ctx.clip();
  if (UNDER_WHITE_TEXT.has(name)) {
    ctx.fillStyle = linear(ctx, 0, 0, 0, h, [DARK, '#2A6B4F']);
    ctx.fillRect(0, 0, w, h);
    // Darker rounds only, so no part of the picture lightens what the white text sits on.
    disc(ctx, w * 0.88, h * 0.12, Math.min(w, h) * 0.4, hexA('#0F4A30', 0.35));
    disc(ctx, w * 0.08, h * 0.95, Math.min(w, h) * 0.25, hexA('#0F4A30', 0.3));
    // This branch leaves early and must undo the save itself, or the clip would remain on the
    // context.
    ctx.restore();
    return;
  }
  // The name decides the lower colour: warm for dialog or free_suit, neutral for grey, otherwise
  // the light green. The first test wins if a name fits both.
  ctx.fillStyle = linear(ctx, 0, 0, 0, h, [PALE, /dialog|free_suit/.test(name) ? '#F7E7CF' : /grey/.test(name) ? '#EEF1EF' : LIGHT]);
  ctx.fillRect(0, 0, w, h);
  const hues = ['#3DA66E', '#2F8F7A', '#5BB583', '#7FBF6A', '#C9A227'];
  // The hash gives a name its own tint for the large round. At an alpha of 0.16 it stays faint
  // enough to leave the background pale.
  disc(ctx, w * 0.88, h * 0.12, Math.min(w, h) * 0.4, hexA(hues[nameHash(name) % hues.length], 0.16));
  disc(ctx, w * 0.08, h * 0.95, Math.min(w, h) * 0.25, hexA(GREEN, 0.1));
  ctx.restore();
}

/**
 * Turns a colour of the form #RRGGBB into rgba text: '#0F4A30' with 0.35 gives
 * rgba(15,74,48,0.35). Six digits are required, since the short form #FFF would be read as one
 * small number and come out as rgba(0,15,255,…).
 */
function hexA(hex: string, a: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${a})`;
}

/**
 * Darkens the picture from `top` (a fraction of the height) down, fading in over the band above
 * it, so white text set anywhere below `top` reads at 4.5 : 1 or better.
 */
export function captionBand(ctx: Ctx, w: number, h: number, top = CAPTION_TOP): void {
  // The fade can't be longer than the space above top, so y0 never falls below zero for a top from
  // 0 to 1. With a top of 0 there is no fade and the shade begins at full strength.
  const fade = Math.min(top, 0.15);
  const y0 = h * (top - fade);
  const g = ctx.createLinearGradient(0, y0, 0, h);
  g.addColorStop(0, 'rgba(0,0,0,0)');
  // The stop is a fraction of the gradient and not of the picture. For a top of 0.5 the gradient
  // starts at 0.35 of the height, so the stop is at 0.15 / 0.65, about 0.23. Even a pure white
  // pixel is darkened there to a grey of about 92, against which white text has a contrast near
  // 6.7 : 1.
  g.addColorStop((h * top - y0) / (h - y0), 'rgba(0,0,0,0.64)');
  g.addColorStop(1, 'rgba(0,0,0,0.72)');
  ctx.fillStyle = g;
  ctx.fillRect(0, y0, w, h - y0);
}

/** Where the shade under the views' white text starts, as a fraction of the height. */
export const CAPTION_TOP = 0.5;

export type SceneKind = 'food' | 'herbs' | 'practice' | 'landscape';
/**
 * The position in this list is what the hash selects, so adding, removing or reordering kinds
 * changes the subject of pictures whose seeds are already in use.
 */
const SCENE_KINDS: SceneKind[] = ['practice', 'food', 'herbs', 'landscape'];

/** The subject of a media picture of this seed: each seed keeps its own. */
export function sceneKindOf(seed: string): SceneKind {
  return SCENE_KINDS[nameHash(seed) % SCENE_KINDS.length];
}

/** A scene picture for the media host, shaded under `captionTop` when given. */
export function scene(kind: SceneKind, seed: string, w: number, h: number, captionTop?: number): Canvas {
  const c = canvas(w, h);
  const ctx = c.getContext('2d');
  // A tall frame keeps its subject in the upper part, clear of the text below, over ground that
  // runs on in the scene's own colour.
  const sh = h > w ? Math.round(w * 1.2) : h;
  // The scenes get the shortened height sh and place everything by it. A picture of 300 by 600 has
  // its scene in the top 360 rows, while a wide or square one uses its full height.
  if (kind === 'food') food(ctx, w, sh, seed);
  else if (kind === 'herbs') herbTable(ctx, w, sh, seed);
  else if (kind === 'practice') practiceScene(ctx, w, sh, seed);
  else landscape(ctx, w, sh, seed);
  // A frame just a little taller than wide needs no filling: at 100 by 110 sh is 120, so the scene
  // already runs past the bottom edge.
  if (sh < h) {
    // The last painted row is averaged into one colour for the ground below. This has to be read
    // before the caption shade goes on, or the shade would darken the fill twice.
    const row = ctx.getImageData(0, sh - 1, w, 1).data;
    let r = 0;
    let g = 0;
    let b = 0;
    // The pixel data holds four bytes a pixel, red, green, blue and alpha, hence the step of four
    // and the division below. Alpha is left out of the average.
    for (let i = 0; i < row.length; i += 4) [r, g, b] = [r + row[i], g + row[i + 1], b + row[i + 2]];
    const n = row.length / 4;
    ctx.fillStyle = `rgb(${Math.round(r / n)},${Math.round(g / n)},${Math.round(b / n)})`;
    ctx.fillRect(0, sh, w, h - sh);
  }
  // The comparison with undefined lets a captionTop of 0 shade the whole picture, where a plain
  // truth test would skip it. The fraction refers to the full height h and not to sh.
  if (captionTop !== undefined) captionBand(ctx, w, h, captionTop);
  return c;
}

function sun(ctx: Ctx, w: number, h: number): void {
  const cx = w / 2;
  const cy = h / 2;
  const r = Math.min(w, h) / 2;
  // The glow reaches zero exactly at the radius that touches the nearer edges, so no hard border
  // shows when the picture is magnified or turned.
  const glow = ctx.createRadialGradient(cx, cy, r * 0.3, cx, cy, r);
  glow.addColorStop(0, 'rgba(255,214,120,0.55)');
  glow.addColorStop(0.55, 'rgba(255,214,120,0.18)');
  glow.addColorStop(1, 'rgba(255,214,120,0)');
  disc(ctx, cx, cy, r, glow);
  const rays = 12;
  for (let i = 0; i < rays; i++) {
    const a = (i / rays) * Math.PI * 2;
    // Even rays reach 0.92 of the radius and odd ones 0.74, so long and short alternate. The
    // number of rays has to stay even, or two long ones would stand side by side.
    const long = i % 2 === 0 ? 0.92 : 0.74;
    const spread = 0.07;
    const inner = r * 0.4;
    const ray = ctx.createLinearGradient(cx, cy, cx + Math.cos(a) * r * long, cy + Math.sin(a) * r * long);
    // The ray keeps its strength up to 0.4 of its length, which is at most 0.37 of the radius and
    // thus under the sun's disc. The visible part is therefore fading all the way out to its tip.
    ray.addColorStop(0.4, 'rgba(250,184,64,0.5)');
    ray.addColorStop(1, 'rgba(250,184,64,0)');
    ctx.fillStyle = ray;
    ctx.beginPath();
    ctx.moveTo(cx + Math.cos(a - spread) * inner, cy + Math.sin(a - spread) * inner);
    ctx.lineTo(cx + Math.cos(a) * r * long, cy + Math.sin(a) * r * long);
    ctx.lineTo(cx + Math.cos(a + spread) * inner, cy + Math.sin(a + spread) * inner);
    ctx.closePath();
    ctx.fill();
  }
  // The disc is painted last and, at 0.42 of the radius, covers the blunt bases of the rays, which
  // begin at 0.4.
  disc(ctx, cx, cy, r * 0.42, radialFill(ctx, cx, cy, r * 0.42, ['#FFD36B', '#F5A623']));
}

function radialFill(ctx: Ctx, cx: number, cy: number, r: number, [inside, edge]: [string, string]): CanvasGradient {
  // The bright centre is moved up and to the left by a quarter of the radius, which makes the disc
  // look round and lit. The small circle stays well inside the large one, so the gradient covers
  // the whole disc.
  const g = ctx.createRadialGradient(cx - r * 0.25, cy - r * 0.25, r * 0.1, cx, cy, r);
  g.addColorStop(0, inside);
  g.addColorStop(1, edge);
  return g;
}

function cloud(ctx: Ctx, w: number, h: number): void {
  ctx.fillStyle = 'rgba(255,255,255,0.95)';
  // The three puffs form one path and are filled once, so their overlaps don't show as denser
  // patches of the translucent white.
  ctx.beginPath();
  ctx.ellipse(w * 0.3, h * 0.62, w * 0.22, h * 0.28, 0, 0, Math.PI * 2);
  ctx.ellipse(w * 0.52, h * 0.45, w * 0.24, h * 0.36, 0, 0, Math.PI * 2);
  ctx.ellipse(w * 0.73, h * 0.62, w * 0.2, h * 0.26, 0, 0, Math.PI * 2);
  ctx.fill();
  roundRect(ctx, w * 0.1, h * 0.6, w * 0.8, h * 0.32, h * 0.16, 'rgba(255,255,255,0.95)');
}

function wheat(ctx: Ctx, w: number, h: number, mirror: boolean, colour: string): void {
  ctx.strokeStyle = colour;
  ctx.lineWidth = Math.max(1, w * 0.08);
  ctx.beginPath();
  ctx.moveTo(w / 2, h * 0.15);
  ctx.lineTo(w / 2, h * 0.95);
  ctx.stroke();
  for (let i = 0; i < 4; i++) {
    const y = h * (0.22 + i * 0.17);
    // Mirroring reverses the tilt of the grains and not their places: unmirrored, the left grain
    // is turned by -0.6 and the right by 0.6 radians, and mirrored the other way round.
    ellipse(ctx, w / 2 - w * 0.18, y, w * 0.2, h * 0.07, colour, mirror ? 0.6 : -0.6);
    ellipse(ctx, w / 2 + w * 0.18, y, w * 0.2, h * 0.07, colour, mirror ? -0.6 : 0.6);
  }
}

function face(ctx: Ctx, w: number, h: number, n: number): void {
  const s = Math.min(w, h);
  const bgs = ['#DDF2E5', '#FDE7D4', '#E3ECFB', '#F6E1EC', '#FFF3C4', '#E6E1F7', '#D9F0F2'];
  const skins = ['#F6D2B0', '#EBC19A', '#D9A87E', '#F3DCC7'];
  const hairs = ['#3B2A20', '#1E1E1E', '#6B4A2B', '#2F5E3F', '#8A5A3C', '#4A4A6A', '#A0522D'];
  const shirts = ['#3DA66E', '#2F8F7A', '#C9A227', '#D08C60', '#6FA8DC', '#A07CC5', '#E86A92'];
  ctx.fillStyle = bgs[n % bgs.length];
  ctx.fillRect(0, 0, w, h);
  // Multiplying by 3 here, and by 5 for the shirt, makes the colours step at different rates
  // through lists of seven, so neighbouring numbers differ in more than one trait. Face 9 gets
  // hair 27 % 7 = 6, shirt 45 % 7 = 3 and background 9 % 7 = 2.
  const hair = hairs[(n * 3) % hairs.length];
  const cx = w / 2;
  const cy = h * 0.45;
  const style = n % 4;
  ellipse(ctx, cx, h * 1.02, s * 0.4, s * 0.3, shirts[(n * 5) % shirts.length]);
  // Long hair has to go behind the head, so it is painted before the skin.
  if (style === 1 || style === 3) roundRect(ctx, cx - s * 0.27, cy - s * 0.22, s * 0.54, s * 0.5, s * 0.2, hair);
  disc(ctx, cx, cy, s * 0.22, skins[n % skins.length]);
  ctx.save();
  ctx.beginPath();
  // The clip keeps only the top of the hair disc, which turns it into a cap that ends above the
  // eyes. Style 2 lowers the hairline by 0.04 of s for a fringe.
  ctx.rect(0, 0, w, cy - s * 0.08 + (style === 2 ? s * 0.04 : 0));
  ctx.clip();
  disc(ctx, cx, cy - s * 0.03, s * 0.24, hair);
  ctx.restore();
  disc(ctx, cx - s * 0.08, cy + s * 0.03, s * 0.022, '#222222');
  disc(ctx, cx + s * 0.08, cy + s * 0.03, s * 0.022, '#222222');
  ctx.strokeStyle = '#B5524A';
  ctx.lineWidth = s * 0.022;
  ctx.lineCap = 'round';
  ctx.beginPath();
  // Between 0.2π and 0.8π the arc passes through its lowest point, which gives a smile; the other
  // half of the circle would give a frown.
  ctx.arc(cx, cy + s * 0.07, s * 0.07, Math.PI * 0.2, Math.PI * 0.8);
  ctx.stroke();
  if (n % 5 === 0) disc(ctx, cx + s * 0.17, cy - s * 0.14, s * 0.04, '#E86A92');
}

/** The colours of the twelve periods' tones, 子时 first: 角 角 商 商 宫 宫 徵 徵 羽 羽 徵 羽. */
const PERIOD_TONES = ['#C4FEE7', '#C4FEE7', '#FFFFFF', '#FFFFFF', '#FFF3BE', '#FFF3BE', '#FFCDBE', '#FFCDBE', '#D1D1D1', '#D1D1D1', '#FFCDBE', '#D1D1D1'];

/** A square dial marked with the twelve periods, one cell each from 子时 at the top, over hour and minute ticks. */
function clockFace(ctx: Ctx, s: number): void {
  const o = s / 2;
  disc(ctx, o, o, s * 0.49, PALE);
  const cell = Math.PI / 6;
  PERIOD_TONES.forEach((tone, i) => {
    // Subtracting half a cell centres the first one on the top: it runs from -105 to -75 degrees.
    // Each following cell is 30 degrees further clockwise.
    const a0 = -Math.PI / 2 - cell / 2 + i * cell;
    ctx.beginPath();
    ctx.arc(o, o, s * 0.46, a0, a0 + cell);
    // The inner arc runs backwards so that the path returns to its start and encloses a piece of
    // the ring. Run forwards, it would make the path cross itself.
    ctx.arc(o, o, s * 0.36, a0 + cell, a0, true);
    ctx.closePath();
    ctx.fillStyle = tone;
    ctx.fill();
  });
  ctx.strokeStyle = GREEN;
  ctx.lineWidth = s * 0.012;
  ctx.beginPath();
  ctx.arc(o, o, s * 0.46, 0, Math.PI * 2);
  ctx.stroke();
  ctx.globalAlpha = 0.6;
  ctx.lineWidth = s * 0.004;
  ctx.beginPath();
  ctx.arc(o, o, s * 0.36, 0, Math.PI * 2);
  ctx.stroke();
  ctx.globalAlpha = 0.7;
  ctx.strokeStyle = DARK;
  ctx.lineWidth = s * 0.006;
  for (let i = 0; i < 12; i++) {
    // The dividers use the same half-cell offset as the fills, so they fall on the borders between
    // periods and not on their middles.
    const a = -Math.PI / 2 - cell / 2 + i * cell;
    ctx.beginPath();
    ctx.moveTo(o + Math.cos(a) * s * 0.36, o + Math.sin(a) * s * 0.36);
    ctx.lineTo(o + Math.cos(a) * s * 0.46, o + Math.sin(a) * s * 0.46);
    ctx.stroke();
  }
  ctx.globalAlpha = 0.6;
  for (let i = 0; i < 60; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 30;
    // The ticks are 6 degrees apart from the top, and every fifth is twice as large, which marks
    // the twelve hours. They sit at 0.33 of s, just inside the ring's inner edge at 0.36.
    disc(ctx, o + Math.cos(a) * s * 0.33, o + Math.sin(a) * s * 0.33, i % 5 === 0 ? s * 0.008 : s * 0.004, DARK);
  }
  ctx.globalAlpha = 0.8;
  // 12, 3, 6 and 9 inside the ring.
  for (const [t, x, y] of [
    ['12', o, s * 0.23],
    ['3', s * 0.77, o],
    ['6', o, s * 0.77],
    ['9', s * 0.23, o],
  ] as const) {
    centredText(ctx, t, x, y, s * 0.1, s * 0.06, DARK, 'sansBold');
  }
  // Opacity is set back to full, since the steps above change it on the shared context.
  ctx.globalAlpha = 1;
}

/** A QR code of the text: black modules on white with a quiet zone of two, crisp edges. */
function qrCode(ctx: Ctx, w: number, h: number, text: string): void {
  const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const n = modules.size;
  // Four extra modules leave room for two on each side. Rounding down to whole pixels keeps the
  // edges sharp, and the remainder widens the margin: 29 modules in 318 pixels give cells of 9, so
  // the code is 261 wide and starts at 28.
  const cell = Math.floor(Math.min(w, h) / (n + 4));
  const x0 = Math.floor((w - cell * n) / 2);
  const y0 = Math.floor((h - cell * n) / 2);
  ctx.fillStyle = WHITE;
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = '#000000';
  // The matrix is read by row and then column, while a canvas takes x first, so col goes with x
  // and row with y. White modules need no drawing on the white ground.
  for (let row = 0; row < n; row++) for (let col = 0; col < n; col++) if (modules.get(row, col)) ctx.fillRect(x0 + col * cell, y0 + row * cell, cell, cell);
}

// ---------- which picture is which ----------

const PRACTICE = /^(tuna\d|tuna_share\d|tuna_image|bg_tuna1|idea_image1|photo_velmor_x)$/;
/**
 * This pattern and its neighbours name whole pictures, anchored at both ends, so a new file has to
 * be added to one of them to be drawn as a scene; otherwise it ends as a panel.
 */
const FOOD = /^(home_module_shiliao_eg\d|home_module_image_bg_shiliao|idea_image3|mall_product_suit|taocan)$/;
const HERBS = /^(good\d|free_suit_product_image_big|idea_image2)$/;
const LANDSCAPE = /^(gd|fz|dc|pw|xz|xc|pg|sz|sj|idea_image4|to_email)$/;
/** Pictures with text of the views' own in white over their lower part. */
const UNDER_CAPTION = /\.jpg$/;

/** Whether the views set white text over the picture's lower band. */
export function underCaption(path: string): boolean {
  // The answer rests on the extension alone, which matches draw: the files it passes on to photo
  // are those ending in .jpg, and photo finishes with the caption shade.
  return UNDER_CAPTION.test(path);
}

/**
 * Chooses the subject of a .jpg from its folder and name and shades the lower half last, over
 * whichever scene was painted. Names without a rule get a person practising.
 */
function photo(ctx: Ctx, w: number, h: number, path: string, name: string): void {
  if (path.startsWith('assets/fm/')) {
    if (name === 'sljs_fm') food(ctx, w, h, name);
    else if (/yangx/.test(name)) practiceScene(ctx, w, h, name);
    else herbTable(ctx, w, h, name);
  } else if (/^(gong|hui|jiao|shang|yu)_bg$/.test(name)) {
    // Removing the last three characters takes off "_bg" and leaves the tone, so the pattern above
    // guarantees a key and the assertion holds. A fixed theme replaces the hashed one, so each
    // tone keeps its own colours.
    const theme = { gong: THEMES[1], hui: THEMES[4], jiao: THEMES[2], shang: THEMES[0], yu: THEMES[3] }[name.slice(0, -3)]!;
    landscape(ctx, w, h, name, theme);
  } else {
    practiceScene(ctx, w, h, name);
  }
  captionBand(ctx, w, h);
}

/** How a picture is drawn: the tests hold controls to icons and words to type. */
export type DrawnAs = 'icon' | 'text' | 'scene' | 'portrait' | 'panel' | 'shape' | 'code';

/**
 * Maps a path to its finished picture and says how it was drawn. The tests run from particular
 * names to broad patterns and the first match returns, so moving a block can change what a name
 * gets. The frames are present only for the two animated pictures.
 */
export function draw(path: string): { canvas: Canvas; frames?: Canvas[]; as: DrawnAs } {
  const [w, h] = sizeOf(path);
  const file = path.slice(path.lastIndexOf('/') + 1);
  const name = file.replace(/\.[a-z]+$/, '');
  const c = canvas(w, h);
  const ctx = c.getContext('2d');
  const s = Math.min(w, h);
  // The helper hands back the one canvas made above, so a branch must draw on c; the animated
  // branch, which has canvases of its own, returns its result directly.
  const done = (as: DrawnAs) => ({ canvas: c, as });

  if (name === 'def_avatar') {
    // The media host's avatar of an account without one of its own: a plain silhouette.
    ctx.fillStyle = '#E3EAE5';
    ctx.fillRect(0, 0, w, h);
    icon(ctx, 'user-fill', w * 0.1, h * 0.14, s * 0.8, '#A9B8AE');
    return done('portrait');
  }
  // Avatars are tested ahead of the .jpg rule, so an avatar stored under that extension would
  // still be a face and not a shaded photo. The number in the name is the face's number.
  const avatar = /^default_avatar(\d+)$/.exec(name);
  if (avatar) {
    face(ctx, w, h, Number(avatar[1]));
    return done('portrait');
  }
  if (name === 'photo_velmor') {
    face(ctx, w, h, 9);
    return done('portrait');
  }
  // From here on, names belong to files of other types: a .jpg that shares its name with an icon
  // or a word is still drawn as a photo.
  if (file.endsWith('.jpg')) {
    photo(ctx, w, h, path, name);
    return done('scene');
  }
  if (name === 'wuyin_clock_bg') {
    clockFace(ctx, s);
    return done('scene');
  }
  if (name === 'android_download') {
    qrCode(ctx, w, h, downloadPageUrl());
    return done('code');
  }
  if (name === 'app_icon' || name === 'app_icon1') {
    roundRect(ctx, 0, 0, w, h, w * 0.22, linear(ctx, 0, 0, 0, h, [GREEN, DARK]));
    icon(ctx, 'leaf-fill', w * 0.2, h * 0.2, w * 0.6, WHITE);
    return done('icon');
  }
  if (name === 'sun1') {
    // The header magnifies this sun 2.3 times and turns it: soft tapering rays in a glow read as
    // sunlight at that size, where an icon's blunt rays read as flying squares.
    sun(ctx, w, h);
    return done('shape');
  }
  if (name === 'home_top_morning') {
    morning(ctx, w, h);
    return done('scene');
  }
  if (name === 'guide_cirle') {
    ctx.strokeStyle = WHITE;
    ctx.lineWidth = s * 0.08;
    ctx.beginPath();
    // With half the line width added, the ring reaches 0.44 of s from the centre, so it lies
    // inside the canvas with room for smoothing.
    ctx.arc(w / 2, h / 2, s * 0.4, 0, Math.PI * 2);
    ctx.stroke();
    disc(ctx, w / 2, h / 2, s * 0.3, 'rgba(255,255,255,0.35)');
    return done('shape');
  }
  if (name === 'guide_point' || name === 'forum_guide_point') {
    disc(ctx, w * 0.38, h * 0.3, s * 0.2, 'rgba(255,255,255,0.45)');
    icon(ctx, 'cursor-fill', w * 0.3, h * 0.22, s * 0.72, WHITE);
    return done('icon');
  }
  if (/^wheat_/.test(name)) {
    wheat(ctx, w, h, /right/.test(name), /white/.test(name) ? WHITE : GOLD);
    return done('shape');
  }
  // A cloud background holds "bg" in its name and is left for the panel at the end.
  if (/cloud/.test(name) && !/bg/.test(name)) {
    cloud(ctx, w, h);
    return done('shape');
  }
  // The shape tells the two uses of this name apart: the shop card's badge is sized 56 by 26 and
  // becomes a pill, while elsewhere the size rules give a square and so a dot.
  if (name === 'red_point' && w > h) {
    roundRect(ctx, 0, 0, w, h, h / 2, RED);
    return done('shape');
  }
  if (name === 'red_point') {
    disc(ctx, w / 2, h / 2, s * 0.3, RED);
    return done('shape');
  }
  if (name === 'border_white') {
    ctx.strokeStyle = WHITE;
    ctx.lineWidth = 2;
    ctx.beginPath();
    // A stroke lies half on each side of its path, so a line of 2 set in by 1 ends exactly at the
    // canvas edge. Without the inset its outer half would be cut off.
    ctx.roundRect(1, 1, w - 2, h - 2, h / 2 - 1);
    ctx.stroke();
    return done('shape');
  }
  if (name === 'button_gray') {
    roundRect(ctx, 0, 0, w, h, h / 2, '#E3E6E4');
    return done('shape');
  }
  if (name === 'subscript_right') {
    // The practice count's corner: the view sets the count over it.
    ctx.beginPath();
    ctx.moveTo(w * 0.25, 0);
    ctx.lineTo(w, 0);
    ctx.lineTo(w, h);
    ctx.closePath();
    ctx.fillStyle = GOLD;
    ctx.fill();
    return done('shape');
  }
  if (name === 'new_tap') {
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.lineTo(w, 0);
    ctx.lineTo(w, h);
    ctx.closePath();
    ctx.fillStyle = RED;
    ctx.fill();
    ctx.save();
    // This point is close to the centre of gravity of the corner triangle, two thirds across and
    // one third down. The turn by 45 degrees then sets the character parallel to the long side of
    // the square picture.
    ctx.translate(w * 0.66, h * 0.34);
    ctx.rotate(Math.PI / 4);
    centredText(ctx, '新', 0, 0, w * 0.4, h * 0.32, WHITE);
    ctx.restore();
    return done('text');
  }
  if (name === 'arrow_right_free_suit') {
    roundRect(ctx, 0, 0, w, h, h / 2, linear(ctx, 0, 0, w, 0, ['#F3C98B', '#D99A4E']));
    icon(ctx, 'arrow-right-s-line', w - h, h * 0.15, h * 0.7, WHITE);
    return done('shape');
  }
  if (name === 'opacity_bar') {
    ctx.fillStyle = linear(ctx, 0, 0, w, 0, ['rgba(31,122,77,0)', 'rgba(31,122,77,0.85)', 'rgba(31,122,77,0)']);
    ctx.fillRect(0, 0, w, h);
    return done('shape');
  }
  if (name === 'forum_guide_line') {
    ctx.strokeStyle = WHITE;
    ctx.lineWidth = Math.max(2, h * 0.02);
    ctx.setLineDash([h * 0.06, h * 0.05]);
    ctx.beginPath();
    ctx.moveTo(w * 0.1, h * 0.9);
    ctx.quadraticCurveTo(w * 0.5, h * 0.1, w * 0.9, h * 0.3);
    ctx.stroke();
    return done('shape');
  }
  if (/^tizhi_(left|right)$/.test(name)) {
    const k = s * 0.9;
    ctx.save();
    if (name === 'tizhi_right') {
      // Moving by the width and then scaling by -1 maps x to w - x, so the right leaf is the left
      // one mirrored. The move has to come first in the code, or the leaf would land outside the
      // canvas.
      ctx.translate(w, 0);
      ctx.scale(-1, 1);
    }
    icon(ctx, 'leaf-line', (w - k) / 2, (h - k) / 2, k, GREEN);
    ctx.restore();
    return done('icon');
  }
  // Words are looked up before icons, so a name that had an entry in both tables would be drawn as
  // text.
  const text = textSpec(name);
  if (text) {
    drawText(ctx, w, h, text);
    return done('text');
  }
  const spec = ICONS[name];
  if (spec) {
    drawIcon(ctx, w, h, spec);
    return done('icon');
  }
  if (name === 'playing_green' || name === 'guide_scroll_white') {
    const frames: Canvas[] = [];
    for (let i = 0; i < 3; i++) {
      const f = canvas(w, h);
      const fx = f.getContext('2d');
      if (name === 'playing_green') {
        // Row i holds the three bar heights of frame i, as fractions of the 0.7 of the picture the
        // bars may use.
        const heights = [
          [0.5, 0.8, 0.35],
          [0.8, 0.4, 0.7],
          [0.35, 0.65, 0.9],
        ][i];
        heights.forEach((t, j) => {
          fx.fillStyle = GREEN;
          // The bars share a foot at 0.85 of the height and grow upwards: for t = 0.8 the bar
          // starts at 0.85 - 0.56 = 0.29. Whole pixels keep their sides sharp.
          fx.fillRect(Math.round(w * (0.2 + j * 0.22)), Math.round(h * (0.85 - t * 0.7)), Math.round(w * 0.14), Math.round(h * t * 0.7));
        });
      } else {
        // The arrow climbs 0.16 of the height from frame to frame. In the square picture its top
        // edge goes from 0.32 to 0.16 to 0, so the last frame just touches the upper edge without
        // being cut.
        const y = h * (0.62 - i * 0.16);
        icon(fx, 'arrow-up-double-line', w * 0.2, y - s * 0.3, s * 0.6, WHITE);
      }
      frames.push(f);
    }
    // The first frame also serves as the still picture. The canvas made at the start stays blank
    // in this branch, which is why done isn't used.
    return { canvas: frames[0], frames, as: 'shape' };
  }
  // The scene patterns come before the panel, so bg_tuna1 is a practice scene although its name
  // looks like a background. What matches none of them becomes a panel.
  if (FOOD.test(name)) food(ctx, w, h, name);
  else if (HERBS.test(name)) herbTable(ctx, w, h, name);
  else if (PRACTICE.test(name)) practiceScene(ctx, w, h, name);
  else if (LANDSCAPE.test(name)) {
    landscape(ctx, w, h, name);
    if (PERIOD_PICTURES.has(name)) {
      // The views set the tone's name in dark type over the left half.
      ctx.fillStyle = linear(ctx, 0, 0, w * 0.7, 0, ['rgba(255,255,255,0.7)', 'rgba(255,255,255,0)']);
      // The wash fades from the left edge to nothing at 0.7 of the width, and the last stop
      // carries on from there, so filling the whole picture leaves its right side unchanged.
      ctx.fillRect(0, 0, w, h);
    }
  } else {
    // Corners are rounded unless the name has a part starting with "bg" or contains "top"
    // anywhere: dialog_bg and common_page_top_bg stay square, while a card gets round corners.
    panel(ctx, w, h, name, !/(^|_)bg|top/.test(name));
    return done('panel');
  }
  return done('scene');
}
