import { AppSnackbar } from '../core/app_snackbar';
import { t } from '../core/i18n/language';

// The viewer and its swiper are large and only needed once a picture is tapped, so the cards
// that open it load it then, not with the screen.

const loadViewer = () =>
  import('./photo_viewer_widget').catch((error: unknown) => {
    AppSnackbar.showSnackbar(t('ui.viewerOffline'));
    throw error;
  });

export function openPhotoView(url: string): void {
  loadViewer().then((viewer) => viewer.openPhotoView(url), () => {});
}

export function openPhotoGallery(urls: string[], startIndex = 0): void {
  loadViewer().then((viewer) => viewer.openPhotoGallery(urls, startIndex), () => {});
}
