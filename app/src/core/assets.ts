/** The URL of one of the app's own pictures, e.g. asset('assets/images/pdf_file.png'). */
export function asset(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
}

/** Shown where a school picture's URL is empty. */
export const PLACEHOLDER_PICTURE = asset('assets/images/picture-placeholder.svg');
