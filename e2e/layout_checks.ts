import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { DEFAULT_LANGUAGE, LANGUAGES, type LanguageCode } from '../app/src/core/i18n/languages';

/** The ways a parent's phone can be set that the layout must survive. */
export type Setting = 'narrow' | 'largeText' | 'textSpacing' | 'narrowLargeText' | 'zoom';

/** `zoom` is a 200 % page zoom of a 390-pixel phone: a 195 CSS px layout drawn at 4 device pixels each. */
export const SETTINGS: Record<Setting, { viewport: { width: number; height: number }; deviceScaleFactor?: number; label: string }> = {
  narrow: { viewport: { width: 320, height: 640 }, label: '320 × 640' },
  largeText: { viewport: { width: 390, height: 844 }, label: '390 × 844 at 200 % text' },
  textSpacing: { viewport: { width: 390, height: 844 }, label: 'text-spacing overrides' },
  narrowLargeText: { viewport: { width: 320, height: 640 }, label: '320 × 640 at 200 % text' },
  zoom: { viewport: { width: 195, height: 422 }, deviceScaleFactor: 4, label: '200 % page zoom (195 × 422 CSS px)' },
};

/** The settings every screen is checked in; the page zoom is checked on the grids, sheets and alerts that it strained. */
export const EVERY_SCREEN_SETTINGS: Setting[] = ['narrow', 'largeText', 'textSpacing', 'narrowLargeText'];

/**
 * Every screen in every language of the app's list: English in each setting, the others in the
 * two that strain their longer words most, 320 px at 200 % text and the text-spacing overrides.
 */
export const LANGUAGE_RUNS: { code: LanguageCode; locale: string; settings: Setting[] }[] = LANGUAGES.map(({ code, intl }) => ({
  code,
  // The browser's language, which the app takes at its first start.
  locale: code === DEFAULT_LANGUAGE ? 'en-US' : intl.split('-u-')[0],
  settings: code === DEFAULT_LANGUAGE ? EVERY_SCREEN_SETTINGS : ['narrowLargeText', 'textSpacing'],
}));

// The text-spacing values of the reflow success criterion, forced onto every element.
const TEXT_SPACING_CSS = `
  * { line-height: 1.5 !important; letter-spacing: 0.12em !important; word-spacing: 0.16em !important; }
  p { margin-bottom: 2em !important; }
`;

/** Applies a setting to a fresh page, before the app loads. */
export async function applySetting(page: Page, setting: Setting): Promise<void> {
  if (setting === 'largeText' || setting === 'narrowLargeText') {
    // The browser's own default font size, as a parent who chose "large text" has it.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.enable');
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  }
  if (setting === 'textSpacing') {
    await page.addInitScript((css) => {
      const add = () => {
        const style = document.createElement('style');
        style.textContent = css;
        document.head.append(style);
      };
      if (document.head) add();
      else document.addEventListener('DOMContentLoaded', add);
    }, TEXT_SPACING_CSS);
  }
}

export interface LayoutFault {
  kind: 'clipped' | 'outside viewport' | 'page scrolls sideways' | 'small target';
  what: string;
}

/**
 * Finds text and controls that the layout hides: cut by a box that hides its overflow, or lying
 * partly outside the viewport in a direction nothing scrolls; and a page that scrolls sideways.
 * Walks the flattened tree, so text slotted into Ionic's shadow roots is judged by the boxes it
 * is really drawn in.
 */
