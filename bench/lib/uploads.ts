// Where a recruiter waits on bytes: a 20 MiB PDF from the pick until the server
// accepted it (time and memory), beside the same form encoded, built and fetched
// by a bare script in the same page; and "Upload All" of 20 registrations kept on
// the device, beside the very same requests replayed in order by a bare script.
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import Database from 'better-sqlite3';
import type { BrowserContext, Page, Request } from 'playwright-core';
import { aadhaarFor, choose, chooseFile, expect, fillRequiredDetails, tapTile } from '../../e2e/helpers';
import { portraitPicture, pngPicture } from '../../server/src/files/samples';
import { DATABASE_FILE } from '../../server/src/db/database';
import { costResult, median, round, startTrace, type Result } from './common';

const API = '/api/TalvoAPI//';
const MiB = 1024 * 1024;
const DOCUMENT_RUNS = 3;
const REGISTRATIONS = 20;

/** A one-page PDF carrying `size` bytes in all, most of them in a stream no page draws (incompressible). */
export function bigPdf(size: number): Buffer {
  const head = '%PDF-1.4\n';
  const page = 'BT /F1 28 Tf 72 700 Td (Degree Certificate) Tj ET';
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${page.length} >>\nstream\n${page}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  const parts: Buffer[] = [Buffer.from(head, 'latin1')];
  let at = head.length;
  const offsets: number[] = [];
  const add = (b: Buffer) => {
    parts.push(b);
    at += b.length;
  };
  objects.forEach((o, i) => {
    offsets.push(at);
    add(Buffer.from(`${i + 1} 0 obj\n${o}\nendobj\n`, 'latin1'));
  });
  const filler = Math.max(0, size - at - 400);
  offsets.push(at);
  add(Buffer.from(`6 0 obj\n<< /Length ${filler} >>\nstream\n`, 'latin1'));
  add(randomBytes(filler));
  add(Buffer.from('\nendstream\nendobj\n', 'latin1'));
  const xref = at;
  let tail = `xref\n0 ${offsets.length + 1}\n0000000000 65535 f \n`;
  tail += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  tail += `trailer\n<< /Size ${offsets.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  add(Buffer.from(tail, 'latin1'));
  return Buffer.concat(parts);
}

/** Resident memory of the browser's renderers (the pages' processes), read from /proc. */
function rendererBytes(profileDir: string): number {
  const procs = readdirSync('/proc').filter((d) => /^\d+$/.test(d));
  const info = new Map<string, { parent: string; cmd: string }>();
  for (const pid of procs) {
    try {
      const cmd = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
      const parent = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ')[1];
      info.set(pid, { parent, cmd });
    } catch {
      // gone meanwhile
    }
  }
  const browser = [...info].find(
    ([, p]) => p.cmd.includes(`--user-data-dir=${profileDir}`) && !p.cmd.includes('--type='),
  );
  if (!browser) return 0;
  const ours = (pid: string): boolean => {
    for (let p = info.get(pid); p; p = info.get(p.parent)) if (p.parent === browser[0]) return true;
    return false;
  };
  let bytes = 0;
  for (const [pid, p] of info)
    if (p.cmd.includes('--type=renderer') && ours(pid)) {
      try {
        const rss = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
        bytes += rss ? Number(rss[1]) * 1024 : 0;
      } catch {
        // gone meanwhile
      }
    }
  return bytes;
}

/**
 * Samples the page's JS heap, the heap with the buffers and outside strings it holds, and the
 * renderers' memory until stopped; answers the peaks above the start. The heap alone leaves out
 * array buffers and the texts the browser hands over as outside strings (a `FileReader` result).
 */
async function sampleMemory(context: BrowserContext, page: Page, profileDir: string) {
  const cdp = await context.newCDPSession(page);
  const usage = async () => {
    const u = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
    return { heap: u.usedSize, page: u.usedSize + (u.backingStorageSize ?? 0) };
  };
  await cdp.send('HeapProfiler.collectGarbage');
  const start = { ...(await usage()), renderer: rendererBytes(profileDir) };
  const peak = { ...start };
  let running = true;
  const loop = (async () => {
    while (running) {
      // A page gone meanwhile is reported by the path itself, not by this loop.
      const now = await usage().catch(() => peak);
      peak.heap = Math.max(peak.heap, now.heap);
      peak.page = Math.max(peak.page, now.page);
      peak.renderer = Math.max(peak.renderer, rendererBytes(profileDir));
      await new Promise((ok) => setTimeout(ok, 25));
    }
  })();
  return async () => {
    running = false;
    await loop;
    await cdp.detach();
    return {
      heap: peak.heap - start.heap,
      page: peak.page - start.page,
      renderer: peak.renderer - start.renderer,
    };
  };
}

// The page's clock when a file was chosen, and when a reply of this path had fully arrived.
const PICKED = `document.addEventListener('change', (e) => {
  if (e.target instanceof HTMLInputElement && e.target.type === 'file') window.__picked = performance.now();
}, true);`;
const replyEnd = (page: Page, path: string) =>
  page.evaluate((p) => {
    const entries = performance.getEntriesByType('resource').filter((e) => e.name.endsWith(p));
    return (entries.at(-1) as PerformanceResourceTiming).responseEnd;
  }, path);

export interface UploadSetup {
  context: BrowserContext;
  profileDir: string;
  /** Signed in, the master lists downloaded, on the dashboard. */
  page: Page;
  baseUrl: string;
  dataDir: string;
  /** The API token, which the server keeps out of what it stores. */
  token: string;
}

let serial = 0;
const nextPerson = () => {
  serial += 1;
  const mobile = `88${String(serial).padStart(8, '0')}`;
  return {
    name: `Upload Bench ${serial}`,
    father: `Father ${serial}`,
    mobile,
    aadhaar: aadhaarFor(`4${mobile}`),
  };
};

/** From the dashboard: a new registration whose personal details are sent (or kept, offline); ends on the documents tab. */
async function personalDetails(page: Page): Promise<void> {
  await tapTile(page, 'Candidate', 'Candidate Registration');
  const form = page.getByRole('tabpanel', { name: 'Personal Details' });
  await chooseFile(page, form.getByRole('button', { name: 'TAKE PHOTO' }), {
    name: 'IMG_0001.jpg',
    mimeType: 'image/png',
    buffer: portraitPicture([200, 220, 240], [40, 60, 120]),
  });
  await expect(form.getByRole('img', { name: 'Candidate photo' })).toBeVisible();
  await fillRequiredDetails(form, nextPerson());
  await form.getByRole('button', { name: 'Save & Next' }).click();
  await expect(page.getByRole('tab', { name: 'Document Scan' })).toHaveAttribute('aria-selected', 'true');
}

async function documentKinds(page: Page, caption: string): Promise<void> {
  const docs = page.getByRole('tabpanel', { name: 'Document Scan' });
  await choose(docs, '--Select Document Type*--', 'Education Proof');
  await choose(docs, '--Select Sub Document Type*--', 'Degree Certificate');
  await docs.getByLabel('Caption').fill(caption);
}

/** The rest of a registration after its documents: the qualification, "Save", back to the dashboard. */
async function finish(page: Page): Promise<void> {
  await expect(page.getByRole('tab', { name: 'Qualification Details' })).toHaveAttribute(
    'aria-selected',
    'true',
    {
      timeout: 120_000,
    },
  );
  const quals = page.getByRole('tabpanel', { name: 'Qualification Details' });
  await choose(quals, '--Select Qualification*--', 'Diploma');
  await quals.getByLabel('College*').fill('Government Polytechnic');
  await quals.getByLabel('Percentage*').fill('68');
  await quals.getByLabel('Passout Year*').click();
  await page.getByRole('dialog', { name: 'Select a Year' }).getByRole('button', { name: '2015' }).click();
  await quals.getByRole('button', { name: 'ADD' }).click();
  await quals.getByRole('button', { name: 'Save' }).click();
  const done = page.getByRole('dialog');
  // Sent, or kept on the device while the server is out of reach.
  await expect(done).toContainText(/All Details Uploaded|Saved on this device/, { timeout: 60_000 });
  await done.getByRole('button', { name: 'Ok' }).click();
  // With the server out of reach the new dashboard's own requests fail: their messages are closed.
  // A message may come a moment after the dashboard is drawn: it counts as closed once the
  // dashboard has stayed free of messages for three looks in a row.
  const heading = page.getByRole('heading', { name: 'Dashboard' });
  for (let tries = 0, clear = 0; tries < 40 && clear < 3; tries++) {
    const ok = page.getByRole('dialog').getByRole('button', { name: 'Ok' });
    if (await ok.isVisible()) {
      clear = 0;
      await ok.click().catch(() => undefined);
    } else {
      clear = (await heading.isVisible()) ? clear + 1 : 0;
      await page.waitForTimeout(250);
    }
  }
  await expect(heading).toBeVisible();
}

/** The same form as the app sent, its file read by the platform and encoded, built and posted by a bare script. */
async function bareDocument(
  page: Page,
  url: string,
  fields: [string, string][],
  fileField: string,
  pdfPath: string,
) {
  await page.evaluate(() => {
    document.getElementById('bench-file')?.remove();
    const input = document.createElement('input');
    input.type = 'file';
    input.id = 'bench-file';
    input.style.display = 'none';
    document.body.append(input);
  });
  await page.setInputFiles('#bench-file', pdfPath);
  return page.evaluate(
    async ([u, f, name]) => {
      const input = document.getElementById('bench-file') as HTMLInputElement;
      const started = performance.now();
      const dataUrl = await new Promise<string>((ok, fail) => {
        const reader = new FileReader();
        reader.onload = () => ok(reader.result as string);
        reader.onerror = () => fail(reader.error);
        reader.readAsDataURL(input.files![0]);
      });
      const base64 = dataUrl.slice(dataUrl.indexOf(',') + 1);
      const body = new URLSearchParams(f.map(([k, v]) => [k, k === name ? base64 : v]));
      const res = await fetch(u, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body,
      });
      const text = await res.text();
      input.remove();
      if (res.status !== 200) throw new Error(`The document was refused: ${res.status} ${text}`);
      return performance.now() - started;
    },
    [url, fields, fileField] as const,
  );
}

/** The pairs of the last document the server stored, its file's Base64 text replaced by the file's path. */
function storedDocumentFields(dataDir: string): [string, string][] {
  const db = new Database(join(dataDir, DATABASE_FILE), { readonly: true });
  try {
    const row = db.prepare('SELECT fields FROM candidate_documents ORDER BY id DESC LIMIT 1').get() as {
      fields: string;
    };
    return JSON.parse(row.fields) as [string, string][];
  } finally {
    db.close();
  }
}

export async function measureDocument(setup: UploadSetup): Promise<Result[]> {
  // Picked from a file on disk, as on a phone: a file handed over as a buffer is rebuilt inside the
  // page by the driver (its Base64 decoded into an array of numbers), hundreds of MiB of heap that
  // neither the app nor the floor would spend.
  const folder = mkdtempSync(join(tmpdir(), 'bench-document-'));
  const pdfPath = join(folder, 'degree.pdf');
  writeFileSync(pdfPath, bigPdf(20 * MiB));
  try {
    return await documentRuns(setup, pdfPath);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

async function documentRuns(setup: UploadSetup, pdfPath: string): Promise<Result[]> {
  const { page } = setup;
  await page.addInitScript(PICKED);
  await page.evaluate(PICKED);
  const app = { ms: [] as number[], heap: [] as number[], page: [] as number[], renderer: [] as number[] };
  const bare = { ms: [] as number[], heap: [] as number[], page: [] as number[], renderer: [] as number[] };
  for (let run = 0; run < DOCUMENT_RUNS; run++) {
    await personalDetails(page);
    await documentKinds(page, `Degree, run ${run}`);
    const docs = page.getByRole('tabpanel', { name: 'Document Scan' });
    const stop = await sampleMemory(setup.context, page, setup.profileDir);
    await docs.getByRole('button', { name: 'SELECT FILE' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles(pdfPath);
    await expect(
      docs.getByLabel('Document preview', { exact: true }).locator('img, svg, canvas'),
    ).toBeVisible({
      timeout: 120_000,
    });
    await docs.getByRole('button', { name: 'ADD' }).click();
    await expect(docs.getByText('Sub-Document: Degree Certificate')).toBeVisible({ timeout: 120_000 });
    const accepted = page.waitForResponse((r) => r.url().endsWith(API + 'CandidateDocument'), {
      timeout: 120_000,
    });
    await docs.getByRole('button', { name: 'Save & Next' }).click();
    const reply = await accepted;
    await reply.finished();
    const memory = await stop();
    if (reply.status() !== 200) throw new Error(`The app's document was refused: ${reply.status()}`);
    const picked = (await page.evaluate(() => (window as { __picked?: number }).__picked)) ?? 0;
    app.ms.push((await replyEnd(page, API + 'CandidateDocument')) - picked);
    app.heap.push(memory.heap);
    app.page.push(memory.page);
    app.renderer.push(memory.renderer);
    // The fields as the server stored them (a body sent as a Blob is not shown to the driver).
    const stored = storedDocumentFields(setup.dataDir);
    const fields: [string, string][] = stored.some(([k]) => k === 'Token')
      ? stored
      : [['Token', setup.token], ...stored];
    const fileField = 'Document';
    await finish(page);

    // The floor sends the same fields for the same candidate under another caption.
    const stopBare = await sampleMemory(setup.context, page, setup.profileDir);
    const floorFields = fields.map(([k, v]): [string, string] => [k, k === 'Caption' ? `${v} (bare)` : v]);
    // The server refuses a burst of large bodies from one address: the floor's comes after a pause,
    // and once more after a longer one.
    await page.waitForTimeout(5000);
    const floor = () =>
      bareDocument(page, setup.baseUrl + API + 'CandidateDocument', floorFields, fileField, pdfPath);
    bare.ms.push(await floor().catch(() => page.waitForTimeout(30_000).then(floor)));
    const bareMemory = await stopBare();
    bare.heap.push(bareMemory.heap);
    bare.page.push(bareMemory.page);
    bare.renderer.push(bareMemory.renderer);
  }
  const mb = (v: number) => round(v / MiB);
  console.log(`\n20 MiB PDF, pick to accepted by the server, ${DOCUMENT_RUNS} runs:`);
  console.log(`  app (ms): ${app.ms.map((v) => round(v)).join(', ')}`);
  console.log(`  app page heap peak above the start (MiB): ${app.heap.map(mb).join(', ')}`);
  console.log(`  app page heap with its buffers, peak (MiB): ${app.page.map(mb).join(', ')}`);
  console.log(`  app renderers' memory peak above the start (MiB): ${app.renderer.map(mb).join(', ')}`);
  console.log(`  bare read + encode + body + fetch (ms): ${bare.ms.map((v) => round(v)).join(', ')}`);
  console.log(`  bare page heap peak (MiB): ${bare.heap.map(mb).join(', ')}`);
  console.log(`  bare page heap with its buffers, peak (MiB): ${bare.page.map(mb).join(', ')}`);
  console.log(`  bare renderers' memory peak (MiB): ${bare.renderer.map(mb).join(', ')}`);
  return [
    costResult('20 MiB document upload: time', 'ms', median(app.ms), median(bare.ms)),
    costResult('20 MiB document upload: page heap peak', 'MiB', mb(median(app.heap)), mb(median(bare.heap))),
    costResult(
      '20 MiB document upload: page heap with its buffers peak',
      'MiB',
      mb(median(app.page)),
      mb(median(bare.page)),
    ),
    costResult(
      '20 MiB document upload: renderer memory peak',
      'MiB',
      mb(median(app.renderer)),
      mb(median(bare.renderer)),
    ),
  ];
}

