import { useState } from 'react';
import { asset } from '../core/assets';

export const PLACEHOLDER_AVATAR = asset('assets/images/avatar-placeholder.svg');

/** A round student photo; the app's own placeholder when there is none or it fails to load. */
export function StudentPhoto({ photo, name, size }: { photo: string; name: string; size: number }) {
  const [failed, setFailed] = useState(false);
  const src = photo.trim() === '' || failed ? PLACEHOLDER_AVATAR : photo;
  return (
    <img
      src={src}
      alt={`Photo of ${name}`}
      width={size}
      height={size}
      loading="lazy"
      onError={() => setFailed(true)}
      style={{ width: size, height: size, borderRadius: '50%', objectFit: 'cover', background: '#f3e7c0', display: 'block' }}
    />
  );
}
