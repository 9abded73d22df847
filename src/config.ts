// Every host, id and credential the app uses, as a setting. The defaults point at the stand-in
// back end, which serves the app itself, so on the web they resolve against the page's origin.
// A build for a device sets the VITE_* variables.

import { DEFAULT_ICP_NUMBER } from './config_defaults';

const env = import.meta.env as Record<string, string | undefined>;

let pageOrigin: string | undefined;

// Read once: a page's origin never changes while it runs, and the hosts are read at every request
// and every picture's address.
function origin(): string {
  if (pageOrigin === undefined) {
    const web = typeof window !== 'undefined' && /^https?:$/.test(window.location.protocol);
    pageOrigin = web ? window.location.origin : 'http://127.0.0.1:8787';
  }
  return pageOrigin;
}

function setting(name: string, def: () => string): string {
  const v = env[name];
  return v !== undefined && v !== '' ? v : def();
}

export const AppConfig = {
  /** The back end's API host (paths "/app/..." and "/auth/oauth/token"). */
  get apiHost(): string {
    return setting('VITE_API_HOST', origin);
  },
  /** The media host of the resource files. */
  get mediaHost(): string {
    return setting('VITE_MEDIA_HOST', () => origin() + '/media');
  },
  /** The share-page host. */
  get shareHost(): string {
    return setting('VITE_SHARE_HOST', () => origin() + '/site/share');
  },
  /** The app's download page, which the posters' QR code leads to (scripts/images/art.ts draws it). */
  get downloadPageUrl(): string {
    return setting('VITE_DOWNLOAD_PAGE_URL', () => 'http://127.0.0.1:8787/site/download.html');
  },
  /** The official-site host of the agreement and privacy pages. */
  get siteHost(): string {
    return setting('VITE_SITE_HOST', () => origin() + '/site');
  },
  /** The information-source page the page footer links to. */
  get infoSourceUrl(): string {
    return setting('VITE_INFO_SOURCE_URL', () => origin() + '/site/sources.html');
  },
  /** A page that answers 200 or 204, for the connectivity probe. */
  get connectivityCheckUrl(): string {
    return setting('VITE_CONNECTIVITY_URL', () => origin() + '/health');
  },
  /** The token endpoint's client credential ("client:secret"), sent in Basic. */
  get clientCredential(): string {
    return setting('VITE_CLIENT_CREDENTIAL', () => 'velmor:velmor');
  },
  get wechatAppId(): string {
    return setting('VITE_WECHAT_APP_ID', () => 'wx-standin-app');
  },
  get wechatUniversalLink(): string {
    return setting('VITE_WECHAT_UNIVERSAL_LINK', () => origin() + '/site/app/');
  },
  get qqAppId(): string {
    return setting('VITE_QQ_APP_ID', () => 'qq-standin-app');
  },
  /** The application name a QQ chat share shows. */
  get qqAppName(): string {
    return setting('VITE_QQ_APP_NAME', () => '青禾养生');
  },
  /** The outside shop platform's host, client id, client secret and shop id. */
  get shopHost(): string {
    return setting('VITE_SHOP_HOST', () => origin() + '/shop');
  },
  get shopClientId(): string {
    return setting('VITE_SHOP_CLIENT_ID', () => 'standin-shop-client');
  },
  get shopClientSecret(): string {
    return setting('VITE_SHOP_CLIENT_SECRET', () => 'standin-shop-secret');
  },
  get shopId(): string {
    return setting('VITE_SHOP_ID', () => '4020112618');
  },
  /** The app's ids in the app stores, for the review deep links. */
  get storeAppId(): string {
    return setting('VITE_STORE_APP_ID', () => 'com.velmor.app');
  },
  /** The app's id in the Huawei market. */
  get huaweiMarketAppId(): string {
    return setting('VITE_HUAWEI_MARKET_APP_ID', () => 'C100000000');
  },
  /** The app's store page over https, where a review is written when no store deep link opens. */
  get storePageUrl(): string {
    return setting('VITE_STORE_PAGE_URL', () => 'https://play.google.com/store/apps/details?id=com.velmor.app');
  },
  /** The shop's short-link host that the page openers address. */
  get shopShortLinkHost(): string {
    return setting('VITE_SHOP_SHORT_LINK_HOST', () => origin() + '/shop/s');
  },
  /**
   * The item pages of the 22 built-in recipes, in the recipe table's order (liver, heart, spleen,
   * lung, kidney), as short links under the shop's short-link host; a comma list overrides them.
   */
  get foodTherapyShopLinks(): string[] {
    const codes = setting(
      'VITE_FT_SHOP_CODES',
      () =>
        'GY_T1s4,GY_G2k8,GA_T3p1,GA_G4m6,XY_T5r2,XY_G6d9,XA_T7w3,XA_G8h5,PY_Z1q7,PY_T2n4,PY_G3b8,' +
        'PA_Z4c2,PA_T5v6,PA_G6x1,FY_T1j9,FY_G2u3,FA_T3e7,FA_G4y5,SY_T1f2,SY_G2z8,SA_T3k4,SA_G4t6',
    );
    return codes.split(',').map((c) => `${AppConfig.shopShortLinkHost}/${c.trim()}`);
  },
  /** The product page of the ten deficiency types (one page for all ten), under the short-link host. */
  get deficiencyTypesShopLink(): string {
    return `${AppConfig.shopShortLinkHost}/${setting('VITE_DEFICIENCY_SHOP_CODE', () => 'TZ_W5p3')}`;
  },
  /** The item page of the customised plan's multigrain paste, a short link under the shop's short-link host. */
  get dzProductShopLink(): string {
    return `${AppConfig.shopShortLinkHost}/${setting('VITE_DZ_PRODUCT_CODE', () => 'WG_H7m3')}`;
  },
  /** The ICP filing number shown on the splash page. */
  get icpNumber(): string {
    return setting('VITE_ICP_NUMBER', () => DEFAULT_ICP_NUMBER);
  },
  /** The complaint and report e-mail address of the mine page. */
  get reportEmailAddress(): string {
    return setting('VITE_REPORT_EMAIL', () => 'report@qinghe.example');
  },
  /** The coach's WeChat id, shown and copied by the coach's contact sheet. */
  get coachWechatId(): string {
    return setting('VITE_COACH_WECHAT_ID', () => 'qinghe-coach');
  },
};
