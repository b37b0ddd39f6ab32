/**
 * The app's own documents folder: files the app downloads (a server's PDF) so
 * that a viewer can open them later by path. Names come from outside (the end
 * of a server's URL), so every implementation keeps them inside the folder.
 */
export interface AppFiles {
  /** The folder's path, as the paths below begin. */
  documentsFolder(): Promise<string>;
  /** Writes the bytes as one file of the folder, replacing a file of that name; answers its path. */
  writeDocument(fileName: string, bytes: Uint8Array): Promise<string>;
  /** Reads a file that writeDocument answered the path of. */
  readDocument(path: string): Promise<Uint8Array>;
}

export class UnsafeFileName extends Error {
  constructor(name: string) {
    super(`The file name "${name}" cannot be used for a file of the documents folder.`);
    this.name = 'UnsafeFileName';
  }
}

const MAX_NAME_LENGTH = 200;

/**
 * A name as one plain file of the folder. Anything that could leave the folder
 * or name something other than a file (separators, "..", control characters,
 * an empty or overlong name) is refused rather than rewritten, so two different
 * names never land on the same file.
 */
export function safeFileName(name: string): string {
  if (
    name === '' ||
    name === '.' ||
    name === '..' ||
    name.length > MAX_NAME_LENGTH ||
    /[/\\:*?"<>|]/.test(name) ||
    // eslint-disable-next-line no-control-regex
    /[\u0000-\u001f\u007f]/.test(name) ||
    name.trim() !== name
  ) {
    throw new UnsafeFileName(name);
  }
  return name;
}

/** The file name of a path under the folder; a path elsewhere is refused. */
export function nameInFolder(folder: string, path: string): string {
  const prefix = `${folder}/`;
  if (!path.startsWith(prefix)) throw new UnsafeFileName(path);
  return safeFileName(path.slice(prefix.length));
}
