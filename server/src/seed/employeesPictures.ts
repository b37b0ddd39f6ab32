import { pngPicture, type Rgb } from '../files/samples.js';

/**
 * Pictures for the demo employees, drawn in code: cancelled cheques and identity cards with the
 * employee's own name and numbers written on them, as JPEG or PNG files any viewer opens.
 */

// 5 x 7 capitals, digits and the punctuation the cards need; one row per byte, leftmost pixel highest.
const GLYPHS: Readonly<Record<string, readonly number[]>> = {
  A: [0x0e, 0x11, 0x11, 0x1f, 0x11, 0x11, 0x11],
  B: [0x1e, 0x11, 0x11, 0x1e, 0x11, 0x11, 0x1e],
  C: [0x0e, 0x11, 0x10, 0x10, 0x10, 0x11, 0x0e],
  D: [0x1c, 0x12, 0x11, 0x11, 0x11, 0x12, 0x1c],
  E: [0x1f, 0x10, 0x10, 0x1e, 0x10, 0x10, 0x1f],
  F: [0x1f, 0x10, 0x10, 0x1e, 0x10, 0x10, 0x10],
  G: [0x0e, 0x11, 0x10, 0x17, 0x11, 0x11, 0x0f],
  H: [0x11, 0x11, 0x11, 0x1f, 0x11, 0x11, 0x11],
  I: [0x0e, 0x04, 0x04, 0x04, 0x04, 0x04, 0x0e],
  J: [0x07, 0x02, 0x02, 0x02, 0x02, 0x12, 0x0c],
  K: [0x11, 0x12, 0x14, 0x18, 0x14, 0x12, 0x11],
  L: [0x10, 0x10, 0x10, 0x10, 0x10, 0x10, 0x1f],
  M: [0x11, 0x1b, 0x15, 0x15, 0x11, 0x11, 0x11],
  N: [0x11, 0x11, 0x19, 0x15, 0x13, 0x11, 0x11],
  O: [0x0e, 0x11, 0x11, 0x11, 0x11, 0x11, 0x0e],
  P: [0x1e, 0x11, 0x11, 0x1e, 0x10, 0x10, 0x10],
  Q: [0x0e, 0x11, 0x11, 0x11, 0x15, 0x12, 0x0d],
  R: [0x1e, 0x11, 0x11, 0x1e, 0x14, 0x12, 0x11],
  S: [0x0f, 0x10, 0x10, 0x0e, 0x01, 0x01, 0x1e],
  T: [0x1f, 0x04, 0x04, 0x04, 0x04, 0x04, 0x04],
  U: [0x11, 0x11, 0x11, 0x11, 0x11, 0x11, 0x0e],
  V: [0x11, 0x11, 0x11, 0x11, 0x11, 0x0a, 0x04],
  W: [0x11, 0x11, 0x11, 0x15, 0x15, 0x15, 0x0a],
  X: [0x11, 0x11, 0x0a, 0x04, 0x0a, 0x11, 0x11],
  Y: [0x11, 0x11, 0x11, 0x0a, 0x04, 0x04, 0x04],
  Z: [0x1f, 0x01, 0x02, 0x04, 0x08, 0x10, 0x1f],
  '0': [0x0e, 0x11, 0x13, 0x15, 0x19, 0x11, 0x0e],
  '1': [0x04, 0x0c, 0x04, 0x04, 0x04, 0x04, 0x0e],
  '2': [0x0e, 0x11, 0x01, 0x02, 0x04, 0x08, 0x1f],
  '3': [0x1f, 0x02, 0x04, 0x02, 0x01, 0x11, 0x0e],
  '4': [0x02, 0x06, 0x0a, 0x12, 0x1f, 0x02, 0x02],
  '5': [0x1f, 0x10, 0x1e, 0x01, 0x01, 0x11, 0x0e],
  '6': [0x06, 0x08, 0x10, 0x1e, 0x11, 0x11, 0x0e],
  '7': [0x1f, 0x01, 0x02, 0x04, 0x08, 0x08, 0x08],
  '8': [0x0e, 0x11, 0x11, 0x0e, 0x11, 0x11, 0x0e],
  '9': [0x0e, 0x11, 0x11, 0x0f, 0x01, 0x02, 0x0c],
  ' ': [0, 0, 0, 0, 0, 0, 0],
  '.': [0, 0, 0, 0, 0, 0x0c, 0x0c],
  ',': [0, 0, 0, 0, 0x0c, 0x04, 0x08],
  '-': [0, 0, 0, 0x1f, 0, 0, 0],
  ':': [0, 0x0c, 0x0c, 0, 0x0c, 0x0c, 0],
  '/': [0, 0x01, 0x02, 0x04, 0x08, 0x10, 0],
  '(': [0x02, 0x04, 0x08, 0x08, 0x08, 0x04, 0x02],
  ')': [0x08, 0x04, 0x02, 0x02, 0x02, 0x04, 0x08],
  '&': [0x0c, 0x12, 0x14, 0x08, 0x15, 0x12, 0x0d],
  "'": [0x0c, 0x04, 0x08, 0, 0, 0, 0],
  '@': [0x0e, 0x11, 0x17, 0x15, 0x17, 0x10, 0x0f],
};

