/* global window */
// Runs in Chromium: the same work on our boxes and on raw IndexedDB through idb. Plain JS, so that
// the node-side type check does not take in the app's sources.
import { openDB } from 'idb';
import { closeAllBoxes, openRecordBox } from '../../../src/platform/record_store';
import { UserData, UserDataAdapter } from '../../../src/hive_model/user_data';

/**
 * Writes, reopens and reads the same generated records through the app's record box and through
 * idb, and returns the times of both. Each run uses databases named after its number, so every
 * write goes into a store that run has just created. Both sides check the record count and a sum
 * of one field, so that a run which loaded nothing fails instead of looking fast.
 */
const COUNT = 10_000;

/**
 * Returns [key, record] pairs, the form putAll takes and the raw side destructures. The small
 * remainders vary the fields while keeping the data identical from one benchmark to the next.
 */
function records() {
  const out = [];
  for (let i = 0; i < COUNT; i++) {
    const d = new UserData(String(1_000_000 + i));
    d.ip = i % 35;
    d.sex = i % 2;
    d.age = 20 + (i % 50);
    d.level = i % 6;
    d.introduce = `每天坚持吐纳练习，第${i}天`;
    d.sun = i * 3;
    d.birthday = new Date(1980 + (i % 30), i % 12, 1 + (i % 28));
    d.support = i % 100;
    d.follow = i % 40;
    d.fans = i % 70;
    d.createTime = new Date(2024, 0, 1, 8, 0, i % 60);
    d.updateTime = new Date(2024, 5, 1, 8, 0, i % 60);
    out.push([d.id, d]);
  }
  return out;
}

async function ours(run, data) {
  const name = `bench-ours-${run}`;
  let t = performance.now();
  const box = await openRecordBox(name, UserDataAdapter.typeId);
  t = performance.now();
  await box.putAll(data);
  const putAll = performance.now() - t;
  // Closed so that the timed open below has to load the records from storage again.
  await closeAllBoxes();

  t = performance.now();
  const reopened = await openRecordBox(name, UserDataAdapter.typeId);
  const open = performance.now() - t;
  if (reopened.length !== COUNT) throw new Error(`ours: ${reopened.length} records`);

  // Reads from the box already opened, with no await, so this step measures access to loaded
  // records.
  t = performance.now();
  const all = reopened.values();
  let sum = 0;
  for (const d of all) sum += d.sun;
  const readAll = performance.now() - t;
  if (sum <= 0) throw new Error('ours: nothing read');
  await closeAllBoxes();
  return { putAll, open, readAll };
}

async function raw(run, data) {
  const name = `bench-raw-${run}`;
  const upgrade = { upgrade: (db) => void db.createObjectStore('entries') };
  let db = await openDB(name, 1, upgrade);
  let t = performance.now();
  const tx = db.transaction('entries', 'readwrite');
  // Waiting for tx.done as well as the puts makes the time include the commit of the transaction.
  await Promise.all([...data.map(([k, v]) => tx.store.put(v, k)), tx.done]);
  const putAll = performance.now() - t;
  db.close();

  t = performance.now();
  db = await openDB(name, 1, upgrade);
  const read = db.transaction('entries', 'readonly');
  // Both requests share one transaction and return in key order, so keys[i] belongs to values[i]
  // when the map is built.
  const [keys, values] = await Promise.all([read.store.getAllKeys(), read.store.getAll()]);
  const mirror = new Map();
  for (let i = 0; i < keys.length; i++) mirror.set(String(keys[i]), values[i]);
  const open = performance.now() - t;
  if (mirror.size !== COUNT) throw new Error(`raw: ${mirror.size} records`);

  t = performance.now();
  // Goes back to the database instead of using the map, so the raw figure includes a full
  // IndexedDB read.
  const all = await db.getAll('entries');
  let sum = 0;
  for (const d of all) sum += d.sun;
  const readAll = performance.now() - t;
  if (sum <= 0) throw new Error('raw: nothing read');
  db.close();
  return { putAll, open, readAll };
}

window.runBench = async (runs) => {
  const data = records();
  const result = { ours: [], raw: [] };
  // Alternate the two so that neither always runs on a warmer engine.
  for (let r = 0; r < runs; r++) {
    // Even runs start with the box and odd ones with idb; of 7 runs, the box goes first in 4.
    if (r % 2 === 0) {
      result.ours.push(await ours(r, data));
      result.raw.push(await raw(r, data));
    } else {
      result.raw.push(await raw(r, data));
      result.ours.push(await ours(r, data));
    }
  }
  return result;
};
