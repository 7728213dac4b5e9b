import { afterNextFrame } from './frame.ts';
import { log } from '../utils/logger.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Type<T> = abstract new (...args: any[]) => T;

/** Who a registration belongs to: a route releases what it owns when it is removed. */
export interface RegistryOwner {
  readonly id: number;
}

export interface PutOptions<T> {
  tag?: string;
  /** Survives the removal of the route it was made in, and a plain `delete`. */
  permanent?: boolean;
  /** Names the type up front, so an existing registration is returned without building a new one. */
  type?: Type<T>;
  /** Defaults to the route being built, if any. */
  owner?: RegistryOwner | null;
}

export interface LazyPutOptions {
  tag?: string;
  owner?: RegistryOwner | null;
}

interface Entry {
  instance: unknown;
  factory: (() => unknown) | null;
  permanent: boolean;
  owner: RegistryOwner | null;
  /** A factory whose route was removed: the next route that registers it again owns it. */
  isOrphan?: boolean;
}

interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
  markClosed?(): void;
}

type AnyType = Type<unknown>;

const keyOf = (type: AnyType, tag?: string) => (tag ? `${type.name}#${tag}` : type.name);

/**
 * The service registry: one instance per (type, tag). Registering a key that is present keeps and
 * returns the first instance, whose `onInit` ran once at that first registration. Registrations
 * made while a route is being built belong to that route; the navigator releases them (with
 * `onClose`) when the route is removed, never when it is merely covered. A lazy factory outlives
 * its instance: after the route is gone, the next look-up builds a fresh one.
 */
class ServiceRegistry {
  // Keyed by the type object itself as well as the tag, so two classes sharing a name never collide.
  private readonly entries = new Map<AnyType, Map<string, Entry>>();
  private readonly scopes: RegistryOwner[] = [];

  /** The owner that registrations made inside `build` belong to (used by the navigator). */
  runInScope<R>(owner: RegistryOwner, build: () => R): R {
    this.scopes.push(owner);
    try {
      return build();
    } finally {
      this.scopes.pop();
    }
  }

  get currentScope(): RegistryOwner | null {
    return this.scopes[this.scopes.length - 1] ?? null;
  }

  put<T extends object>(create: T | (() => T), options: PutOptions<T> = {}): T {
    const { tag, permanent = false, type } = options;
    if (type) {
      const existing = this.entry(type, tag);
      if (existing && existing.instance !== undefined) return existing.instance as T;
    }
    const instance = typeof create === 'function' ? create() : create;
    const actualType = (type ?? instance.constructor) as AnyType;
    const existing = this.entry(actualType, tag);
    if (existing?.instance !== undefined) return existing.instance as T;
    this.store(actualType, tag, {
      instance,
      factory: existing?.factory ?? null,
      permanent,
      owner: this.ownerFrom(options.owner),
    });
    this.start(instance);
    return instance;
  }

  /** Registers a factory whose instance is built at the first `find`. A present key is kept. */
  lazyPut<T>(type: Type<T>, factory: () => T, options: LazyPutOptions = {}): void {
    const existing = this.entry(type, options.tag);
    if (existing) {
      if (existing.isOrphan && existing.instance === undefined) {
        existing.owner = this.ownerFrom(options.owner);
        existing.isOrphan = false;
      }
      return;
    }
    this.store(type, options.tag, {
      instance: undefined,
      factory,
      permanent: false,
      owner: this.ownerFrom(options.owner),
    });
  }

  find<T>(type: Type<T>, tag?: string): T {
    const entry = this.entry(type, tag);
    if (!entry) throw new Error(`${keyOf(type, tag)} is not registered`);
    if (entry.instance === undefined && entry.factory) {
      entry.instance = entry.factory();
      this.start(entry.instance);
    }
    return entry.instance as T;
  }

  /** Like `find`, but null when nothing is registered under that class and tag. */
  findOrNull<T>(type: Type<T>, tag?: string): T | null {
    return this.isRegistered(type, tag) ? this.find(type, tag) : null;
  }

  /** True when an instance exists or a factory can build one. */
  isRegistered(type: Type<unknown>, tag?: string): boolean {
    return this.entry(type, tag) !== undefined;
  }

  /** True only when an instance has been built. */
  isPrepared(type: Type<unknown>, tag?: string): boolean {
    return this.entry(type, tag)?.instance !== undefined;
  }

  /**
   * Removes a registration and closes its instance. Permanent ones stay unless `force` is set.
   * Returns whether something was removed.
   */
  delete(type: Type<unknown>, tag?: string, { force = false } = {}): boolean {
    const entry = this.entry(type, tag);
    if (!entry || (entry.permanent && !force)) return false;
    this.entries.get(type)?.delete(tag ?? '');
    this.close(entry.instance);
    return true;
  }

  /** Releases everything `owner` registered: instances closed, lazy factories kept for a new visit. */
  releaseOwner(owner: RegistryOwner): void {
    for (const byTag of this.entries.values()) {
      for (const [tag, entry] of [...byTag]) {
        if (entry.owner?.id !== owner.id || entry.permanent) continue;
        const instance = entry.instance;
        if (entry.factory) {
          entry.instance = undefined;
          entry.owner = null;
          entry.isOrphan = true;
        } else {
          byTag.delete(tag);
        }
        this.close(instance);
      }
    }
  }

  /** How many registrations there are, instances and factories alike. */
  get size(): number {
    let count = 0;
    for (const byTag of this.entries.values()) count += byTag.size;
    return count;
  }

  /** Drops every registration without closing anything; for tests. */
  reset(): void {
    this.entries.clear();
    this.scopes.length = 0;
  }

  private ownerFrom(explicit: RegistryOwner | null | undefined): RegistryOwner | null {
    return explicit === undefined ? this.currentScope : explicit;
  }

  private entry(type: AnyType, tag?: string): Entry | undefined {
    return this.entries.get(type)?.get(tag ?? '');
  }

  private store(type: AnyType, tag: string | undefined, entry: Entry): void {
    let byTag = this.entries.get(type);
    if (!byTag) this.entries.set(type, (byTag = new Map()));
    byTag.set(tag ?? '', entry);
  }

  private start(instance: unknown): void {
    const holder = instance as Lifecycle;
    if (typeof holder.onInit !== 'function') return;
    holder.onInit();
    if (typeof holder.onReady !== 'function') return;
    afterNextFrame(() => {
      if (!(holder as { isClosed?: boolean }).isClosed) holder.onReady?.();
    });
  }

  private close(instance: unknown): void {
    if (instance === undefined) return;
    const holder = instance as Lifecycle;
    holder.markClosed?.();
    try {
      holder.onClose?.();
    } catch (error) {
      log.error(`[Registry] onClose of ${(instance as object).constructor.name} failed:`, error);
    }
  }
}

export const Registry = new ServiceRegistry();
