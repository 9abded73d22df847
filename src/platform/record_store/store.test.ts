/*
 * Exercises the record boxes through their public functions against an in-memory IndexedDB. Most
 * tests write through a box, then either close and reopen it, which forces its contents to be
 * rebuilt from the log, or open the "hive/" database directly to look at or prepare the raw
 * entries. Boxes, adapters and the error reporter are module state in the store, so each test
 * begins with an empty database factory and its own report list, and ends by closing all boxes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';
import {
  closeAllBoxes,
  deleteStore,
  openBox,
  openRecordBox,
  readRecordBoxValues,
  registerAdapter,
  setBoxErrorReporter,
  type FieldMap,
  type TypeAdapter,
  warmBoxes,
} from './index';

type Item = { id: string; title: string; times: number };

const ItemAdapter: TypeAdapter<Item> = {
  typeId: 201,
  // Field numbers 0, 1 and 2 match those in `write`; the fallbacks give a record with missing
  // fields usable defaults.
  read: (f: FieldMap) => ({ id: String(f.get(0) ?? ''), title: String(f.get(1) ?? ''), times: Number(f.get(2) ?? 0) }),
  write: (v) => [
    [0, v.id],
    [1, v.title],
    [2, v.times],
  ],
};
registerAdapter(ItemAdapter);

/**
 * Writes like ItemAdapter but cannot read back a record whose id is "bad", so such a record is
 * stored normally and fails only on the next load.
 */
const BrokenAdapter: TypeAdapter<Item> = {
  typeId: 202,
  read: (f) => {
    if (f.get(0) === 'bad') throw new Error('cannot read');
    return ItemAdapter.read(f);
  },
  write: ItemAdapter.write,
};
registerAdapter(BrokenAdapter);

const item = (id: string, times = 1): Item => ({ id, title: `t${id}`, times });

async function reopen<T>(name: string, typeId?: number) {
  // Closing waits for writes in flight and forgets the box, so the next open reads the database
  // instead of returning the same instance.
  await closeAllBoxes();
  return typeId === undefined ? openBox<T>(name) : openRecordBox<T>(name, typeId);
}

let reports: string[];
beforeEach(() => {
  // A new factory holds no databases, which lets tests reuse names such as "items" without seeing
  // each other's records.
  globalThis.indexedDB = new IDBFactory();
  reports = [];
  // The third argument, the error itself, is dropped here, so reports hold just the box name and
  // message.
  setBoxErrorReporter((box, message) => reports.push(`${box}: ${message}`));
});
afterEach(() => closeAllBoxes());