/** Width in pixels of a text drawn at a scale: five pixels and a gap per character. */
export const textWidth = (text: string, scale: number) => text.length * 6 * scale - scale;

/** An RGB picture to draw on. */
export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    this.rect(0, 0, width, height, background);
  }

  at(x: number, y: number): Rgb {
    const i = (y * this.width + x) * 3;
    return [this.pixels[i], this.pixels[i + 1], this.pixels[i + 2]];
  }

  dot(x: number, y: number, color: Rgb): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    this.pixels.set(color, (Math.floor(y) * this.width + Math.floor(x)) * 3);
  }

  rect(x: number, y: number, w: number, h: number, color: Rgb): void {
    const [r, g, b] = color;
    for (let j = Math.max(0, y); j < Math.min(this.height, y + h); j++)
      for (let i = Math.max(0, x); i < Math.min(this.width, x + w); i++) {
        const p = (j * this.width + i) * 3;
        this.pixels[p] = r;
        this.pixels[p + 1] = g;
        this.pixels[p + 2] = b;
      }
  }

  frame(x: number, y: number, w: number, h: number, thickness: number, color: Rgb): void {
    this.rect(x, y, w, thickness, color);
    this.rect(x, y + h - thickness, w, thickness, color);
    this.rect(x, y, thickness, h, color);
    this.rect(x + w - thickness, y, thickness, h, color);
  }

  line(x0: number, y0: number, x1: number, y1: number, thickness: number, color: Rgb): void {
    const steps = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0), 1);
    for (let s = 0; s <= steps; s++) {
      const x = x0 + ((x1 - x0) * s) / steps;
      const y = y0 + ((y1 - y0) * s) / steps;
      this.rect(Math.round(x - thickness / 2), Math.round(y - thickness / 2), thickness, thickness, color);
    }
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, color: Rgb): void {
    for (let y = Math.floor(cy - ry); y <= cy + ry; y++)
      for (let x = Math.floor(cx - rx); x <= cx + rx; x++)
        if (((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1) this.dot(x, y, color);
  }

  /** Writes capitals, digits and common punctuation; other characters are left blank. */
  text(x: number, y: number, text: string, scale: number, color: Rgb): void {
    [...text.toUpperCase()].forEach((ch, n) => {
      const rows = GLYPHS[ch] ?? GLYPHS[' '];
      rows.forEach((bits, row) => {
        for (let col = 0; col < 5; col++)
          if (bits & (0x10 >> col))
            this.rect(x + (n * 6 + col) * scale, y + row * scale, scale, scale, color);
      });
    });
  }

  png(): Buffer {
    return pngPicture(this.width, this.height, (x, y) => this.at(x, y));
  }

  jpeg(quality = 85): Buffer {
    return jpegPicture(this, quality);
  }
}

// ---------------------------------------------------------------------------------------------
// Baseline JPEG: YCbCr without subsampling, one quantisation table and one pair of Huffman tables
// for all three components. The Huffman codes have fixed lengths, which every decoder accepts and
// which keeps the writer short; the files are a little larger than an optimising encoder's.

/** Natural (row-major) index of each coefficient in zig-zag order. */
const ZIGZAG: readonly number[] = (() => {
  const order: number[] = [];
  for (let s = 0; s < 15; s++) {
    for (let i = 0; i <= s; i++) {
      const row = s % 2 === 1 ? i : s - i;
      const col = s - row;
      if (row < 8 && col < 8) order.push(row * 8 + col);
    }
  }
  return order;
})();

// The usual luminance table, row-major.
const BASE_QUANT = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22,
  29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103,
  121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];