interface Sent {
  url: string;
  body: string;
}

export async function measureUploadAll(setup: UploadSetup): Promise<Result[]> {
  const { page } = setup;
  const phones: string[] = [];
  // The server out of reach, the page itself still loading its screens (the offline copy is
  // blocked here): every registration is kept on the device.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  for (let i = 0; i < REGISTRATIONS; i++) {
    await personalDetails(page);
    phones.push(`88${String(serial).padStart(8, '0')}`);
    await documentKinds(page, `Degree ${i}`);
    const docs = page.getByRole('tabpanel', { name: 'Document Scan' });
    await chooseFile(page, docs.getByRole('button', { name: 'SELECT FILE' }), {
      name: 'degree.png',
      mimeType: 'image/png',
      buffer: pngPicture(600, 800, (x, y) => [(x * 7 + i * 13) % 256, (y * 5 + x) % 256, (x ^ y) % 256]),
    });
    await expect(docs.getByRole('img', { name: 'Picked document' })).toBeVisible({ timeout: 30_000 });
    await docs.getByRole('button', { name: 'ADD' }).click();
    await expect(docs.getByText('Sub-Document: Degree Certificate')).toBeVisible({ timeout: 30_000 });
    await docs.getByRole('button', { name: 'Save & Next' }).click();
    await finish(page);
  }
  await page.unroute('**/api/**');

  await tapTile(page, 'Candidate', 'Pending Registration');
  await expect(page.getByRole('heading', { name: 'Pending Registration' })).toBeVisible();
  const sent: Sent[] = [];
  const onRequest = (r: Request) => {
    if (r.url().includes('/api/')) sent.push({ url: r.url(), body: r.postData() ?? '' });
  };
  page.on('request', onRequest);
  // Both moments taken in the page: the tap as it arrives and the summary as it enters the page.
  // The driver's own polling for the summary would add up to half a second of its intervals, and
  // its queries of the page would run beside the app's work.
  await page.evaluate(() => {
    const page = window as { __tapped?: number; __summary?: Promise<{ at: number; text: string }> };
    document.addEventListener(
      'click',
      (e) => {
        if (e.target instanceof Element && e.target.closest('button')?.textContent === 'Upload All')
          page.__tapped ??= performance.now();
      },
      true,
    );
    page.__summary = new Promise((done) => {
      const observer = new MutationObserver(() => {
        const text = [...document.querySelectorAll('[role="dialog"]')]
          .map((d) => d.textContent ?? '')
          .find((t) => / uploaded, \d+ failed/.test(t));
        if (text === undefined) return;
        observer.disconnect();
        done({ at: performance.now(), text });
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    });
  });
  const trace = await startTrace(page, process.env.BENCH_TRACE, { invalidations: true });
  await page.getByRole('button', { name: 'Upload All' }).click();
  const moments = await page.evaluate(async () => {
    const page = window as { __tapped?: number; __summary?: Promise<{ at: number; text: string }> };
    const end = await Promise.race([
      page.__summary!,
      new Promise<null>((late) => setTimeout(() => late(null), 300_000)),
    ]);
    return { tapped: page.__tapped ?? Number.NaN, end };
  });
  page.off('request', onRequest);
  await trace?.();
  const summary = page.getByRole('dialog');
  const expected = `${REGISTRATIONS} uploaded, 0 failed`;
  if (Number.isNaN(moments.tapped)) throw new Error('The tap on "Upload All" did not reach the page.');
  if (!moments.end?.text.includes(expected))
    throw new Error(`"Upload All" ended on ${JSON.stringify(moments.end?.text ?? 'no summary')}`);
  await expect(summary).toContainText(expected);
  await summary.getByRole('button', { name: 'Ok' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  const appMs = moments.end.at - moments.tapped;
  const bytes = sent.reduce((n, s) => n + s.body.length, 0);

  // The same candidates gone again, so the replay registers them anew under the same ids.
  const db = new Database(join(setup.dataDir, DATABASE_FILE));
  try {
    db.pragma('foreign_keys = ON');
    const drop = db.prepare('DELETE FROM candidates WHERE phone = ?');
    db.transaction(() => phones.forEach((p) => drop.run(p)))();
  } finally {
    db.close();
  }
  const bareMs = await page.evaluate(async (requests) => {
    const begun = performance.now();
    for (const r of requests) {
      const res = await fetch(r.url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body: r.body,
      });
      const text = await res.text();
      if (res.status !== 200) throw new Error(`Replayed ${r.url}: ${res.status} ${text}`);
    }
    return performance.now() - begun;
  }, sent);
  console.log(
    `\n"Upload All" of ${REGISTRATIONS} registrations (${sent.length} requests, ${round(bytes / MiB, 2)} MiB):`,
  );
  console.log(`  app, tap to the summary (ms): ${round(appMs)}`);
  console.log(`  the same requests replayed in order by a bare script (ms): ${round(bareMs)}`);
  return [costResult(`Upload All of ${REGISTRATIONS}`, 'ms', appMs, bareMs)];
}
