// The shop's pages are a native view of the host application. In a browser this stand-in page is
// drawn over the app instead: it shows which page the app asked for and whether it was signed in.
// Like the native view, it takes the back key while it stands.
import { onBackButton } from '../lifecycle/back_key';

export type ShopPageVisit = { url: string; signedIn: boolean };

export const standInShopPageId = 'stand-in-shop-page';

let closeShown: (() => void) | null = null;

export function showStandInShopPage(visit: ShopPageVisit): void {
  if (typeof document === 'undefined') return;
  closeShown?.();
  document.getElementById(standInShopPageId)?.remove();
  const page = document.createElement('div');
  page.id = standInShopPageId;
  page.setAttribute('role', 'dialog');
  page.setAttribute('aria-modal', 'true');
  page.setAttribute('aria-label', '微商城');
  page.style.cssText =
    'position:fixed;inset:0;z-index:2147483000;display:flex;flex-direction:column;background:#fff;' +
    'font:15px/1.6 "PingFang SC","Noto Sans CJK SC",sans-serif;color:#333;';

  const bar = document.createElement('div');
  bar.style.cssText =
    'display:flex;align-items:center;gap:12px;padding:calc(env(safe-area-inset-top) + 10px) 16px 10px;' +
    'border-bottom:1px solid #eee;';
  const back = document.createElement('button');
  back.type = 'button';
  back.textContent = '返回';
  back.style.cssText = 'border:0;background:none;font-size:15px;color:#3b7a57;padding:4px 0;';
  back.addEventListener('click', () => close());
  const title = document.createElement('div');
  title.textContent = '微商城';
  title.style.cssText = 'font-weight:600;';
  bar.append(back, title);

  const body = document.createElement('div');
  body.style.cssText = 'padding:24px 16px;display:flex;flex-direction:column;gap:12px;word-break:break-all;';
  const note = document.createElement('div');
  note.textContent = '商城页面（浏览器替身）：手机上由原生商城页打开以下地址。';
  const address = document.createElement('div');
  address.setAttribute('data-testid', 'shop-page-url');
  address.textContent = visit.url;
  address.style.cssText = 'padding:12px;background:#f5f7f4;border-radius:8px;font-family:monospace;';
  const who = document.createElement('div');
  who.setAttribute('data-testid', 'shop-page-sign-in');
  who.textContent = visit.signedIn ? '已登录商城' : '未登录商城';
  body.append(note, address, who);

  page.append(bar, body);
  const releaseBack = onBackButton(() => close());
  const close = () => {
    releaseBack();
    page.remove();
    if (closeShown === close) closeShown = null;
  };
  closeShown = close;
  document.body.append(page);
  back.focus();
}
