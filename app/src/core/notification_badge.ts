import { makeAutoObservable, runInAction } from 'mobx';
import { t } from './i18n/language';
import { currentSeenScope } from './seen_scope';

/** The badge shows a count up to this, then "9+". */
export const BADGE_MAX = 9;

/** "3", "9+", or undefined when there is nothing new to show. */
export function badgeText(count: number): string | undefined {
  if (count <= 0) return undefined;
  return count > BADGE_MAX ? `${BADGE_MAX}+` : String(count);
}

/** The bell's spoken name: "Notifications", or "Notifications, 3 new". */
export function bellLabel(count: number): string {
  const text = badgeText(count);
  return text ? t('core.notificationsNew', { count: text }) : t('core.notifications');
}

/** Fetches the list and counts what `scope` has not seen. */
export type UnseenCounter = (scope: string) => Promise<number>;

/**
 * How many notifications the parent has not seen: those of the list fetched when home opened
 * that this device has no mark for, plus push messages that arrived since. One for the run;
 * it follows the chosen child through `scope`.
 */
export class NotificationBadge {
  private _unseen = 0;
  private _pushes = 0;
  /** The account and child the count belongs to. */
  private _scope: string | undefined = undefined;
  private _ticket = 0;

  constructor(
    private readonly scopeOf: () => string | undefined = currentSeenScope,
    private readonly counter?: UnseenCounter,
  ) {
    // `count` reads the chosen child from the store, which MobX does not watch: never cached.
    makeAutoObservable<NotificationBadge, '_ticket' | 'scopeOf' | 'counter'>(this, { _ticket: false, scopeOf: false, counter: false, count: false });
  }

  /** What the bell shows for the child chosen now. */
  get count(): number {
    const scope = this.scopeOf();
    return scope !== undefined && scope === this._scope ? this._unseen + this._pushes : 0;
  }

  /**
   * Fetches the first range of the list and counts what is new. A failure shows no badge and no
   * error: the list itself reports its own failures. The notifications feature counts: home
   * hands its counter over, whose code loads then, not with home's first paint.
   */
  async refresh(counter: UnseenCounter | undefined = this.counter): Promise<void> {
    const scope = this.scopeOf();
    if (scope === undefined || counter === undefined) return;
    const ticket = ++this._ticket;
    if (scope !== this._scope) this._follow(scope);
    try {
      const unseen = await counter(scope);
      if (ticket !== this._ticket || scope !== this._scope) return;
      runInAction(() => {
        this._unseen = unseen;
        // The fetched list holds whatever was pushed before it.
        this._pushes = 0;
      });
    } catch {
      if (ticket === this._ticket && scope === this._scope) runInAction(() => (this._unseen = 0));
    }
  }

  /** A push message arrived while the app is open. */
  countPush(): void {
    const scope = this.scopeOf();
    if (scope === undefined) return;
    if (scope !== this._scope) this._follow(scope);
    this._pushes += 1;
  }

  /** The list was opened for `scope` and has shown (and marked) everything: nothing is new. */
  allSeen(scope: string): void {
    if (scope !== this._scope) return;
    this._ticket++;
    this._unseen = 0;
    this._pushes = 0;
  }

  /** Sign-out: nothing carries over to the next account. */
  reset(): void {
    this._ticket++;
    this._scope = undefined;
    this._unseen = 0;
    this._pushes = 0;
  }

  private _follow(scope: string): void {
    this._scope = scope;
    this._unseen = 0;
    this._pushes = 0;
  }
}

export const notificationBadge = new NotificationBadge();
