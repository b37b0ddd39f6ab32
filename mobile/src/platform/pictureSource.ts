import { useEffect, useState } from 'react';
import { platform } from './index';

// On the phone the page is https://localhost: an <img> of an http:// server is mixed content and
// never loads. There its bytes come through the app's own HTTP path and show as a blob address.
let viaBytes = false;

/** Set by the platform whose page cannot load http:// pictures itself. */
export function fetchHttpPicturesAsBytes(on: boolean): void {
  viaBytes = on;
}

const needsBytes = (address: string) => viaBytes && /^http:/i.test(address);

export interface PictureSource {
  src: string;
  /** Frees a blob address once the picture is no longer shown. */
  release(): void;
}

/** An address an <img> can show for the picture at the address (http, https, data). */
export async function pictureSource(address: string): Promise<PictureSource> {
  if (!needsBytes(address)) return { src: address, release: () => undefined };
  const bytes = await platform().http.getBytes(address);
  const src = URL.createObjectURL(new Blob([bytes as BlobPart]));
  return { src, release: () => URL.revokeObjectURL(src) };
}

/** The picture's address for an <img> while the view shows it; none while it loads, and failed when it cannot. */
export function usePictureSource(address: string): { src: string | undefined; failed: boolean } {
  const direct = !needsBytes(address);
  const [loaded, setLoaded] = useState<{ address: string; src?: string; failed: boolean } | null>(null);
  useEffect(() => {
    if (direct) return undefined;
    let shown = true;
    let release: () => void = () => undefined;
    pictureSource(address).then(
      (picture) => {
        if (!shown) return picture.release();
        release = picture.release;
        setLoaded({ address, src: picture.src, failed: false });
      },
      () => shown && setLoaded({ address, failed: true }),
    );
    return () => {
      shown = false;
      release();
    };
  }, [address, direct]);
  if (direct) return { src: address, failed: false };
  // An answer for an address shown before is not this one's.
  if (loaded?.address !== address) return { src: undefined, failed: false };
  return { src: loaded.src, failed: loaded.failed };
}
