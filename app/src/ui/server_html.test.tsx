// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUrlOpener, type UrlOpener } from '../platform/url_opener';
import { displayHtml, sanitizeHtml, ServerHtml } from './server_html';

// Unmounts what render() put in the document, so one test's boxes are not there for the next. The
// opener installed through setUrlOpener is not undone by this, so a test that clicks a link has to
// install its own.
afterEach(cleanup);

/** Parses the cleaned markup so the checks look at elements, not at spelling. */
function parse(html: string): HTMLElement {
  // The box is never attached to the document; queries work on it all the same.
  const box = document.createElement('div');
  // Goes through sanitizeHtml, not displayHtml, so tables parsed here have no scrolling frame
  // around them.
  box.innerHTML = sanitizeHtml(html);
  return box;
}

describe('displayHtml', () => {
  it('puts each outermost table in a sideways-scrolling frame and still cleans the markup', () => {
    const box = document.createElement('div');
    // Three tables go in, but only two are outermost: the one holding "inner" has a table above
    // it, so framedTables skips it.
    box.innerHTML = displayHtml(
      '<p>Week</p><table><tr><td><table><tr><td>inner</td></tr></table></td></tr></table>' +
        '<table onclick="window.hacked = 1"><tr><td><img src=x onerror="window.hacked = 1"></td></tr></table>',
    );
    const frames = [...box.querySelectorAll('.server-html__wide')];
    expect(frames).toHaveLength(2);
    for (const frame of frames) expect(frame.firstElementChild?.className).toBe('server-html__scroller');
    // The child combinator leaves out the nested table, whose parent is a cell. A frame around it
    // as well would raise the count to 3.
    expect(box.querySelectorAll('.server-html__scroller > table')).toHaveLength(2);
    // displayHtml does not build on sanitizeHtml's result but runs its own sanitize call that
    // returns a fragment, so its cleaning needs a check of its own.
    expect(box.querySelector('[onclick], [onerror]')).toBeNull();
    expect(box.firstElementChild?.outerHTML).toBe('<p>Week</p>');
    expect(displayHtml('')).toBe('');
  });
});

