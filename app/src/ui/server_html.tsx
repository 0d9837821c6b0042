/**
 * The one way the app shows HTML written on the school server.
 *
 *   <ServerHtml html={text} className="my-card__html" />            laid out at the box's width
 *   <ServerHtml html={text} scaleToWidth />                          laid out at the screen width, shrunk to fit
 *   <ServerHtml html={text} scaleToWidth={360} />                    laid out at 360 px, shrunk to fit
 *   sanitizeHtml(text): string                                       the cleaned markup, for tests
 *
 * Scripts, event handlers, frames, objects, forms, style sheets and unsafe links are removed, so
 * whatever the server sends renders inert. Links open outside the app through
 * `UtilityHelper.redirectToURL`, which refuses anything but http(s), mailto and tel. The box
 * contains its content's layout and paint, so inline styles (fixed positions, huge margins)
 * cannot reach outside it. Style the content from the outside through `className`
 * (e.g. `.my-card__html th { … }`).
 */
import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';
import { useLayoutEffect, useMemo, useRef, useState, type MouseEvent, type RefObject } from 'react';
import { UtilityHelper } from '../core/utility_helper';
import './server_html.css';

/** Tags that could run code, load another page, take input or restyle the app. */
const FORBIDDEN_TAGS = [
  'script', 'style', 'link', 'meta', 'base', 'title', 'iframe', 'frame', 'frameset', 'object', 'embed',
  'applet', 'form', 'input', 'button', 'select', 'option', 'textarea', 'template', 'noscript', 'dialog', 'portal',
];
const FORBIDDEN_ATTRIBUTES = ['action', 'formaction', 'srcdoc', 'ping', 'autofocus', 'tabindex', 'contenteditable'];

/** Links and sources may be relative or use a scheme the app can open; data: only for pictures (DOMPurify's rule). */
const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: FORBIDDEN_TAGS,
  FORBID_ATTR: FORBIDDEN_ATTRIBUTES,
  ALLOWED_URI_REGEXP: ALLOWED_URI,
  ALLOW_DATA_ATTR: false,
};

let purifier: Purifier | undefined;

/** An instance of our own, so these hooks never touch another user of DOMPurify. */
function instance(): Purifier {
  if (purifier) return purifier;
  const next = DOMPurify(window);
  next.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    const tag = node.tagName.toLowerCase();
    // An image map's area navigates like a link, so it is handled like one.
    if ((tag === 'a' || tag === 'area') && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    } else if (node.hasAttribute('target')) {
      node.removeAttribute('target');
    }
    if (tag === 'img') {
      // A picture the server did not describe is decoration to a screen reader.
      if (!node.hasAttribute('alt')) node.setAttribute('alt', '');
      node.setAttribute('loading', 'lazy');
      node.setAttribute('referrerpolicy', 'no-referrer');
    }
  });
  purifier = next;
  return next;
}

const CLEANED_KEPT = 600;

/**
 * Markup by its source, the newest 600 kept: a card drawn again, or a page loaded again, is not
 * cleaned again.
 */
function keptBySource(make: (html: string) => string) {
  const kept = new Map<string, string>();
  const get = (html: string): string => {
    const known = kept.get(html);
    if (known !== undefined) return known;
    const markup = make(html);
    if (kept.size >= CLEANED_KEPT) kept.delete(kept.keys().next().value as string);
    kept.set(html, markup);
    return markup;
  };
  return { get, has: (html: string) => kept.has(html) };
}

const cleaned = keptBySource((html) => instance().sanitize(html, CONFIG) as string);

/** The server's HTML with everything that could run or escape removed. */
export function sanitizeHtml(html: string): string {
  return html ? cleaned.get(html) : '';
}

/**
 * The cleaned markup as the app shows it: every outermost table sits in a box of its own that
 * scrolls sideways, so a table wider than the card keeps all its columns within reach.
 */
export function displayHtml(html: string): string {
  return html ? shown.get(html) : '';
}

/** Display markup by its source, as `cleaned` keeps the plain one. */
const shown = keptBySource((html) => framedTables(html));

/**
 * Cleans fragments ahead, a few per idle moment, so a list's cards drawn later (a scroll through
 * pages just loaded) find their markup ready. Stops when `cancel` is called.
 */
export function prepareHtml(sources: readonly string[]): () => void {
  let next = 0;
  let handle: number | undefined;
  const idle = typeof window.requestIdleCallback === 'function';
  const step = (deadline?: IdleDeadline) => {
    handle = undefined;
    do {
      while (next < sources.length && shown.has(sources[next])) next++;
      if (next >= sources.length) return;
      displayHtml(sources[next++]);
    } while (deadline && deadline.timeRemaining() > 4);
    handle = idle ? window.requestIdleCallback(step) : window.setTimeout(step, 50);
  };
  handle = idle ? window.requestIdleCallback(step) : window.setTimeout(step, 50);
  return () => {
    if (handle === undefined) return;
    if (idle) window.cancelIdleCallback(handle);
    else window.clearTimeout(handle);
  };
}

function framedTables(html: string): string {
  const fragment = instance().sanitize(html, { ...CONFIG, RETURN_DOM_FRAGMENT: true }) as DocumentFragment;
  for (const table of fragment.querySelectorAll('table')) {
    if (table.parentElement?.closest('table')) continue;
    const frame = document.createElement('div');
    frame.className = 'server-html__wide';
    const scroller = document.createElement('div');
    scroller.className = 'server-html__scroller';
    table.replaceWith(frame);
    frame.appendChild(scroller);
    scroller.appendChild(table);
  }
  const box = document.createElement('div');
  box.appendChild(fragment);
  return box.innerHTML;
}