function quantTable(quality: number): number[] {
  const scale = quality < 50 ? 5000 / quality : 200 - quality * 2;
  return BASE_QUANT.map((q) => Math.min(255, Math.max(1, Math.floor((q * scale + 50) / 100))));
}

/** DC symbols are magnitude categories 0-11; AC symbols are run (0-15) and category (1-10), EOB and ZRL. */
const DC_SYMBOLS = Array.from({ length: 12 }, (_, i) => i);
const AC_SYMBOLS = [0x00, 0xf0];
for (let run = 0; run < 16; run++) for (let size = 1; size <= 10; size++) AC_SYMBOLS.push((run << 4) | size);
const EOB = 0x00;
const ZRL = 0xf0;

interface HuffmanTable {
  bits: number[]; // how many codes of each length 1..16
  symbols: number[];
  length: number;
  /** Code of each symbol, indexed by the symbol. */
  code: Int32Array;
}

/** Canonical codes, all of one length (never all ones, which JPEG reserves). */
function fixedLengthTable(symbols: number[], length: number): HuffmanTable {
  const bits = new Array<number>(16).fill(0);
  bits[length - 1] = symbols.length;
  const code = new Int32Array(256).fill(-1);
  symbols.forEach((symbol, i) => (code[symbol] = i));
  return { bits, symbols, length, code };
}

const DC_TABLE = fixedLengthTable(DC_SYMBOLS, 4);
const AC_TABLE = fixedLengthTable(AC_SYMBOLS, 8);

class BitWriter {
  private bytes = Buffer.alloc(64 * 1024);
  private size = 0;
  private current = 0;
  private filled = 0;

  write(value: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.current = (this.current << 1) | ((value >> i) & 1);
      if (++this.filled === 8) this.flushByte();
    }
  }

  private push(byte: number): void {
    if (this.size === this.bytes.length) {
      const grown = Buffer.alloc(this.bytes.length * 2);
      this.bytes.copy(grown);
      this.bytes = grown;
    }
    this.bytes[this.size++] = byte;
  }

  private flushByte(): void {
    this.push(this.current);
    if (this.current === 0xff) this.push(0x00); // a data 0xFF is stuffed so it is no marker
    this.current = 0;
    this.filled = 0;
  }

  /** Pads the last byte with ones, as the format asks. */
  finish(): Buffer {
    while (this.filled !== 0) this.write(1, 1);
    return this.bytes.subarray(0, this.size);
  }
}

const category = (value: number) => (value === 0 ? 0 : 32 - Math.clz32(Math.abs(value)));
const magnitudeBits = (value: number, size: number) => (value < 0 ? value + (1 << size) - 1 : value);

// cos((2x + 1) u pi / 16) scaled so that one pass over rows and one over columns is the 2-D DCT.
const DCT = new Float64Array(64);
for (let u = 0; u < 8; u++)
  for (let x = 0; x < 8; x++)
    DCT[u * 8 + x] = ((u === 0 ? Math.SQRT1_2 : 1) / 2) * Math.cos(((2 * x + 1) * u * Math.PI) / 16);

