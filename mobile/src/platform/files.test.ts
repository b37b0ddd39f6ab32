/*
 * Checks the Node documents folder on the real disk: a file is found again by the path its write
 * answered, and names or paths that lead elsewhere are refused with UnsafeFileName.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { nodeFiles } from './node/files';
import { UnsafeFileName } from './files';

describe('the documents folder', () => {
  it('writes, replaces and reads a file by the path it answered', async () => {
    const files = nodeFiles();
    const path = await files.writeDocument('report.pdf', new Uint8Array([1, 2, 3]));
    expect(path).toBe(join(files.folder, 'report.pdf'));
    await files.writeDocument('report.pdf', new Uint8Array([9]));
    expect([...(await files.readDocument(path))]).toEqual([9]);
    expect([...readFileSync(path)]).toEqual([9]);
  });

  // The last name is one character over the limit of 200.
  it.each([
    '../escape.pdf',
    '..',
    '.',
    '',
    'a/b.pdf',
    'a\\b.pdf',
    'name\u0000.pdf',
    ' padded.pdf',
    'x'.repeat(201),
  ])('refuses the name %j and writes nothing outside the folder', async (name) => {
    const files = nodeFiles();
    await expect(files.writeDocument(name, new Uint8Array([1]))).rejects.toBeInstanceOf(UnsafeFileName);
    expect(existsSync(join(files.folder, '..', 'escape.pdf'))).toBe(false);
  });

  it('reads only paths inside the folder', async () => {
    const files = nodeFiles();
    await files.writeDocument('ok.pdf', new Uint8Array([1]));
    // Under nameInFolder, the second path has the right prefix but leaves "../ok.pdf", refused for
    // its slash; the third fails because the prefix ends in "/".
    for (const path of ['/etc/passwd', `${files.folder}/../ok.pdf`, `${files.folder}x/ok.pdf`]) {
      await expect(files.readDocument(path)).rejects.toBeInstanceOf(UnsafeFileName);
    }
  });
});
