/**
 * Ionic hides the page behind an open drawer or dialog from screen readers with `aria-hidden`,
 * but leaves its controls focusable. Mirroring that flag to `inert` takes them out of the tab
 * order and out of reach of touch too, so focus cannot wander behind the overlay.
 */
export function keepHiddenPagesInert(root: Node = document.body): () => void {
  const follows = (el: Element) => el.tagName === 'ION-ROUTER-OUTLET' || el.classList.contains('menu-content');
  const sync = (el: Element) => {
    if (!(el instanceof HTMLElement) || !follows(el)) return;
    const hidden = el.getAttribute('aria-hidden') === 'true';
    if (el.inert !== hidden) el.inert = hidden;
  };
  const observer = new MutationObserver((changes) => {
    for (const change of changes) if (change.target instanceof Element) sync(change.target);
  });
  observer.observe(root, { subtree: true, attributes: true, attributeFilter: ['aria-hidden'] });
  return () => observer.disconnect();
}
