import { makeAutoObservable } from 'mobx';

/**
 * How many answers wait in the outbox for the child shown, for the HomeWork tab's badge; the
 * outbox (with the assignments) sets it, so home need not load that code to show the number.
 */
class OutboxCount {
  waiting = 0;

  constructor() {
    makeAutoObservable(this);
  }

  set(count: number): void {
    this.waiting = count;
  }
}

export const outboxCount = new OutboxCount();

export function waitingWords(count: number): string {
  return count === 1 ? '1 answer waiting to send' : `${count} answers waiting to send`;
}
