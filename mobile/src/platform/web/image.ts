import { scaledSize, type CompressOptions, type ImageCompressor } from '../image';

// The browser's own decoder applies the EXIF orientation; a canvas keeps no EXIF.
export const webImage: ImageCompressor = {
  async compress(bytes: Uint8Array, options: CompressOptions): Promise<Uint8Array> {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: 'from-image' });
    try {
      const size = scaledSize(bitmap.width, bitmap.height, options);
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No canvas to draw the picture on.');
      // JPEG has no transparency: what was clear becomes white, not black.
      context.fillStyle = '#fff';
      context.fillRect(0, 0, size.width, size.height);
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      const quality = Math.min(100, Math.max(0, options.quality)) / 100;
      const blob = await new Promise<Blob | null>((ok) => canvas.toBlob(ok, 'image/jpeg', quality));
      if (!blob) throw new Error('The picture could not be encoded.');
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      bitmap.close();
    }
  },
};