describe('record boxes', () => {
  it('reads synchronously after a write and keeps records across a reopen', async () => {
    const box = await openRecordBox<Item>('items', 201);
    const written = box.putAll([['1', item('1')], ['2', item('2', 5)]]);
    // Checked before the write is awaited: putAll updates the in-memory mirror before it returns
    // its promise.
    expect(box.get('2')).toEqual(item('2', 5));
    await written;
    await box.delete('1');
    const again = await reopen<Item>('items', 201);
    expect(again.keys()).toEqual(['2']);
    expect(again.get('2')).toEqual(item('2', 5));
  });

  it('keeps keys in ascending code-unit order, "__proto__" included', async () => {
    const box = await openBox<string>('kv');
    for (const k of ['9', '10', 'b', 'B', '__proto__', 'a']) void box.put(k, `v${k}`);
    // By first code unit: "1" is 0x31, "9" 0x39, "B" 0x42, "_" 0x5F, "a" 0x61, so capitals come
    // before the underscore and lower case after it.
    const order = ['10', '9', 'B', '__proto__', 'a', 'b'];
    expect(box.keys()).toEqual(order);
    expect(box.values()).toEqual(order.map((k) => `v${k}`));
    await box.flush();
    expect((await reopen<string>('kv')).keys()).toEqual(order);
  });

  it('stores each record as its type id and field numbers', async () => {
    const box = await openRecordBox<Item>('items', 201);
    await box.put('7', item('7', 3));
    const db = await openDB('hive/items');
    // One put call makes one log entry: `o` 1 marks a put, `k` lists its keys, and each value
    // holds the type id and a flat run of field number, value. Boxes on disk have this shape, so
    // changing it also needs a way to read the old one.
    expect(await db.getAll('log')).toEqual([{ o: 1, k: ['7'], v: [{ t: 201, f: [0, '7', 1, 't7', 2, 3] }] }]);
    db.close();
  });

  it('folds the per-key records of the first form, in their older pair form too', async () => {
    // Version 1 with an "entries" store makes the box's own open run its upgrade, which moves
    // these records into a log snapshot.
    const db = await openDB('hive/items', 1, { upgrade: (d) => void d.createObjectStore('entries') });
    await db.put('entries', { t: 201, f: [[0, '3'], [1, 'old'], [2, 4]] }, '3');
    await db.put('entries', { t: 201, f: [0, '4', 1, 'flat', 2, 5] }, '4');
    db.close();
    const box = await openRecordBox<Item>('items', 201);
    expect(box.values()).toEqual([
      { id: '3', title: 'old', times: 4 },
      { id: '4', title: 'flat', times: 5 },
    ]);
    await box.delete('3');
    expect((await reopen<Item>('items', 201)).keys()).toEqual(['4']);
  });

  it('compacts a long log into one snapshot without losing a write', async () => {
    const box = await openBox<number>('busy');
    // Compaction runs when the count passes 128 entries: the 129th put leaves one snapshot, the
    // 257th does so again, and the last 43 puts plus the delete bring the log to 45.
    for (let i = 0; i < 300; i++) void box.put(`k${i % 50}`, i);
    void box.deleteAll(['k0', 'k1']);
    await box.flush();
    const db = await openDB('hive/busy');
    const entries = await db.getAll('log');
    db.close();
    expect(entries.length).toBeLessThan(150);
    const again = await reopen<number>('busy');
    // Keys k0 to k49 less the two deleted leave 48; the last put, i = 299, went to k49 because 299
    // % 50 is 49.
    expect(again.length).toBe(48);
    expect(again.get('k49')).toBe(299);
    expect(again.get('k0')).toBeUndefined();
  });

  it('writes in call order, whatever the caller awaits', async () => {
    const box = await openBox<number>('order');
    void box.put('a', 1);
    void box.delete('a');
    void box.put('b', 1);
    void box.clear();
    void box.put('c', 3);
    // None of the calls above was awaited; the order holds because each starts its transaction at
    // once and IndexedDB runs overlapping write transactions in creation order.
    await box.flush();
    const again = await reopen<number>('order');
    expect(again.keys()).toEqual(['c']);
  });

  it('hands every caller of a concurrent open the same, fully read box', async () => {
    const first = await openBox<number>('shared');
    await first.putAll([['x', 1], ['y', 2]]);
    await closeAllBoxes();
    // Both calls start before the box has loaded; the second finds the first one's pending
    // promise, so neither gets a half-read box.
    const [a, b] = await Promise.all([openBox<number>('shared'), openBox<number>('shared')]);
    expect(a).toBe(b);
    expect(a.length).toBe(2);
  });

  it('notifies watchers of a key or of the whole box until they unsubscribe', async () => {
    const box = await openBox<number>('watched');
    const all = vi.fn();
    const one = vi.fn();
    const stop = box.watch(all);
    box.watch(one, 'k');
    void box.put('k', 1);
    void box.put('other', 2);
    // Deleting a key that is not stored emits no event and logs nothing.
    void box.delete('missing');
    // Events are emitted during the call itself, so `all` has its two events by now and misses the
    // delete below.
    stop();
    void box.delete('k');
    expect(all.mock.calls.map(([e]) => e)).toEqual([
      { key: 'k', value: 1, deleted: false },
      { key: 'other', value: 2, deleted: false },
    ]);
    expect(one.mock.calls.map(([e]) => e.deleted)).toEqual([false, true]);
  });
});

