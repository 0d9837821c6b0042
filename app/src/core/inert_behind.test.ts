// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { keepHiddenPagesInert } from './inert_behind';

/**
 * MutationObserver callbacks run as microtasks, so a zero timer resolves only after the observer
 * has handled the attribute changes made before it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('pages hidden behind an overlay become inert', () => {
  let stop: (() => void) | undefined;
  // The observer outlives a test until its stop function is called, so it is disconnected before
  // the body is emptied.
  afterEach(() => {
    stop?.();
    document.body.innerHTML = '';
  });

  it('follows aria-hidden on the router outlet and the drawer\'s content, and nothing else', async () => {
    document.body.innerHTML = '<ion-router-outlet></ion-router-outlet><div class="menu-content"></div><div class="other"></div>';
    stop = keepHiddenPagesInert(document.body);
    const [outlet, content, other] = ['ion-router-outlet', '.menu-content', '.other'].map((s) => document.querySelector(s) as HTMLElement);
    for (const el of [outlet, content, other]) el.setAttribute('aria-hidden', 'true');
    await settle();
    // An element the mirror never writes to may have no `inert` value at all in jsdom, hence the
    // `Boolean` around it.
    expect([outlet.inert, content.inert, Boolean(other.inert)]).toEqual([true, true, false]);
    // Removing the flag and setting it to "false" must both give the page back, since only the
    // exact text "true" hides it.
    outlet.removeAttribute('aria-hidden');
    content.setAttribute('aria-hidden', 'false');
    await settle();
    expect([outlet.inert, content.inert]).toEqual([false, false]);
  });
});