/**
 * Marks each wide table's frame with the sides it can still scroll to (data-more="left right"),
 * which draws the fade at those edges; kept up to date as it scrolls or changes size.
 */
function useScrollHints(root: RefObject<HTMLElement | null>, html: string): void {
  useLayoutEffect(() => {
    const box = root.current;
    if (!box) return;
    const scrollers = [...box.querySelectorAll<HTMLElement>('.server-html__scroller')];
    if (scrollers.length === 0) return;
    const mark = (scroller: HTMLElement) => {
      const frame = scroller.parentElement;
      if (!frame) return;
      const room = scroller.scrollWidth - scroller.clientWidth;
      const sides = [scroller.scrollLeft > 1 ? 'left' : '', scroller.scrollLeft < room - 1 ? 'right' : ''].filter(Boolean).join(' ');
      if (sides) frame.dataset.more = sides;
      else delete frame.dataset.more;
    };
    const onScroll = (event: Event) => {
      if (event.target instanceof HTMLElement && event.target.classList.contains('server-html__scroller')) mark(event.target);
    };
    scrollers.forEach(mark);
    // Scroll events do not bubble; one listener in the capture phase sees every table's.
    box.addEventListener('scroll', onScroll, true);
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => scrollers.forEach(mark));
    for (const scroller of scrollers) {
      observer?.observe(scroller);
      if (scroller.firstElementChild) observer?.observe(scroller.firstElementChild);
    }
    return () => {
      box.removeEventListener('scroll', onScroll, true);
      observer?.disconnect();
    };
  }, [root, html]);
}

export interface ServerHtmlProps {
  html: string | null | undefined;
  className?: string;
  /**
   * Lay the fragment out at this width (`true`: the screen's width) and shrink it uniformly to
   * fit the box; it is never enlarged.
   */
  scaleToWidth?: boolean | number;
}

function openLink(event: MouseEvent<HTMLDivElement>): void {
  const target = event.target instanceof Element ? event.target.closest('a[href], area[href]') : null;
  if (!(target instanceof HTMLAnchorElement || target instanceof HTMLAreaElement)) return;
  event.preventDefault();
  // An unsafe or unopenable link simply does nothing.
  void UtilityHelper.redirectToURL(target.href).catch(() => {});
}

export function ServerHtml({ html, className, scaleToWidth }: ServerHtmlProps) {
  const clean = useMemo(() => displayHtml(html ?? ''), [html]);
  const classes = ['server-html', className].filter(Boolean).join(' ');
  if (scaleToWidth) return <ScaledHtml clean={clean} className={classes} layoutWidth={scaleToWidth} />;
  return <PlainHtml clean={clean} className={classes} />;
}

function PlainHtml({ clean, className }: { clean: string; className: string }) {
  const box = useRef<HTMLDivElement>(null);
  useScrollHints(box, clean);
  return <div ref={box} className={className} onClick={openLink} dangerouslySetInnerHTML={{ __html: clean }} />;
}

const sizeWatchers = new Map<Element, Set<() => void>>();
let sizeObserver: ResizeObserver | undefined;

/**
 * One observer for every scaled fragment: a list that draws several cards at once measures them
 * all in one pass after layout, instead of forcing a layout per card as each one mounts.
 */
function watchSizes(elements: Element[], measure: () => void): () => void {
  sizeObserver ??= new ResizeObserver((entries) => {
    const due = new Set<() => void>();
    for (const entry of entries) sizeWatchers.get(entry.target)?.forEach((m) => due.add(m));
    due.forEach((m) => m());
  });
  for (const element of elements) {
    let watching = sizeWatchers.get(element);
    if (!watching) {
      watching = new Set();
      sizeWatchers.set(element, watching);
      sizeObserver.observe(element);
    }
    watching.add(measure);
  }
  return () => {
    for (const element of elements) {
      const watching = sizeWatchers.get(element);
      watching?.delete(measure);
      if (watching?.size === 0) {
        sizeWatchers.delete(element);
        sizeObserver?.unobserve(element);
      }
    }
  };
}

function ScaledHtml({ clean, className, layoutWidth }: { clean: string; className: string; layoutWidth: true | number }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [fit, setFit] = useState({ scale: 1, height: 0, width: 0, shrunkWidth: 0 });
  useScrollHints(inner, clean);

  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (!box || !content) return;
    const measure = () => {
      const width = layoutWidth === true ? window.innerWidth : layoutWidth;
      const available = box.clientWidth;
      const scale = available > 0 && width > 0 ? Math.min(1, available / width) : 1;
      const height = content.scrollHeight * scale;
      const shrunkWidth = content.scrollWidth * scale;
      setFit((now) =>
        now.scale === scale && now.width === width && now.height === height && now.shrunkWidth === shrunkWidth ? now : { scale, width, height, shrunkWidth },
      );
    };
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    // The observer's first report comes after layout and before paint, so nothing is drawn unfitted.
    return watchSizes([box, content], measure);
  }, [layoutWidth, clean]);

  return (
    <div ref={outer} className={`${className} server-html--scaled`} style={{ height: fit.height || undefined }} onClick={openLink}>
      {/* Takes the shrunk size, so only what still sticks out after shrinking can be scrolled to
          (the page's own, unshrunk box would otherwise make every card scroll sideways). */}
      <div className="server-html__shrunk" style={{ width: fit.shrunkWidth || undefined, height: fit.height || undefined }}>
        <div
          ref={inner}
          className="server-html__page"
          style={{ width: fit.width || undefined, transform: fit.scale < 1 ? `scale(${fit.scale})` : undefined }}
          dangerouslySetInnerHTML={{ __html: clean }}
        />
      </div>
    </div>
  );
}