describe('failing writers and listeners', () => {
  it('rejects a putAll whose record cannot be written and changes nothing', async () => {
    const box = await openRecordBox<Item>('items', 201);
    // The getter throws while the adapter encodes the record. All records are encoded before any
    // is applied, so the valid item "1" is not kept either.
    const bad = { id: 'x', get title(): string { throw new Error('no title'); }, times: 0 } as Item;
    await expect(box.putAll([['1', item('1')], ['x', bad]])).rejects.toThrow('no title');
    expect(box.length).toBe(0);
  });

  it('keeps writing and notifying when one listener throws', async () => {
    const box = await openBox<number>('watched');
    const other = vi.fn();
    box.watch(() => {
      throw new Error('listener');
    });
    box.watch(other);
    await box.put('a', 1);
    expect(other).toHaveBeenCalledTimes(1);
    expect(reports).toEqual(['watched: a listener failed']);
    expect((await reopen<number>('watched')).get('a')).toBe(1);
  });
});

describe('reading a box without opening it', () => {
  it('gives the values in key order after every logged write', async () => {
    const box = await openRecordBox<Item>('items', 201);
    void box.putAll([['9', item('9')], ['10', item('10')], ['3', item('3')]]);
    void box.delete('3');
    // The read below uses its own database connection and sees just what is stored, not the open
    // box's mirror, so the writes must land first.
    await box.flush();
    expect((await readRecordBoxValues<Item>('items', 201)).map((i) => i.id)).toEqual(['10', '9']);
  });
});

describe('damaged boxes', () => {
  it('skips an unreadable record, keeps the rest and reports it without its value', async () => {
    const box = await openRecordBox<Item>('fragile', 202);
    // The second record's key is "2" but its id is "bad", which is what the adapter refuses on
    // reading.
    await box.putAll([['1', item('1')], ['2', { id: 'bad', title: 'secret-token', times: 0 }]]);
    const again = await reopen<Item>('fragile', 202);
    expect(again.keys()).toEqual(['1']);
    expect(reports).toEqual(['fragile: 1 unreadable entries skipped']);
  });

  it('recreates a box whose database cannot be opened, opens it empty and keeps writing', async () => {
    // A database of a newer version cannot be opened at version 1.
    const db = await openDB('hive/damaged', 5, { upgrade: (d) => void d.createObjectStore('entries') });
    await db.put('entries', { v: 'lost' }, 'a');
    db.close();
    const box = await openBox<string>('damaged');
    expect(box.length).toBe(0);
    expect(reports[0]).toMatch(/^damaged: could not be opened, recreated empty/);
    await box.put('b', 'kept');
    expect((await reopen<string>('damaged')).keys()).toEqual(['b']);
  });

  it('opens early-started boxes with their data, and recreates a damaged one only when it is opened', async () => {
    const kept = await openBox<string>('kept');
    await kept.put('a', 'one');
    await closeAllBoxes();
    // Version 5 is higher than the store asks for, so the early open fails too; that failure stays
    // silent until the box itself is opened.
    const db = await openDB('hive/broken', 5, { upgrade: (d) => void d.createObjectStore('entries') });
    db.close();
    warmBoxes(['kept', 'broken', 'unused']);
    expect((await openBox<string>('kept')).get('a')).toBe('one');
    // Still empty, although "broken" was warmed together with "kept".
    expect(reports).toEqual([]);
    expect((await openBox<string>('broken')).length).toBe(0);
    expect(reports).toEqual([expect.stringMatching(/^broken: could not be opened, recreated empty/)]);
    // A database started early and never taken does not block its deletion.
    await deleteStore('unused');
    expect((await indexedDB.databases()).map((d) => d.name)).not.toContain('hive/unused');
  });

  it('refuses a record box without a registered adapter', async () => {
    // The adapter is looked up before any box is created, so the call rejects without opening a
    // database.
    await expect(openRecordBox('nothing', 999)).rejects.toThrow('no adapter registered for type id 999');
  });
});
