import { createAnimation, mdTransitionAnimation, type Animation } from '@ionic/react';

export type Transition = 'slideFade';

const DURATION_MS = 300;
/** The cross-fade that replaces every page transition for a parent who asked for less motion. */
export const REDUCED_MOTION_MS = 80;

interface TransitionOptions {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: 'forward' | 'back';
}

/** Read at each transition, so a change of the system setting counts from the next page on. */
export function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** A short cross-fade: nothing slides or grows. */
export function quickFade(options: TransitionOptions): Animation {
  const root = createAnimation()
    .duration(REDUCED_MOTION_MS)
    .easing('linear')
    .addAnimation(createAnimation().addElement(options.enteringEl).beforeRemoveClass('ion-page-invisible').fromTo('opacity', '0', '1'));
  if (options.leavingEl) root.addAnimation(createAnimation().addElement(options.leavingEl).fromTo('opacity', '1', '0'));
  return root;
}

/** Ionic's own page transition, or the short fade when less motion is asked for. */
export function pageTransition(base: HTMLElement, options: Parameters<typeof mdTransitionAnimation>[1]): Animation {
  return prefersReducedMotion() ? quickFade(options) : mdTransitionAnimation(base, options);
}

/** The new page slides in from the left edge while fading in; the old one fades out. */
export function slideFadeFromLeft(_base: HTMLElement, options: TransitionOptions): Animation {
  if (prefersReducedMotion()) return quickFade(options);
  const back = options.direction === 'back';
  const entering = createAnimation()
    .addElement(options.enteringEl)
    .beforeRemoveClass('ion-page-invisible')
    .fromTo('transform', back ? 'translateX(0)' : 'translateX(-100%)', 'translateX(0)')
    .fromTo('opacity', back ? '1' : '0', '1');
  const root = createAnimation().duration(DURATION_MS).easing('cubic-bezier(0.36, 0.66, 0.04, 1)').addAnimation(entering);
  if (options.leavingEl) {
    root.addAnimation(
      createAnimation()
        .addElement(options.leavingEl)
        .fromTo('transform', 'translateX(0)', back ? 'translateX(-100%)' : 'translateX(0)')
        .fromTo('opacity', '1', back ? '0' : '0.4'),
    );
  }
  return root;
}
