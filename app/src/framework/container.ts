import { Controller } from "./controller";

// biome-ignore lint/suspicious/noExplicitAny: constructor keys of any shape
export type Type<T> = abstract new (...args: any[]) => T;

interface Registration<T> {
  factory?: () => T;
  instance?: T;
  /** Route entry that owns the registration: the one current when the instance was first taken,
   * or, for a factory never used, the one current when it was registered. */
  owner: string | null;
}

/** Dependency container: one instance per type, each owned by the route during which it was first
 * taken; removing that route closes the instance and forgets it. */
export class Container {
  private readonly registry = new Map<Type<unknown>, Registration<unknown>>();
  /** Supplies the id of the route entry on top of the navigation stack. */
  currentRoute: () => string | null = () => null;
  /** Runs a started controller's `onReady`: at once (after the current task's synchronous work) unless
   * the app sets it to wait for the screen's paint. */
  whenPainted: (task: () => void) => void = (task) => queueMicrotask(task);

  /** Registers a factory; the instance is made and started on first `find`. */
  lazyPut<T>(type: Type<T>, factory: () => T): void {
    if (this.registry.has(type)) return;
    this.registry.set(type, { factory, owner: this.currentRoute() });
  }

  /** Registers the given instance unless the type is registered already; returns the registered one. */
  put<T>(type: Type<T>, instance: T): T {
    const existing = this.registry.get(type) as Registration<T> | undefined;
    if (existing) return this.find(type);
    const reg: Registration<T> = { instance, owner: this.currentRoute() };
    this.registry.set(type, reg);
    this.start(type, reg);
    return instance;
  }

  /**
   * The registered instance (made from its factory if need be), or, when the type is not registered,
   * a new one from `make`, registered and started now. `make` runs only in that case.
   */
  putIfAbsent<T>(type: Type<T>, make: () => T): T {
    return this.registry.has(type) ? this.find(type) : this.put(type, make());
  }

  /** Returns the registered instance, creating and starting it from its factory on first use. */
  find<T>(type: Type<T>): T {
    const reg = this.registry.get(type) as Registration<T> | undefined;
    if (!reg) throw new Error(`${type.name} is not registered`);
    if (reg.instance === undefined) {
      if (!reg.factory) throw new Error(`${type.name} has no factory`);
      reg.instance = reg.factory();
      reg.owner = this.currentRoute();
      this.start(type, reg);
    }
    return reg.instance;
  }

  /** `onInit` now; `onReady` once the screen has painted, unless the instance was closed before. */
  private start<T>(type: Type<T>, reg: Registration<T>): void {
    const instance = reg.instance;
    if (!(instance instanceof Controller)) return;
    instance.onInit();
    this.whenPainted(() => {
      if (this.registry.get(type) === reg && reg.instance === instance) instance.onReady();
    });
  }

  isRegistered<T>(type: Type<T>): boolean {
    return this.registry.has(type);
  }

  /** Whether an instance of the type exists (not merely a factory). */
  isCreated<T>(type: Type<T>): boolean {
    return this.registry.get(type)?.instance !== undefined;
  }

  /** Closes and forgets one type. */
  delete<T>(type: Type<T>): void {
    const reg = this.registry.get(type);
    if (!reg) return;
    this.registry.delete(type);
    close(reg.instance);
  }

  /** Closes and forgets everything owned by the route entry. */
  removeRoute(routeId: string): void {
    for (const [type, reg] of [...this.registry]) {
      if (reg.owner === routeId) {
        this.registry.delete(type);
        close(reg.instance);
      }
    }
  }

  /** Forgets everything (tests). */
  reset(): void {
    for (const reg of this.registry.values()) close(reg.instance);
    this.registry.clear();
  }
}

function close(instance: unknown): void {
  if (instance instanceof Controller) {
    try {
      instance.onClose();
    } catch (error) {
      console.error("controller close failed", error);
    }
  }
}

/** The app's one container. */
export const Get = new Container();
