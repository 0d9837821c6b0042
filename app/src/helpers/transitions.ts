/*
 * Builds the page animation as one root that carries the timing, with a child animation for each
 * page. Going back mirrors the forward move: the leaving page slides out to the left and uncovers
 * the other.
 */
import { createAnimation, type Animation } from '@ionic/react';

export type Transition = 'slideFade';

const DURATION_MS = 300;

interface TransitionOptions {
  enteringEl: HTMLElement;
  leavingEl?: HTMLElement;
  direction?: 'forward' | 'back';
}

/** The new page slides in from the left edge while fading in; the old one fades out. */
export function slideFadeFromLeft(_base: HTMLElement, options: TransitionOptions): Animation {
  // A missing direction counts as forward.
  const back = options.direction === 'back';
  const entering = createAnimation()
    .addElement(options.enteringEl)
    .beforeRemoveClass('ion-page-invisible')
    .fromTo('transform', back ? 'translateX(0)' : 'translateX(-100%)', 'translateX(0)')
    .fromTo('opacity', back ? '1' : '0', '1');
  // The children set no duration or easing of their own and take both from this root, which keeps
  // the two pages in step.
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