/** The 2-D DCT of a block into out (both row-major); rows is scratch space. */
function forwardDct(block: Float64Array, rows: Float64Array, out: Float64Array): void {
  for (let y = 0; y < 8; y++)
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let x = 0; x < 8; x++) sum += DCT[u * 8 + x] * block[y * 8 + x];
      rows[y * 8 + u] = sum;
    }
  for (let v = 0; v < 8; v++)
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let y = 0; y < 8; y++) sum += DCT[v * 8 + y] * rows[y * 8 + u];
      out[v * 8 + u] = sum;
    }
}

function segment(marker: number, payload: number[]): number[] {
  const length = payload.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...payload];
}

function huffmanSegment(table: HuffmanTable, tableClass: number): number[] {
  return [(tableClass << 4) | 0, ...table.bits, ...table.symbols];
}

export function jpegPicture(canvas: Canvas, quality = 85): Buffer {
  const { width, height, pixels } = canvas;
  const quant = quantTable(quality);
  const writer = new BitWriter();
  const previousDc = [0, 0, 0];
  const planes = [new Float64Array(64), new Float64Array(64), new Float64Array(64)];
  const rows = new Float64Array(64);
  const coefficients = new Float64Array(64);
  const zz = new Int32Array(64);
  const symbol = (table: HuffmanTable, s: number) => writer.write(table.code[s], table.length);

  const encodeBlock = (block: Float64Array, component: number) => {
    forwardDct(block, rows, coefficients);
    for (let k = 0; k < 64; k++) {
      const n = ZIGZAG[k];
      zz[k] = Math.max(-1023, Math.min(1023, Math.round(coefficients[n] / quant[n])));
    }
    const diff = zz[0] - previousDc[component];
    previousDc[component] = zz[0];
    const dcSize = category(diff);
    symbol(DC_TABLE, dcSize);
    writer.write(magnitudeBits(diff, dcSize), dcSize);
    let run = 0;
    for (let k = 1; k < 64; k++) {
      if (zz[k] === 0) {
        run++;
        continue;
      }
      for (; run > 15; run -= 16) symbol(AC_TABLE, ZRL);
      const size = category(zz[k]);
      symbol(AC_TABLE, (run << 4) | size);
      writer.write(magnitudeBits(zz[k], size), size);
      run = 0;
    }
    if (run > 0) symbol(AC_TABLE, EOB);
  };

  for (let by = 0; by < height; by += 8)
    for (let bx = 0; bx < width; bx += 8) {
      for (let y = 0; y < 8; y++)
        for (let x = 0; x < 8; x++) {
          // Blocks past the edge repeat the last row and column.
          const p = (Math.min(by + y, height - 1) * width + Math.min(bx + x, width - 1)) * 3;
          const r = pixels[p];
          const g = pixels[p + 1];
          const b = pixels[p + 2];
          const i = y * 8 + x;
          planes[0][i] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
          planes[1][i] = -0.168736 * r - 0.331264 * g + 0.5 * b;
          planes[2][i] = 0.5 * r - 0.418688 * g - 0.081312 * b;
        }
      for (let component = 0; component < 3; component++) encodeBlock(planes[component], component);
    }

  const header = [
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0x00, ...ZIGZAG.map((n) => quant[n])]),
    ...segment(0xc0, [
      8,
      height >> 8,
      height & 0xff,
      width >> 8,
      width & 0xff,
      3,
      1,
      0x11,
      0,
      2,
      0x11,
      0,
      3,
      0x11,
      0,
    ]),
    ...segment(0xc4, [...huffmanSegment(DC_TABLE, 0), ...huffmanSegment(AC_TABLE, 1)]),
    ...segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]),
  ];
  return Buffer.concat([Buffer.from(header), writer.finish(), Buffer.from([0xff, 0xd9])]);
}

// ---------------------------------------------------------------------------------------------

export interface ChequeDetails {
  bankName: string;
  ifsc: string;
  accountNo: string;
  holder: string;
  chequeNo: string;
  /** The bank's colour for its name and border. */
  color: Rgb;
}

