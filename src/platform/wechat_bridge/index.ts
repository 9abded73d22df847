import { Capacitor } from '@capacitor/core';
import { nativeWechatBridge } from './native';
import { webWechatBridge } from './web';

export { bindWechatStandInBackEnd } from './web';

/** A response of the WeChat SDK: "AuthResp" for an authorisation, "ShareMsgResp" for a share. */
export type WechatResponse = {
  kind: 'AuthResp' | 'ShareMsgResp';
  /** 0 for success; -2 the user cancelled; -4 the user refused. */
  errorCode: number;
  /** The one-time authorisation code of a granted authorisation. */
  code?: string;
  state?: string;
};

export type WechatScene = 'session' | 'timeline';

export interface WechatBridge {
  register(appId: string, universalLink: string): Promise<void>;
  /** Subscribes to every response; answers the unsubscribe. */
  onResponse(listener: (response: WechatResponse) => void): () => void;
  isInstalled(): Promise<boolean>;
  /** Asks WeChat for an authorisation; the outcome arrives as a response. */
  auth(scope: string, state: string): Promise<void>;
  /** Completes when WeChat has taken the image. */
  shareImage(scene: WechatScene, image: { bytes?: Uint8Array | null; path?: string | null }): Promise<void>;
  shareWebpage(page: {
    url: string;
    title: string;
    description: string;
    thumb?: Uint8Array | null;
    scene: WechatScene;
  }): Promise<void>;
}

let override: WechatBridge | null = null;

export function wechatBridge(): WechatBridge {
  if (override) return override;
  return Capacitor.isNativePlatform() ? nativeWechatBridge : webWechatBridge;
}

/** Tests swap in a bridge of their own; null restores the platform's. */
export function setWechatBridgeForTesting(b: WechatBridge | null): void {
  override = b;
}
