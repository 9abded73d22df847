// What code below the pages may put on screen: sheets, dialogs, pages and toast views. The views
// live in ui/, which registers its implementation from the root at start-up; services, helpers
// and holders ask through this port and never import a view.
import type { ReactNode } from 'react';
import type { ValueNotifier } from '../platform/ui/change_notifier';
import type { VersionModel } from '../hive_model/version_model';
import type { TuNaItem } from '../ui/tuna/model/tu_na_item';

export interface ConfirmRequest {
  title: string;
  content: string;
  confirmText: string;
  cancelText: string;
  width: number;
  buttonHeight?: number;
}

export interface ShareLinkRequest {
  link: string;
  title: string;
  description: string;
  thumbnail: Uint8Array | null;
  reportShare: boolean;
  askForLikes: boolean;
  askForLikesText: string;
}

export interface ClipRequest {
  image: string;
  clipSize: { width: number; height: number };
}

/** The dialogs and sheets at the end of a breathing pass, loaded with their first use. */
export interface BreathDialogs {
  askBreathExit(): Promise<boolean>;
  showPreBreathComplete(formKey: string, china: string, follow: number): Promise<number | undefined>;
  pickBreathGains(): Promise<string[]>;
  shareThumbnail(): Promise<Uint8Array | null>;
  openBreathShareSheet(link: string, thumbnail: Uint8Array | null): Promise<unknown>;
}

export type ToastView =
  | { kind: 'bar'; msg: string; fontSize: number }
  | { kind: 'feedback'; text: string }
  | { kind: 'loading'; tip?: string | null }
  | { kind: 'progress'; subTip: string; progress: ValueNotifier<number> };

export interface Screens {
  /** The pre-login sheet; resolves once it has closed. */
  showLogin(): Promise<void>;
  /** The HarmonyOS sign-in sheet, not waited for. */
  showLoginBottom(): void;
  /** Pushes the phone-number sign-in page; resolves once it is pushed. */
  pushPhoneLogin(): Promise<void>;
  /** A confirm dialog over everything; true only when confirmed. */
  confirm(request: ConfirmRequest): Promise<boolean>;
  /** The same dialog in the queue, answered through `onResult`. */
  queueConfirm(request: ConfirmRequest, onResult: (confirmed: boolean) => void): Promise<void>;
  /** The new-version dialog, queued or over everything. */
  showNewVersion(model: VersionModel, { queued }: { queued: boolean }): Promise<void>;
  showBindPhone(): Promise<void>;
  showFreeSuitFull(): Promise<unknown>;
  /** Opens the share sheet of a link; resolves once it is open, not when it closes. */
  showShare(request: ShareLinkRequest): Promise<void>;
  /** The crop page; the cropped file's path, or nothing when left. */
  cropImage(request: ClipRequest): Promise<string | null | undefined>;
  pushBreathPage(form: TuNaItem, needBack: boolean): Promise<void>;
  breathDialogs(): Promise<BreathDialogs>;
  toastView(view: ToastView): ReactNode;
}

let current: Screens | null = null;

/** The root registers the views' implementation once, before anything is shown. */
export function setScreens(screens: Screens): void {
  current = screens;
}

export function screens(): Screens {
  if (!current) throw new Error('screens: no implementation is registered');
  return current;
}
