import type { JsonObject } from './decode';

/**
 * The request a screen sends as it opens. Each screen's `*_requests.ts` builds it apart from the
 * controller, so the drawer can send it at the tap while the screen's code is still on its way.
 */
export interface FirstRequest {
  endpoint: string;
  body: JsonObject;
}
