import { memo, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AppSnackbar } from '../../core/app_snackbar';
import { asset } from '../../core/assets';
import { UtilityHelper } from '../../core/utility_helper';
import type { HomeWorkData } from './homework_response';
import { PLACEHOLDER_PICTURE } from '../../core/assets';
import { openPhotoGallery } from '../../ui/photo_viewer';
import { ServerHtml } from '../../ui/server_html';
import { t } from '../../core/i18n/language';
import { useLanguage } from '../../core/i18n/use_language';
import './homework_card_widget.css';
import { schoolDayText } from '../../core/i18n/dates';

export const PDF_PICTURE = asset('assets/images/pdf_file.png');

/**
 * The colours of the 18 primary swatches, red to blue grey, in that order. Each is the first
 * shade of its swatch on which white header text meets WCAG AA (4.5:1); yellow, amber and orange
 * have no such shade, so their darkest one is darkened further with its hue kept.
 */
export const HEADER_CELL_COLOURS = [
  '#D32F2F', // red 700
  '#D81B60', // pink 600
  '#9C27B0', // purple 500
  '#673AB7', // deep purple 500
  '#3F51B5', // indigo 500
  '#1976D2', // blue 700
  '#0277BD', // light blue 800
  '#00838F', // cyan 800
  '#00796B', // teal 700
  '#2E7D32', // green 800
  '#33691E', // light green 900
  '#827717', // lime 900
  '#B55E11', // yellow 900, darkened
  '#C25400', // amber 900, darkened
  '#CF4900', // orange 900, darkened
  '#BF360C', // deep orange 900
  '#795548', // brown 500
  '#546E7A', // blue grey 600
] as const;

export function randomHeaderColour(random: () => number = Math.random): string {
  return HEADER_CELL_COLOURS[Math.min(HEADER_CELL_COLOURS.length - 1, Math.floor(random() * HEADER_CELL_COLOURS.length))];
}

// Drawn once per record rather than per render or per drawing of its card, so header cells do
// not change colour while a parent scrolls, a page is appended or a list redraws a card.
const headerColours = new WeakMap<HomeWorkData, string>();

function headerColourOf(record: HomeWorkData): string {
  let colour = headerColours.get(record);
  if (colour === undefined) {
    colour = randomHeaderColour();
    headerColours.set(record, colour);
  }
  return colour;
}

function GridPicture({ url, className }: { url: string; className: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <span className={`hw-grid__tile ${className}`}>
      {failed ? (
        <span className="hw-grid__failed">{t('records.imageNotLoaded')}</span>
      ) : (
        <img src={url} alt="" loading="lazy" decoding="async" draggable={false} onError={() => setFailed(true)} />
      )}
    </span>
  );
}

function DimmedTile({ url, more }: { url: string; more: number }) {
  const [failed, setFailed] = useState(false);
  return (
    <span className="hw-grid__tile hw-grid__small hw-grid__dimmed">
      {!failed && <img src={url} alt="" loading="lazy" decoding="async" draggable={false} onError={() => setFailed(true)} />}
      <span className="hw-grid__veil" aria-hidden="true" />
      <span className="hw-grid__more">+ {more}</span>
    </span>
  );
}

/** The picture grid of a non-empty list of URLs: one large; two side by side; one large and two small, the last dimmed with the count of the rest. */
export function imageGrid(images: string[]): ReactNode {
  const n = images.length;
  if (n === 1) {
    return (
      <span className="hw-grid hw-grid--one">
        <GridPicture url={images[0]} className="hw-grid__single" />
      </span>
    );
  }
  if (n === 2) {
    return (
      <span className="hw-grid hw-grid--two">
        <GridPicture url={images[0]} className="hw-grid__half" />
        <GridPicture url={images[1]} className="hw-grid__half" />
      </span>
    );
  }
  return (
    <span className="hw-grid hw-grid--three">
      <GridPicture url={images[0]} className="hw-grid__large" />
      <span className="hw-grid__column">
        <GridPicture url={images[1]} className="hw-grid__small" />
        {n === 3 ? (
          <GridPicture url={images[2]} className="hw-grid__small" />
        ) : (
          <DimmedTile url={images[2] === '' ? PLACEHOLDER_PICTURE : images[2]} more={n - 3} />
        )}
      </span>
    </span>
  );
}

function PdfTile({ url }: { url: string | undefined }) {
  // A "FileImage" that is not text gives a tile that opens nothing.
  const open = () => {
    if (url === undefined) return;
    void UtilityHelper.redirectToURL(url).catch(() => AppSnackbar.showSnackbar(t('records.pdfCannotOpen')));
  };
  return (
    <button
      type="button"
      className="hw-card__pdf"
      onClick={open}
      disabled={url === undefined}
      aria-label={url === undefined ? t('records.pdfUnavailable') : t('records.openPdf')}
    >
      <img src={PDF_PICTURE} alt="" />
    </button>
  );
}

/** One dated notice: its date tab, the HTML message, a PDF tile and the picture grid. */
export const HomeWorkCardWidget = memo(function HomeWorkCardWidget({ record }: { record: HomeWorkData }) {
  // Memoised, so not redrawn by its list: it follows the language itself.
  useLanguage();
  const headerColour = headerColourOf(record);
  const body = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // A wide table scrolls sideways inside the card; the keyboard must be able to reach it too.
    body.current?.querySelectorAll('.hw-card__html table').forEach((table) => table.setAttribute('tabindex', '0'));
  }, [record.Message]);
  const images = record.Images ?? [];
  return (
    <article className="hw-card" style={{ '--hw-th-background': headerColour } as CSSProperties}>
      <h2 className="hw-card__tab">{schoolDayText(record.Date)}</h2>
      <div className="hw-card__body" ref={body}>
        {record.Message !== '' && <ServerHtml html={record.Message} className="hw-card__html" scaleToWidth />}
        {record.isPdf && <PdfTile url={record.pdfUrl} />}
        {images.length > 0 && (
          <button
            type="button"
            className="hw-card__pictures"
            aria-label={t('records.openPictures', { count: images.length })}
            onClick={() => openPhotoGallery(images, 0)}
          >
            {imageGrid(images)}
          </button>
        )}
      </div>
    </article>
  );
});
