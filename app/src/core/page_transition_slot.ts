import type { AnimationBuilder } from '@ionic/react';

let transition: AnimationBuilder | undefined;

/**
 * Ionic's configuration is set before the first drawing, but pages only move in the navigator,
 * which brings the transition's code (and Ionic's) with it and puts it here.
 */
export const deferredPageTransition: AnimationBuilder = (base, options) => {
  if (!transition) throw new Error('A page transition ran before the navigator loaded');
  return transition(base, options);
};

export function setPageTransition(next: AnimationBuilder): void {
  transition = next;
}