export async function layoutFaults(page: Page): Promise<LayoutFault[]> {
  return page.evaluate(() => {
    const faults: { kind: 'clipped' | 'outside viewport' | 'page scrolls sideways' | 'small target'; what: string }[] = [];
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const SLACK = 1.5;

    const parentOf = (node: Node): Element | null => {
      const slot = (node as Element | Text).assignedSlot;
      if (slot) return slot;
      const parent = node.parentNode;
      if (parent instanceof ShadowRoot) return parent.host;
      return parent instanceof Element ? parent : null;
    };

    const describe = (el: Element, text?: string): string => {
      const root = el.getRootNode();
      if (root instanceof ShadowRoot && text === undefined) return `${describe(root.host)} > ${el.tagName.toLowerCase()}`;
      const id = el.id ? `#${el.id}` : '';
      const cls = typeof el.className === 'string' && el.className ? `.${el.className.trim().split(/\s+/).slice(0, 2).join('.')}` : '';
      const label = text ?? el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? '';
      return `${el.tagName.toLowerCase()}${id}${cls} "${label.replace(/\s+/g, ' ').trim().slice(0, 40)}"`;
    };

    /** A box of one pixel that holds text for screen readers only. */
    const screenReaderOnly = (el: Element): boolean => {
      const r = el.getBoundingClientRect();
      if (r.width > 1 || r.height > 1) return false;
      const style = getComputedStyle(el);
      return style.display !== 'contents' && (style.overflow !== 'visible' || style.clip !== 'auto');
    };

    interface Box {
      left: number;
      right: number;
      top: number;
      bottom: number;
    }

    function judge(rect: Box, start: Element, what: string): void {
      let scrollsX = false;
      let scrollsY = false;
      for (let el: Element | null = start; el; el = parentOf(el)) {
        if (screenReaderOnly(el)) return;
        const style = getComputedStyle(el);
        const r = el.getBoundingClientRect();
        const inner = { left: r.left + el.clientLeft, top: r.top + el.clientTop, right: r.left + el.clientLeft + el.clientWidth, bottom: r.top + el.clientTop + el.clientHeight };
        // Replaced and inline boxes report no client size; only block containers clip.
        const boxy = el.clientWidth > 0 || el.clientHeight > 0;
        const hides = (v: string) => v === 'hidden' || v === 'clip';
        const scrolls = (v: string) => v === 'auto' || v === 'scroll';
        if (boxy && !scrollsX && hides(style.overflowX) && (rect.left < inner.left - SLACK || rect.right > inner.right + SLACK)) {
          faults.push({ kind: 'clipped', what: `${what} cut sideways by ${describe(el, '')}` });
          return;
        }
        if (boxy && !scrollsY && hides(style.overflowY) && (rect.top < inner.top - SLACK || rect.bottom > inner.bottom + SLACK)) {
          faults.push({ kind: 'clipped', what: `${what} cut at top or bottom by ${describe(el, '')}` });
          return;
        }
        if (scrolls(style.overflowX)) scrollsX = true;
        if (scrolls(style.overflowY)) scrollsY = true;
        if (style.position === 'fixed') break;
      }
      if (!scrollsX && (rect.left < -SLACK || rect.right > vw + SLACK)) faults.push({ kind: 'outside viewport', what: `${what} beyond the side of the screen` });
      if (!scrollsY && (rect.top < -SLACK || rect.bottom > vh + SLACK)) faults.push({ kind: 'outside viewport', what: `${what} beyond the top or bottom of the screen` });
    }

    // Slots and other boxless wrappers are "invisible" to checkVisibility, though their content shows.
    const visible = (el: Element): boolean =>
      getComputedStyle(el).display === 'contents' || el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });

    const CONTROL = 'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=checkbox], [role=link], [role=slider]';

    function walk(node: Node): void {
      if (node instanceof Text) {
        const text = node.data.trim();
        const parent = parentOf(node);
        if (!text || !parent || !visible(parent)) return;
        const range = document.createRange();
        range.selectNodeContents(node);
        const rect = range.getBoundingClientRect();
        if (rect.width === 0 && rect.height === 0) return;
        judge(rect, parent, `text "${text.slice(0, 40)}"`);
        return;
      }
      if (!(node instanceof Element)) return;
      if (node instanceof HTMLStyleElement || node instanceof HTMLScriptElement || node instanceof SVGElement) return;
      if (!visible(node)) return;
      // Out of reach by design: the page behind an open drawer or dialog, a carousel's other pages.
      if (node instanceof HTMLElement && node.inert) return;
      const style = getComputedStyle(node);
      // Text of its own, or an ellipsis that cuts its children's text.
      const own = [...node.childNodes].some((c) => c instanceof Text && c.data.trim() !== '');
      const ellipsis = style.textOverflow === 'ellipsis' && (node.textContent ?? '').trim() !== '';
      if ((own || ellipsis) && !screenReaderOnly(node) && node.clientWidth > 0) {
        const hides = (v: string) => v === 'hidden' || v === 'clip';
        if (hides(style.overflowX) && node.scrollWidth > node.clientWidth + 1) {
          faults.push({ kind: 'clipped', what: `${describe(node)} is cut: ${node.scrollWidth} px of text in ${node.clientWidth} px` });
        } else if (hides(style.overflowY) && node.scrollHeight > node.clientHeight + 1) {
          faults.push({ kind: 'clipped', what: `${describe(node)} is cut: ${node.scrollHeight} px high in ${node.clientHeight} px` });
        }
      }
      if (node.matches(CONTROL)) {
        const rect = node.getBoundingClientRect();
        if (rect.width > 0 && rect.height > 0) {
          judge(rect, parentOf(node) ?? node, `control ${describe(node)}`);
          const inline = style.display === 'inline';
          if (!inline && !screenReaderOnly(node) && (rect.width < 24 - 0.5 || rect.height < 24 - 0.5)) {
            faults.push({ kind: 'small target', what: `${describe(node)} is ${Math.round(rect.width)} × ${Math.round(rect.height)}` });
          }
        }
      }
      const children: Node[] =
        node instanceof HTMLSlotElement && node.assignedNodes({ flatten: true }).length > 0
          ? node.assignedNodes({ flatten: true })
          : node.shadowRoot
            ? [...node.shadowRoot.childNodes]
            : [...node.childNodes];
      for (const child of children) walk(child);
    }
    walk(document.body);

    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > vw + SLACK) faults.push({ kind: 'page scrolls sideways', what: `document ${root.scrollWidth} px wide` });
    for (const content of document.querySelectorAll('ion-content')) {
      const scroller = content.shadowRoot?.querySelector('.inner-scroll');
      if (scroller && visible(content) && scroller.scrollWidth > scroller.clientWidth + SLACK) {
        faults.push({ kind: 'page scrolls sideways', what: `${describe(content, '')} content ${scroller.scrollWidth} px in ${scroller.clientWidth} px` });
      }
    }
    return [...new Map(faults.map((f) => [`${f.kind} ${f.what}`, f])).values()];
  });
}

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
const LANDMARK_RULES = ['landmark-no-duplicate-main', 'landmark-main-is-top-level'];

export interface AxeFindings {
  violations: string[];
  needsReview: string[];
}

/** Every WCAG A/AA violation, whatever its impact, and the two landmark rules; "needs review" items listed too. */
export async function axeFindings(page: Page): Promise<AxeFindings> {
  const wcag = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  const landmarks = await new AxeBuilder({ page }).withRules(LANDMARK_RULES).analyze();
  const line = (v: { id: string; nodes: { target: unknown[] }[] }) => `${v.id}: ${v.nodes.map((n) => n.target.map(String).join(' ')).join(', ')}`;
  return {
    violations: [...wcag.violations, ...landmarks.violations].map(line),
    needsReview: [...wcag.incomplete, ...landmarks.incomplete].map(line),
  };
}