const INK: Rgb = [33, 33, 33];
const GREY: Rgb = [117, 117, 117];
const RED: Rgb = [198, 40, 40];
const WHITE: Rgb = [255, 255, 255];

/** A cancelled cheque leaf: bank, IFSC, account and holder, a MICR line, and the two crossing lines. */
export function chequePicture(d: ChequeDetails): Canvas {
  const c = new Canvas(600, 264, [236, 244, 248]);
  // The security print: a soft wave of tint, gentle enough to compress well.
  for (let y = 0; y < 264; y++)
    for (let x = 0; x < 600; x++) {
      const wave = Math.round(6 * Math.sin(x / 23 + Math.sin(y / 17) * 2));
      c.dot(x, y, [230 + wave, 240 + wave, 246 + Math.round(wave / 2)]);
    }
  c.frame(4, 4, 592, 256, 3, d.color);
  c.text(20, 18, d.bankName, 3, d.color);
  c.text(20, 48, `IFSC: ${d.ifsc}`, 2, INK);
  c.text(420, 18, 'DATE', 2, GREY);
  for (let i = 0; i < 8; i++) c.frame(420 + i * 20, 38, 18, 22, 1, GREY);
  c.text(20, 86, 'PAY', 2, GREY);
  c.line(60, 102, 560, 102, 1, GREY);
  c.text(20, 116, 'RUPEES', 2, GREY);
  c.line(96, 132, 420, 132, 1, GREY);
  c.frame(440, 110, 140, 30, 2, GREY);
  c.text(448, 118, 'RS.', 2, GREY);
  c.text(20, 154, `A/C NO. ${d.accountNo}`, 2, INK);
  const holder = d.holder.slice(0, 20);
  c.text(580 - textWidth(holder, 2), 190, holder, 2, INK);
  c.text(580 - textWidth('AUTHORISED SIGNATORY', 1), 210, 'AUTHORISED SIGNATORY', 1, GREY);
  c.rect(4, 226, 592, 34, WHITE);
  c.text(30, 236, `${d.chequeNo}  ${d.ifsc.slice(-6)}000  ${d.accountNo.slice(-6)}  31`, 2, [66, 66, 66]);
  // Cancelled: two parallel strokes across the leaf and the word, leaving the account number readable.
  c.line(150, 200, 470, 60, 3, RED);
  c.line(175, 215, 495, 75, 3, RED);
  c.text(230, 96, 'CANCELLED', 4, RED);
  return c;
}

export interface CardDetails {
  title: string;
  issuer: string;
  name: string;
  fatherName: string;
  dob: string;
  number: string;
  color: Rgb;
}

/** An identity card: coloured header, a photo box with a head and shoulders, and the holder's lines. */
export function cardPicture(d: CardDetails): Canvas {
  const c = new Canvas(480, 300, [250, 250, 246]);
  c.rect(0, 0, 480, 56, d.color);
  c.text(16, 10, d.issuer, 2, WHITE);
  c.text(16, 32, d.title, 2, WHITE);
  c.rect(16, 76, 104, 128, [207, 216, 220]);
  c.ellipse(68, 124, 24, 30, [161, 110, 76]);
  c.ellipse(68, 204, 46, 42, d.color);
  c.rect(16, 204, 104, 32, [250, 250, 246]); // the photo ends at its box
  c.frame(16, 76, 104, 128, 2, GREY);
  const lines: Array<[string, string]> = [
    ['NAME', d.name],
    ['FATHER', d.fatherName],
    ['DOB', d.dob],
  ];
  lines.forEach(([label, value], i) => {
    c.text(140, 84 + i * 40, label, 1, GREY);
    c.text(140, 96 + i * 40, value.slice(0, 27), 2, INK);
  });
  c.rect(16, 236, 448, 44, [236, 239, 241]);
  c.text(28, 248, d.number, 3, INK);
  return c;
}
