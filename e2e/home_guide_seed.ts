/**
 * Runs in the page before the app: stores the settings with the guide's step 1 done, and the
 * once-per-install guide reset as already made, so a later sign-in's settings merge keeps it.
 * Only the tab's first load seeds; a reload keeps what the app wrote or removed since.
 */
export function markHomeGuideDone(): void {
  if (sessionStorage.getItem('homeGuideSeeded') !== null) return;
  sessionStorage.setItem('homeGuideSeeded', '1');
  const key = 'CapacitorStorage.userSetting';
  if (localStorage.getItem(key) === null) {
    localStorage.setItem(key, JSON.stringify(JSON.stringify({ content: JSON.stringify({ HGI: 1 }) })));
  }
  // The int box is an IndexedDB log; the entry is added inside the creating upgrade, which the
  // app's own open of the box waits for.
  const open = indexedDB.open('hive/intValueCacheBox', 2);
  open.onupgradeneeded = (event) => {
    // A box of an older form is left to the app's own upgrade.
    if (event.oldVersion !== 0) return open.transaction?.abort();
    open.result.createObjectStore('log', { autoIncrement: true }).add({ o: 1, k: ['resetGuide'], v: [{ v: 1 }] });
  };
  open.onsuccess = () => open.result.close();
}
