// Record boxes: each box is mirrored in memory when it opens, so reads are synchronous;
// writes update the mirror at once and go through to the backing store in the background
// (the returned promise settles when the write has reached it).
//
// Records are stored as field-number maps written by an adapter registered under its type id,
// so the type ids and field numbers are the stored schema.

export type FieldMap = ReadonlyMap<number, unknown>;

export interface TypeAdapter<T> {
  readonly typeId: number;
  /** Builds the record from its stored fields; a missing field takes its default. */
  read(fields: FieldMap): T;
  /** The record's fields as [field number, value] pairs, in field-number order. */
  write(value: T): Array<[number, unknown]>;
}

export type BoxEvent<T> = { key: string; value: T | undefined; deleted: boolean };

export interface Box<T> {
  readonly name: string;
  readonly isOpen: boolean;
  get(key: string): T | undefined;
  containsKey(key: string): boolean;
  /** Keys in the box's key order: ascending by UTF-16 code units, so "10" sorts before "9". */
  keys(): string[];
  /** Values in the box's key order. */
  values(): T[];
  readonly length: number;
  put(key: string, value: T): Promise<void>;
  putAll(entries: Iterable<[string, T]>): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(keys: Iterable<string>): Promise<void>;
  clear(): Promise<void>;
  /** Listens to changes of this box, or of one key; returns the unsubscribe. */
  watch(listener: (event: BoxEvent<T>) => void, key?: string): () => void;
  /** Settles when every write started so far has reached the backing store. */
  flush(): Promise<void>;
}

export {
  registerAdapter,
  adapterFor,
  openBox,
  openRecordBox,
  warmBoxes,
  readRecordBoxValues,
  boxIsOpen,
  closeAllBoxes,
  deleteStore,
  setStoreRoot,
  storeRoot,
  setBoxErrorReporter,
} from './store';
