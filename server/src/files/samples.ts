/*
 * Builds PNG and PDF bytes by hand, with only the deflate step left to zlib. For a picture, a
 * paint callback fills raw pixel rows, which are compressed and framed as chunks that carry their
 * own length and checksum; the portrait is just such a callback. The PDF grows as one string, and
 * the byte offset of each object is noted on the way because the table at the end must list them.
 */
import { deflateSync } from 'node:zlib';

/**
 * Small but real pictures and PDFs, made in code: demo records get files that open in any viewer,
 * and tests send files whose bytes they know.
 */

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Eight shifts of the reflected CRC-32 polynomial. For n = 128, seven plain shifts leave 1 and
  // the eighth gives 0xedb88320.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // The XOR yields a signed number; without >>> 0 a negative one would make writeUInt32BE throw.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. An empty chunk is
 * thus 12 bytes.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export type Rgb = readonly [number, number, number];

/** An RGB PNG whose pixel colours come from `paint`. */
export function pngPicture(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  // Each row has one extra byte in front for its filter type: 96 pixels take 289 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0; // no filter
    for (let x = 0; x < width; x++) raw.set(paint(x, y), row + 1 + x * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits per channel, RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A passport-style portrait: a head and shoulders on a plain background. */
export function portraitPicture(background: Rgb, clothes: Rgb, size = 96): Buffer {
  const skin: Rgb = [224, 172, 105];
  const inside = (x: number, y: number, cx: number, cy: number, rx: number, ry: number) =>
    ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
  return pngPicture(size, size, (x, y) => {
    if (inside(x, y, size / 2, size * 0.38, size * 0.18, size * 0.22)) return skin;
    // The centre lies below the picture, so only the top of this ellipse shows. At size 96 it
    // starts near y = 59.5, just under the head, which ends at 57.6.
    if (inside(x, y, size / 2, size * 1.02, size * 0.42, size * 0.4)) return clothes;
    return background;
  });
}

/** A one-page A4 PDF with the lines in Helvetica. */
export function pdfDocument(lines: readonly string[]): Buffer {
  // Backslashes and parentheses would break the PDF string. Everything outside printable ASCII
  // becomes "?", line breaks included.
  const escape = (text: string) => text.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[^\x20-\x7e]/g, '?');
  // Td moves relative to the line before, so baselines fall at 770, 746, 722 and so on. Nothing
  // wraps or starts a new page.
  const text = lines.map((line, i) => `${i === 0 ? '' : '0 -24 Td '}(${escape(line)}) Tj`).join('\n');
  const stream = `BT /F1 16 Tf 72 770 Td\n${text}\nET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  // Object numbers come from array positions, so reordering the array breaks references such as "3
  // 0 R". The first offset is 9, the length of the header line.
  objects.forEach((object, i) => {
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, 'latin1');
  // Entries must be exactly 20 bytes, hence the padding and the blank before each line end.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  body += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}