describe('sanitizeHtml', () => {
  // Each row holds a name for the test title, the markup, and a selector that must match nothing
  // afterwards. Rows ending in [href] let the element stay and only require the address to go. In
  // the entity row the HTML parser turns &#106; into "j", so the scheme check meets a plain
  // "javascript:", which ALLOWED_URI refuses because a colon may not follow a run of letters
  // unless the scheme is a listed one.
  it.each([
    ['a script element', '<p>Hi</p><script>window.hacked = 1</script>', 'script'],
    ['an event handler', '<img src="x.png" onerror="window.hacked = 1">', '[onerror]'],
    ['a handler on any element', '<div onclick="window.hacked = 1" onmouseover="x()">Tap</div>', '[onclick], [onmouseover]'],
    ['a javascript: link', '<a href="javascript:window.hacked=1">Open</a>', 'a[href]'],
    ['a javascript: link in disguise', '<a href=" JaVaScRiPt:alert(1)">Open</a>', 'a[href]'],
    ['an entity-encoded javascript: link', '<a href="&#106;avascript:alert(1)">Open</a>', 'a[href]'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">Open</a>', 'a[href]'],
    ['a vbscript: link', '<a href="vbscript:msgbox(1)">Open</a>', 'a[href]'],
    ['an iframe', '<iframe src="https://example.org"></iframe>', 'iframe'],
    ['an iframe with srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>', 'iframe'],
    ['an object and an embed', '<object data="x.swf"></object><embed src="x.swf">', 'object, embed'],
    ['a form with its inputs', '<form action="https://evil.test"><input name="pin"><button>Send</button></form>', 'form, input, button'],
    ['a style sheet', '<style>body { display: none }</style><p>Text</p>', 'style'],
    ['a trailing style sheet', '<p>Text</p><style>body { display: none }</style>', 'style'],
    ['a style sheet inside the text', '<div><p>Text</p><style>* { color: transparent }</style></div>', 'style'],
    ['a linked style sheet and base', '<link rel="stylesheet" href="x.css"><base href="https://evil.test/">', 'link, base'],
    ['an svg with a script', '<svg><script>alert(1)</script><a href="javascript:alert(1)"><text>x</text></a></svg>', 'svg, script'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.test">', 'meta'],
    ['a button made of a form action', '<a href="#" formaction="javascript:alert(1)">x</a>', '[formaction]'],
    ['a javascript: image-map area', '<img usemap="#m" src="m.png"><map name="m"><area shape="rect" coords="0,0,9,9" href="javascript:alert(1)"></map>', 'area[href]'],
    ['a data: image-map area', '<map name="m"><area href="data:text/html,<script>alert(1)</script>"></map>', 'area[href]'],
  ])('removes %s', (_name, html, selector) => {
    expect(parse(html).querySelector(selector)).toBeNull();
  });

  it('keeps the markup a notice is written in: headings, lists, tables, pictures and safe links', () => {
    const box = parse(
      '<h3>Fees</h3><ul><li>Term 1</li></ul><table><thead><tr><th>Month</th></tr></thead>' +
        '<tbody><tr><td style="color: red">May</td></tr></tbody></table>' +
        '<img src="https://school.test/p.png"><img src="data:image/png;base64,iVBORw0KGgo=" alt="dot">' +
        '<a href="https://school.test/fees">Pay</a><a href="mailto:office@school.test">Mail</a><a href="tel:+911234">Call</a>',
    );
    for (const tag of ['h3', 'ul', 'li', 'table', 'thead', 'tbody', 'tr', 'th', 'td']) {
      // The second argument is the failure message, so a missing element is reported by its tag.
      expect(box.querySelector(tag), tag).not.toBeNull();
    }
    // Inline styles survive cleaning; only style elements are forbidden. The loose match does not
    // depend on how the declaration is spelled.
    expect(box.querySelector('td')?.getAttribute('style')).toContain('color');
    const images = box.querySelectorAll('img');
    // The first picture came without an alt and gets an empty one from the hook, while the second
    // keeps its own.
    expect([...images].map((i) => i.getAttribute('alt'))).toEqual(['', 'dot']);
    // ALLOWED_URI does not list data:, so this source passes only through DOMPurify's exception
    // for media elements. The same scheme on a link is removed in the table above.
    expect(images[1].getAttribute('src')).toMatch(/^data:image\/png/);
    const links = [...box.querySelectorAll('a')];
    // getAttribute gives the address as written, where the href property would give the resolved
    // one.
    expect(links.map((a) => a.getAttribute('href'))).toEqual(['https://school.test/fees', 'mailto:office@school.test', 'tel:+911234']);
    // The area asks for _self, so the _blank expected below shows that the server's own target
    // does not win.
    const area = parse('<map name="m"><area href="https://outside.test/" target="_self"></map>').querySelector('area');
    for (const link of [...links, area]) {
      expect(link?.getAttribute('target')).toBe('_blank');
      expect(link?.getAttribute('rel')).toBe('noopener noreferrer');
    }
  });

  it('fetches school pictures without a referrer, lazily, and links open without one', () => {
    const box = parse('<p><img src="https://media.school.example/a.png" alt="Sports day"><img src="/media/b.png" referrerpolicy="unsafe-url"></p><a href="https://school.example/x">x</a>');
    const images = [...box.querySelectorAll('img')];
    // The second picture brings its own unsafe-url policy, which the hook overwrites; setting the
    // attribute only where it is missing would fail here.
    expect(images.map((img) => img.getAttribute('referrerpolicy'))).toEqual(['no-referrer', 'no-referrer']);
    expect(images.map((img) => img.getAttribute('loading'))).toEqual(['lazy', 'lazy']);
    expect(box.querySelector('a')?.getAttribute('rel')).toMatch(/noreferrer/);
  });

  it('gives empty text for empty input', () => {
    expect(sanitizeHtml('')).toBe('');
  });
});

describe('ServerHtml', () => {
  it('renders handlers inert and opens links only through the safe opener', async () => {
    const opened: string[] = [];
    const opener: UrlOpener = {
      canOpen: async (url) => /^https?:/.test(url),
      open: async (url) => void opened.push(url),
    };
    setUrlOpener(opener);
    const hacked = vi.fn();
    // Puts the spy where the inline handlers would look it up, so a surviving handler would be
    // counted.
    Object.assign(window, { hacked });
    const { container } = render(
      <ServerHtml
        html={'<p onclick="window.hacked()">Read <a href="https://school.test/n/1" onclick="window.hacked()">more</a></p><img src="x" onerror="window.hacked()">'}
        className="notice"
      />,
    );
    const box = container.firstElementChild as HTMLElement;
    expect(box.className).toBe('server-html notice');
    // This click has no link around it, so openLink returns early and nothing is opened.
    fireEvent.click(box.querySelector('p') as Element);
    fireEvent.click(box.querySelector('a') as Element);
    // openLink does not wait for the redirect, so the result has to be polled. Exactly one entry
    // also shows that the paragraph click opened nothing.
    await vi.waitFor(() => expect(opened).toEqual(['https://school.test/n/1']));
    expect(hacked).not.toHaveBeenCalled();
  });

  it("opens an image map's area through the safe opener instead of replacing the app", async () => {
    const opened: string[] = [];
    setUrlOpener({ canOpen: async (url) => /^https?:/.test(url), open: async (url) => void opened.push(url) });
    const { container } = render(
      <ServerHtml html={'<img usemap="#m" src="m.png" alt="map"><map name="m"><area shape="rect" coords="0,0,9,9" href="https://outside.test/page" alt="Go"></map>'} />,
    );
    const area = container.querySelector('area') as Element;
    // fireEvent answers false when the default action (navigating this window) was cancelled.
    expect(fireEvent.click(area)).toBe(false);
    // The cancelled default is known as soon as the click returns, but the opener is reached
    // asynchronously.
    await vi.waitFor(() => expect(opened).toEqual(['https://outside.test/page']));
  });
});
