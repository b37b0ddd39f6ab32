import type { PickedFile } from '../camera';
import type { FilePickOptions, ImagePickOptions, Pickers } from '../pickers';

// An <input type=file> per pick. "cancel" tells a closed chooser apart from one still open.
function choose(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

async function picked(file: File | null): Promise<PickedFile | null> {
  if (!file) return null;
  return { path: file.name, bytes: new Uint8Array(await file.arrayBuffer()) };
}

export const webPickers: Pickers = {
  // A browser has no recompressing gallery; the picture comes as it is stored.
  pickImage: async (_options: ImagePickOptions) => picked(await choose('image/*')),
  pickFile: async (options: FilePickOptions) =>
    picked(await choose(options.extensions.map((e) => `.${e}`).join(','))),
};
