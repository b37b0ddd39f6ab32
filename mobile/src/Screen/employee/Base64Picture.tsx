import { useState } from 'react';

/** A picture drawn from Base64 text; text that is no picture draws nothing. */
export function Base64Picture({ base64, alt, size }: { base64: string; alt: string; size?: number }) {
  const [failed, setFailed] = useState<string | null>(null);
  if (base64 === '' || failed === base64) return null;
  return (
    <img
      src={`data:image/*;base64,${base64}`}
      alt={alt}
      onError={() => setFailed(base64)}
      style={
        size
          ? { width: size, height: size, objectFit: 'cover' }
          : { maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }
      }
    />
  );
}
