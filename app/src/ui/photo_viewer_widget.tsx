/**
 * The full-screen picture viewer: one zoomable picture, or a swipeable gallery of zoomable pages.
 *
 *   openPhotoView(url)                     one picture; an empty URL shows the app's placeholder
 *   openPhotoGallery(urls, startIndex = 0) a gallery, opened on `urls[startIndex]`
 *   closePhotoViewer()                     closes whichever viewer is open (also done by its back button,
 *                                          Escape and the Android back button)
 *   <PhotoViewWidget image={url} onClose={…} />     the same viewer as a component, for a screen
 *   <PhotoViewWidget images={urls} initialIndex={1} onClose={…} />  that wants to place it itself
 *
 * The open* functions need no host element: the viewer mounts itself over the app and hands the
 * focus back to where it was when it closes. Pinch or double-tap zooms, a drag pans a zoomed
 * picture, and a swipe (or the arrow keys) moves between gallery pages.
 */
import { IonIcon } from '@ionic/react';
import { Spinner } from './spinner';
import { arrowBack } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { A11y, Keyboard, Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/zoom';
import { PLACEHOLDER_PICTURE } from '../core/assets';
import { t } from '../core/i18n/language';
import { useLanguage } from '../core/i18n/use_language';
import './photo_viewer_widget.css';

/** A gallery page first shows at this share of the fitting size, so its neighbours' edges stay in sight. */
export const GALLERY_SHARE = 0.8;

/** Shown when a single picture's URL is empty. */
export { PLACEHOLDER_PICTURE };

export interface PhotoViewWidgetProps {
  /** One picture; takes precedence over `images`. */
  image?: string;
  /** The pages of a gallery. */
  images?: string[];
  /** The gallery page shown first. */
  initialIndex?: number;
  onClose: () => void;
}

type PageState = 'loading' | 'loaded' | 'failed';

interface Size {
  width: number;
  height: number;
}

/**
 * The size a picture first shows at: the whole picture just fits the box, enlarged or reduced,
 * times `share` (a gallery page leaves a margin). Undefined until both sizes are known.
 */
export function fittedSize(picture: Size, box: Size, share = 1): Size | undefined {
  if (picture.width <= 0 || picture.height <= 0 || box.width <= 0 || box.height <= 0) return undefined;
  const scale = Math.min(box.width / picture.width, box.height / picture.height) * share;
  return { width: Math.round(picture.width * scale), height: Math.round(picture.height * scale) };
}

function Page({ url, share }: { url: string; share: number }) {
  const [state, setState] = useState<PageState>('loading');
  const [size, setSize] = useState<Size | undefined>(undefined);
  const img = useRef<HTMLImageElement>(null);
  useLanguage();

  const fit = useCallback(() => {
    const el = img.current;
    const box = el?.parentElement;
    if (!el || !box || !el.complete) return;
    setSize(fittedSize({ width: el.naturalWidth, height: el.naturalHeight }, { width: box.clientWidth, height: box.clientHeight }, share));
  }, [share]);

  // A turned phone or a resized window fits the picture again.
  useEffect(() => {
    const box = img.current?.parentElement;
    if (!box || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    return () => observer.disconnect();
  }, [fit]);

  // Until its own size is known the picture is only kept inside the box.
  const style = size ? { width: size.width, height: size.height } : { maxWidth: `${share * 100}%`, maxHeight: `${share * 100}%` };
  return (
    <>
      <img
        ref={img}
        src={url}
        alt=""
        draggable={false}
        style={style}
        className={`photo-viewer__img photo-viewer__img--${state}`}
        onLoad={() => {
          setState('loaded');
          fit();
        }}
        onError={() => setState('failed')}
      />
      {state === 'loading' && <Spinner className="photo-viewer__spinner" label={t('ui.pictureLoading')} />}
      {state === 'failed' && (
        <p className="photo-viewer__error" role="alert">
          {t('ui.pictureFailed')}
        </p>
      )}
    </>
  );
}

const TOOLKIT_OVERLAYS = 'ion-modal, ion-alert, ion-action-sheet, ion-loading, ion-popover, ion-menu';
const NO_TRAP = 'ion-disable-focus-trap';

/**
 * Makes everything but `dialog` inert (each ancestor's other children, so the page and any dialog
 * under the viewer are out of reach and unread), and switches off the toolkit's focus traps of the
 * overlays under it, which would pull focus back into a dialog the viewer covers. Returns the undo.
 */
export function holdFocusIn(dialog: HTMLElement): () => void {
  const made: HTMLElement[] = [];
  for (let el: HTMLElement | null = dialog; el && el !== document.body; el = el.parentElement) {
    for (const sibling of el.parentElement?.children ?? []) {
      if (sibling !== el && sibling instanceof HTMLElement && !sibling.inert && !(sibling instanceof HTMLScriptElement)) {
        sibling.inert = true;
        made.push(sibling);
      }
    }
  }
  const untrapped = [...document.querySelectorAll<HTMLElement>(TOOLKIT_OVERLAYS)].filter((o) => !o.classList.contains(NO_TRAP));
  for (const overlay of untrapped) overlay.classList.add(NO_TRAP);
  return () => {
    for (const el of made) el.inert = false;
    for (const overlay of untrapped) overlay.classList.remove(NO_TRAP);
  };
}

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Tab and Shift+Tab go round the dialog's own controls. */
function cycleFocus(dialog: HTMLElement, event: KeyboardEvent): void {
  const stops = [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.getClientRects().length > 0 && !el.closest('[inert]'));
  if (stops.length === 0) return;
  const at = stops.indexOf(document.activeElement as HTMLElement);
  const next = event.shiftKey ? (at <= 0 ? stops.length - 1 : at - 1) : at < 0 || at === stops.length - 1 ? 0 : at + 1;
  event.preventDefault();
  stops[next].focus();
}

export function PhotoViewWidget({ image, images, initialIndex = 0, onClose }: PhotoViewWidgetProps) {
  const single = image !== undefined;
  const urls = single ? [image.trim() === '' ? PLACEHOLDER_PICTURE : image] : (images ?? []);
  const start = Math.min(Math.max(0, initialIndex), Math.max(0, urls.length - 1));
  const [index, setIndex] = useState(start);
  const closeButton = useRef<HTMLButtonElement>(null);
  const close = useRef(onClose);
  close.current = onClose;

  const dialog = useRef<HTMLDivElement>(null);
  const code = useLanguage();

  useEffect(() => {
    closeButton.current?.focus();
    const release = dialog.current ? holdFocusIn(dialog.current) : () => {};
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        // Only the top layer closes: the dialog under the viewer never sees this Escape.
        event.preventDefault();
        event.stopImmediatePropagation();
        close.current();
      } else if (event.key === 'Tab' && dialog.current) {
        cycleFocus(dialog.current, event);
      }
    };
    // Ionic's hardware back button on Android closes the viewer before it would leave the screen.
    const onBack = (event: Event) => {
      (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail?.register(200, () => close.current());
    };
    window.addEventListener('keydown', onKey, true);
    document.addEventListener('ionBackButton', onBack);
    return () => {
      window.removeEventListener('keydown', onKey, true);
      document.removeEventListener('ionBackButton', onBack);
      release();
    };
  }, []);

  return (
    <div
      ref={dialog}
      className={`photo-viewer ${single ? 'photo-viewer--single' : 'photo-viewer--gallery'}`}
      role="dialog"
      aria-modal="true"
      aria-label={single ? t('ui.picture') : t('ui.pictures')}
    >
      <div className="photo-viewer__bar">
        <button ref={closeButton} type="button" className="photo-viewer__back" aria-label={t('ui.pictureClose')} onClick={onClose}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        {!single && urls.length > 1 && (
          <span className="photo-viewer__count" aria-live="polite">
            {t('ui.pictureCount', { index: index + 1, count: urls.length })}
          </span>
        )}
      </div>
      {urls.length === 0 ? (
        <p className="photo-viewer__error">{t('ui.picturesNone')}</p>
      ) : (
        <Swiper
          className="photo-viewer__swiper"
          modules={[Zoom, Keyboard, A11y]}
          zoom={{ maxRatio: 4 }}
          keyboard={{ enabled: true }}
          // Swiper fills in its own {{index}} and {{slidesLength}}; it reads these once, so a new language starts it again, on the same picture.
          key={code}
          a11y={{
            enabled: true,
            prevSlideMessage: t('ui.picturePrevious'),
            nextSlideMessage: t('ui.pictureNext'),
            slideLabelMessage: t('ui.pictureOf', { index: '{{index}}', count: '{{slidesLength}}' }),
          }}
          initialSlide={index}
          resistance
          resistanceRatio={0.6}
          spaceBetween={16}
          onSlideChange={(swiper) => setIndex(swiper.activeIndex)}
        >
          {urls.map((url, i) => (
            <SwiperSlide key={`${i}:${url}`} zoom className="photo-viewer__slide">
              <Page url={url} share={single ? 1 : GALLERY_SHARE} />
            </SwiperSlide>
          ))}
        </Swiper>
      )}
    </div>
  );
}

let open: { root: Root; host: HTMLElement; returnFocus: Element | null } | undefined;

function mount(props: Omit<PhotoViewWidgetProps, 'onClose'>): void {
  closePhotoViewer();
  const host = document.createElement('div');
  host.className = 'photo-viewer-host';
  document.body.appendChild(host);
  const root = createRoot(host);
  open = { root, host, returnFocus: document.activeElement };
  root.render(<PhotoViewWidget {...props} onClose={closePhotoViewer} />);
}

export function openPhotoView(url: string): void {
  mount({ image: url });
}

export function openPhotoGallery(urls: string[], startIndex = 0): void {
  mount({ images: urls, initialIndex: startIndex });
}

export function closePhotoViewer(): void {
  if (!open) return;
  const { root, host, returnFocus } = open;
  open = undefined;
  root.unmount();
  host.remove();
  if (returnFocus instanceof HTMLElement && returnFocus.isConnected) returnFocus.focus();
}
