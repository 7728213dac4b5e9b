import { batch, computed, effect, Signal, signal, untracked, type ReadonlySignal } from '@preact/signals';

export { batch, computed, effect, untracked };
export type { ReadonlySignal, Signal };

/** An observable box: read and write `.value`; views that read it while rendering re-render. */
export function rx<T>(value: T): Signal<T> {
  return signal(value);
}

/** See `rxField`. */
class FieldSignal<R extends object, K extends keyof R> extends Signal<R[K]> {
  private readonly view: ReadonlySignal<R[K]>;

  constructor(
    private readonly source: Signal<R>,
    private readonly key: K,
  ) {
    super();
    this.view = computed(() => source.value[key]);
  }

  override get value(): R[K] {
    return this.view.value;
  }

  override set value(next: R[K]) {
    const record = this.source.peek();
    if (Object.is(record[this.key], next)) return;
    this.source.value = { ...record, [this.key]: next };
  }

  override peek(): R[K] {
    return this.view.peek();
  }
}

/**
 * A writable view of one field of the record in `source`: reading follows that field alone, and
 * writing puts a copy of the record with the new value into `source`. A field bound to it edits
 * that part of the one record.
 */
export function rxField<R extends object, K extends keyof R>(source: Signal<R>, key: K): Signal<R[K]> {
  return new FieldSignal(source, key);
}

/**
 * Observable collections keep an immutable snapshot in one signal: every mutation publishes a new
 * array, map or set, so readers compare by reference and never see a half-applied change.
 */
export class RxList<T> {
  private readonly box: Signal<readonly T[]>;
  constructor(initial: readonly T[] = []) {
    this.box = signal(initial);
  }
  get value(): readonly T[] {
    return this.box.value;
  }
  /** Reads without subscribing the current view or effect. */
  peek(): readonly T[] {
    return this.box.peek();
  }
  get length(): number {
    return this.box.value.length;
  }
  add(item: T): void {
    this.box.value = [...this.box.peek(), item];
  }
  addAll(items: Iterable<T>): void {
    this.box.value = [...this.box.peek(), ...items];
  }
  insert(index: number, item: T): void {
    const next = [...this.box.peek()];
    next.splice(index, 0, item);
    this.box.value = next;
  }
  /** Removes the first item equal to `item`; true when one was removed. */
  remove(item: T): boolean {
    const current = this.box.peek();
    const at = current.indexOf(item);
    if (at < 0) return false;
    this.box.value = current.filter((_, i) => i !== at);
    return true;
  }
  removeWhere(test: (item: T) => boolean): void {
    const current = this.box.peek();
    const next = current.filter((item) => !test(item));
    if (next.length !== current.length) this.box.value = next;
  }
  replaceAt(index: number, item: T): void {
    const next = [...this.box.peek()];
    next[index] = item;
    this.box.value = next;
  }
  /** Replaces the whole content (the "assign all" of a list). */
  replace(items: Iterable<T>): void {
    this.box.value = [...items];
  }
  clear(): void {
    if (this.box.peek().length > 0) this.box.value = [];
  }
  includes(item: T): boolean {
    return this.box.value.includes(item);
  }
  subscribe(listener: (items: readonly T[]) => void): () => void {
    return this.box.subscribe(listener);
  }
}

export class RxMap<K, V> {
  private readonly box: Signal<ReadonlyMap<K, V>>;
  constructor(initial: Iterable<readonly [K, V]> = []) {
    this.box = signal(new Map(initial));
  }
  get value(): ReadonlyMap<K, V> {
    return this.box.value;
  }
  peek(): ReadonlyMap<K, V> {
    return this.box.peek();
  }
  get(key: K): V | undefined {
    return this.box.value.get(key);
  }
  has(key: K): boolean {
    return this.box.value.has(key);
  }
  set(key: K, value: V): void {
    const next = new Map(this.box.peek());
    next.set(key, value);
    this.box.value = next;
  }
  delete(key: K): boolean {
    if (!this.box.peek().has(key)) return false;
    const next = new Map(this.box.peek());
    next.delete(key);
    this.box.value = next;
    return true;
  }
  replace(entries: Iterable<readonly [K, V]>): void {
    this.box.value = new Map(entries);
  }
  clear(): void {
    if (this.box.peek().size > 0) this.box.value = new Map();
  }
}

export class RxSet<T> {
  private readonly box: Signal<ReadonlySet<T>>;
  constructor(initial: Iterable<T> = []) {
    this.box = signal(new Set(initial));
  }
  get value(): ReadonlySet<T> {
    return this.box.value;
  }
  peek(): ReadonlySet<T> {
    return this.box.peek();
  }
  has(item: T): boolean {
    return this.box.value.has(item);
  }
  add(item: T): void {
    if (this.box.peek().has(item)) return;
    this.box.value = new Set([...this.box.peek(), item]);
  }
  delete(item: T): boolean {
    if (!this.box.peek().has(item)) return false;
    const next = new Set(this.box.peek());
    next.delete(item);
    this.box.value = next;
    return true;
  }
  toggle(item: T): void {
    if (!this.delete(item)) this.add(item);
  }
  replace(items: Iterable<T>): void {
    this.box.value = new Set(items);
  }
  clear(): void {
    if (this.box.peek().size > 0) this.box.value = new Set();
  }
}

export const rxList = <T>(initial?: readonly T[]) => new RxList<T>(initial);
export const rxMap = <K, V>(initial?: Iterable<readonly [K, V]>) => new RxMap<K, V>(initial);
export const rxSet = <T>(initial?: Iterable<T>) => new RxSet<T>(initial);
