import { useState } from 'react';
import { asset } from '../core/assets';
import { t } from '../core/i18n/language';
import { useLanguage } from '../core/i18n/use_language';

export const PLACEHOLDER_AVATAR = asset('assets/images/avatar-placeholder.svg');

/** A round student photo; the app's own placeholder when there is none or it fails to load. */
export function StudentPhoto({ photo, name, size }: { photo: string; name: string; size: number }) {
  const [failed, setFailed] = useState(false);
  useLanguage();
  const src = photo.trim() === '' || failed ? PLACEHOLDER_AVATAR : photo;
  return (
    <img
      src={src}
      alt={t('ui.photoOf', { name })}
      width={size}
      height={size}
      loading="lazy"
      onError={() => setFailed(true)}
      style={{ width: size, height: size, borderRadius: '50%', objectFit: 'cover', background: '#f3e7c0', display: 'block' }}
    />
  );
}
