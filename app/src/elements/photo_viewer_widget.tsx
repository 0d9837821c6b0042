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
import { IonIcon, IonSpinner } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { A11y, Keyboard, Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/zoom';
import { PLACEHOLDER_PICTURE } from './photo_viewer';
import './photo_viewer_widget.css';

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

function Page({ url, initialScale }: { url: string; initialScale: number }) {
  const [state, setState] = useState<PageState>('loading');
  return (
    <>
      <img
        src={url}
        alt=""
        draggable={false}
        style={{ maxWidth: `${initialScale * 100}%`, maxHeight: `${initialScale * 100}%` }}
        className={`photo-viewer__img photo-viewer__img--${state}`}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
      {state === 'loading' && <IonSpinner name="circular" className="photo-viewer__spinner" aria-label="Loading picture" />}
      {state === 'failed' && (
        <p className="photo-viewer__error" role="alert">
          The picture could not be loaded.
        </p>
      )}
    </>
  );
}

export function PhotoViewWidget({ image, images, initialIndex = 0, onClose }: PhotoViewWidgetProps) {
  const single = image !== undefined;
  const urls = single ? [image.trim() === '' ? PLACEHOLDER_PICTURE : image] : (images ?? []);
  const start = Math.min(Math.max(0, initialIndex), Math.max(0, urls.length - 1));
  const [index, setIndex] = useState(start);
  const closeButton = useRef<HTMLButtonElement>(null);
  const close = useRef(onClose);
  close.current = onClose;

  useEffect(() => {
    closeButton.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close.current();
    };
    // Ionic's hardware back button on Android closes the viewer before it would leave the screen.
    const onBack = (event: Event) => {
      (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail?.register(200, () => close.current());
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('ionBackButton', onBack);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('ionBackButton', onBack);
    };
  }, []);

  return (
    <div
      className={`photo-viewer ${single ? 'photo-viewer--single' : 'photo-viewer--gallery'}`}
      role="dialog"
      aria-modal="true"
      aria-label={single ? 'Picture' : 'Pictures'}
    >
      <div className="photo-viewer__bar">
        <button ref={closeButton} type="button" className="photo-viewer__back" aria-label="Close picture" onClick={onClose}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        {!single && urls.length > 1 && (
          <span className="photo-viewer__count" aria-live="polite">
            {index + 1} of {urls.length}
          </span>
        )}
      </div>
      {urls.length === 0 ? (
        <p className="photo-viewer__error">There are no pictures to show.</p>
      ) : (
        <Swiper
          className="photo-viewer__swiper"
          modules={[Zoom, Keyboard, A11y]}
          zoom={{ maxRatio: 4 }}
          keyboard={{ enabled: true }}
          a11y={{ enabled: true, prevSlideMessage: 'Previous picture', nextSlideMessage: 'Next picture', slideLabelMessage: 'Picture {{index}} of {{slidesLength}}' }}
          initialSlide={start}
          resistance
          resistanceRatio={0.6}
          spaceBetween={16}
          onSlideChange={(swiper) => setIndex(swiper.activeIndex)}
        >
          {urls.map((url, i) => (
            <SwiperSlide key={`${i}:${url}`} zoom className="photo-viewer__slide">
              <Page url={url} initialScale={single ? 1 : 0.8} />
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
