/*
 * Turns a set of colours and a hair style into one self-contained SVG string with no outside
 * resources. The shapes are fixed on a 128 by 128 canvas, so portraits differ only in their four
 * colours and in the two hair paths. The label is escaped for both the aria-label and the title,
 * while the colours are inserted as given and must be plain colour values.
 */
import { escapeXml } from './media_kit';

export interface AvatarLook {
  background: string;
  skin: string;
  hair: string;
  shirt: string;
  hairStyle: 'short' | 'long';
}

/** A head-and-shoulders portrait in school uniform, drawn rather than photographed. */
export function avatarSvg(look: AvatarLook, label: string): string {
  const { background, skin, hair, shirt } = look;
  // Long hair behind the neck and shoulders; for short hair the empty string simply vanishes in
  // the join.
  const longHairBack =
    look.hairStyle === 'long' ? `<path d="M34 62 C28 16 100 16 94 62 L98 106 L30 106 Z" fill="${hair}"/>` : '';
  const hairTop =
    look.hairStyle === 'long'
      ? `<path d="M37 62 C32 14 96 14 91 62 C88 50 80 42 70 42 C60 44 48 46 42 50 C39 54 38 58 37 62 Z" fill="${hair}"/>`
      : `<path d="M38 58 C34 14 94 14 90 58 C88 48 82 42 74 41 C66 46 52 44 46 42 C41 46 39 52 38 58 Z" fill="${hair}"/>`;
  // Array order is paint order: back hair, shirt, neck, ears and face come before the fringe,
  // which must overlap the forehead.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 128" width="256" height="256" role="img" aria-label="${escapeXml(label)}">`,
    `<title>${escapeXml(label)}</title>`,
    `<rect width="128" height="128" fill="${background}"/>`,
    longHairBack,
    `<path d="M16 128 C16 101 39 90 64 90 C89 90 112 101 112 128 Z" fill="${shirt}"/>`,
    `<path d="M50 91 L64 107 L78 91 Z" fill="#ffffff"/>`,
    `<rect x="56" y="76" width="16" height="19" rx="6" fill="${skin}"/>`,
    `<circle cx="40" cy="61" r="5" fill="${skin}"/>`,
    `<circle cx="88" cy="61" r="5" fill="${skin}"/>`,
    `<ellipse cx="64" cy="59" rx="24" ry="27" fill="${skin}"/>`,
    hairTop,
    `<path d="M50 53 Q55 50 60 53 M68 53 Q73 50 78 53" stroke="${hair}" stroke-width="2" fill="none" stroke-linecap="round"/>`,
    `<circle cx="55" cy="60" r="2.8" fill="#2b1d16"/>`,
    `<circle cx="73" cy="60" r="2.8" fill="#2b1d16"/>`,
    `<circle cx="50" cy="69" r="3.5" fill="#e58f7f" opacity="0.45"/>`,
    `<circle cx="78" cy="69" r="3.5" fill="#e58f7f" opacity="0.45"/>`,
    `<path d="M57 72 Q64 78 71 72" stroke="#8a4b3a" stroke-width="2.4" fill="none" stroke-linecap="round"/>`,
    `</svg>`,
  ].join('');
}
