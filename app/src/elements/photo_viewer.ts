// The viewer and its swiper are large and only needed once a picture is tapped, so the cards
// that open it load it then, not with the screen.

const loadViewer = () => import('./photo_viewer_widget');

export function openPhotoView(url: string): void {
  void loadViewer().then((viewer) => viewer.openPhotoView(url));
}

export function openPhotoGallery(urls: string[], startIndex = 0): void {
  void loadViewer().then((viewer) => viewer.openPhotoGallery(urls, startIndex));
}
