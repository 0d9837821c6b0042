/** What every registered controller offers the registry. */
export interface Controller {
  onInit(): Promise<void> | void;
  onClose(): void;
}

// never[]: any constructor, whatever its parameters, is one of these
export type ControllerClass<T extends Controller> = abstract new (...args: never[]) => T;

interface Entry {
  instance: Controller;
  permanent: boolean;
  scope?: string;
}

export interface PutOptions {
  permanent?: boolean;
  /** The route scope that owns the controller; it is closed when that route leaves the stack. */
  scope?: string;
}

/**
 * Maps a controller class to its one live instance. Permanent entries survive every clean-up;
 * the others belong to the route scope they were registered in.
 */
export class Registry {
  private readonly _entries = new Map<ControllerClass<Controller>, Entry>();

  /** Registers `instance` unless one of its class is live, and returns the live one. */
  put<T extends Controller>(instance: T, options: PutOptions = {}): T {
    const type = instance.constructor as ControllerClass<T>;
    const existing = this._entries.get(type);
    if (existing) return existing.instance as T;
    this._entries.set(type, { instance, permanent: options.permanent ?? false, scope: options.scope });
    void Promise.resolve(instance.onInit()).catch(() => {
      // A failed first fetch is the controller's to show; the registry only starts it.
    });
    return instance;
  }

  find<T extends Controller>(type: ControllerClass<T>): T | undefined {
    return this._entries.get(type)?.instance as T | undefined;
  }

  isRegistered(type: ControllerClass<Controller>): boolean {
    return this._entries.has(type);
  }

  /** Removes and closes the controller of `type`; permanent ones only when forced. */
  delete(type: ControllerClass<Controller>, force = false): boolean {
    const entry = this._entries.get(type);
    if (!entry || (entry.permanent && !force)) return false;
    this._entries.delete(type);
    entry.instance.onClose();
    return true;
  }

  /** Closes every controller that the route scope registered. */
  deleteScope(scope: string): void {
    for (const [type, entry] of [...this._entries]) {
      if (entry.scope === scope && !entry.permanent) {
        this._entries.delete(type);
        entry.instance.onClose();
      }
    }
  }

  /** Forgets everything, permanent entries too; tests start from here. */
  reset(): void {
    for (const entry of this._entries.values()) entry.instance.onClose();
    this._entries.clear();
  }
}

export const registry = new Registry();
