// A candidate search over a server holding 50,000 candidates more than its seed:
// the app from the tap on "Search" until the first results are drawn, beside the
// same request fetched, parsed and its first rows drawn by a bare script in the
// same page; and the server's part alone beside one statement over the same rows.
import { request } from 'node:http';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { DATABASE_FILE } from '../../server/src/db/database';
import { costResult, median, round, startTrace, type Result } from './common';

export const EXTRA_CANDIDATES = 50_000;
const RUNS = Number(process.env.BENCH_SEARCH_RUNS ?? 3);
const SEARCH = '/api/TalvoAPI//GetCandidateDescription';

/** Copies of the first seeded candidate, each with its own code, name, phone, Aadhaar and one of the designations. */
export function addCandidates(dataDir: string, count: number): number {
  const db = new Database(join(dataDir, DATABASE_FILE));
  try {
    const columns = (db.prepare('PRAGMA table_info(candidates)').all() as { name: string }[]).map(
      (c) => c.name,
    );
    const varied: Record<string, string> = {
      id: 'b.id + n.i',
      code: "'CAN' || (b.id + n.i)",
      name: "'Bench Candidate ' || n.i",
      phone: "printf('7%09d', n.i)",
      aadhar: "printf('5%011d', n.i)",
      // By rowid: the list is stored in one go, so its rowids run on without gaps.
      designation: `coalesce((SELECT "DesignationID" FROM "TableClientwiseDesignation" WHERE rowid = d.first + n.i % d.total), '')`,
      registered_on: "date('now', '-' || (n.i % 700) || ' days')",
    };
    const total = db.prepare('SELECT count(*) AS n FROM candidates').get() as { n: number };
    db.prepare(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?),
            d(total, first) AS (SELECT count(*), min(rowid) FROM "TableClientwiseDesignation"),
            b AS (SELECT * FROM candidates ORDER BY id DESC LIMIT 1)
       INSERT INTO candidates (${columns.join(', ')})
       SELECT ${columns.map((c) => varied[c] ?? `b.${c}`).join(', ')}
       FROM b, n, d`,
    ).run(count);
    return total.n + count;
  } finally {
    db.close();
  }
}

/** The least the server's part can take: one statement answering the same rows, with the designation names, as JSON. */
function oneStatement(dataDir: string): number {
  const db = new Database(join(dataDir, DATABASE_FILE), { readonly: true });
  try {
    const statement = db.prepare(
      `SELECT c.*, coalesce(d.name, '') AS designation_name FROM candidates c
       LEFT JOIN (SELECT "DesignationID" AS id, min("DesignationName") AS name
                  FROM "TableClientwiseDesignation" GROUP BY "DesignationID") d ON d.id = c.designation
       ORDER BY c.registered_on DESC, c.id DESC`,
    );
    const started = performance.now();
    JSON.stringify(statement.all());
    return performance.now() - started;
  } finally {
    db.close();
  }
}

/**
 * The least the server's part can take when the engine writes the JSON: one statement answering
 * the same candidates, with their designation names, as the reply's JSON text.
 */
function oneJsonStatement(dataDir: string): number {
  const db = new Database(join(dataDir, DATABASE_FILE), { readonly: true });
  try {
    const keys: [string, string][] = [
      ['CandidateID', 'c.id'],
      ['CandidateCode', 'c.code'],
      ['CandidateName', 'c.name'],
      ['FatherName', 'c.father_name'],
      ['MobileNo', 'c.phone'],
      ['Designation', "coalesce(d.name, '')"],
      ['RegisteredDate', 'c.registered_on'],
      ['CandidateType', 'c.candidate_type'],
      ['DesignationID', 'c.designation'],
      ['CreatedBy', 'c.recruiter_code'],
      ['PermAddress1', 'c.permanent_address1'],
      ['PermAddress2', 'c.permanent_address2'],
      ['PermPinCode', 'c.permanent_pincode'],
      ['PermLandMark', 'c.permanent_landmark'],
      ['CorrAddress1', 'c.present_address1'],
      ['CorrAddress2', 'c.present_address2'],
      ['CorrPinCode', 'c.present_pincode'],
      ['CorrLandMark', 'c.present_landmark'],
      ['DLNo', 'c.dl_no'],
      ['DLExpirationDate', 'c.dl_expiry_date'],
      ['ESICNo', 'c.esic_no'],
      ['UANNo', 'c.uan_no'],
      ['BloodGrou', 'c.blood_group'],
      ['BloodGroup', 'c.blood_group'],
    ];
    const statement = db.prepare(
      `SELECT json_group_array(json_object(${keys.map(([k, v]) => `'${k}', ${v}`).join(', ')})
                               ORDER BY c.registered_on DESC, c.id DESC) AS reply
       FROM candidates c
       LEFT JOIN (SELECT "DesignationID" AS id, min("DesignationName") AS name
                  FROM "TableClientwiseDesignation" GROUP BY "DesignationID") d ON d.id = c.designation`,
    );
    const started = performance.now();
    Buffer.from((statement.get() as { reply: string }).reply);
    return performance.now() - started;
  } finally {
    db.close();
  }
}

async function serverPart(baseUrl: string, body: string): Promise<number> {
  const started = performance.now();
  const res = await fetch(baseUrl + SEARCH, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body,
  });
  await res.arrayBuffer();
  return performance.now() - started;
}

/**
 * The server's part: the request's compressed bytes read to the last and not inflated, offering
 * what a browser offers. Inflating is the client's work, and undici's fetch does it in small pieces
 * on this very thread, which serves the reply too; it is printed beside it (serverPart).
 */
function serverPartOnWire(baseUrl: string, body: string): Promise<number> {
  const started = performance.now();
  return new Promise((done, fail) => {
    const sent = request(
      baseUrl + SEARCH,
      {
        method: 'POST',
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
          'Accept-Encoding': 'gzip, deflate, br',
        },
      },
      (res) => {
        res.on('data', () => undefined);
        res.on('end', () => done(performance.now() - started));
        res.on('error', fail);
      },
    );
    sent.on('error', fail);
    sent.end(body);
  });
}

export interface SearchSetup {
  /** Signed in, the master lists downloaded, on the dashboard. */
  page: Page;
  baseUrl: string;
  dataDir: string;
  candidates: number;
}

interface Drawn {
  /** From the tap to the first result drawn and the thread free. */
  ms: number;
  /** The same from the moment the driver was asked to tap. */
  driverMs: number;
  /** From the reply's last byte, as the page's resource timing has it, to the same end. */
  afterReply: number;
  /** Sum of the main thread's long tasks meanwhile. */
  frozenMs: number;
  nodes: number;
  body: string;
  replyBytes: number;
}

/** One search in the app: the form opened from the dashboard, the filter typed, "Search" tapped. */
async function appSearch(page: Page, mobile: string): Promise<Drawn> {
  await page.getByRole('tab', { name: 'Candidate' }).click();
  await page
    .getByRole('tabpanel', { name: 'Candidate' })
    .getByRole('button', { name: 'Search Candidate' })
    .click();
  await page.getByRole('heading', { name: 'Search Candidate' }).waitFor();
  if (mobile) await page.getByLabel('Mobile Number').fill(mobile);
  const request = page.waitForRequest((r) => r.url().endsWith(SEARCH));
  const reply = page.waitForResponse((r) => r.url().endsWith(SEARCH), { timeout: 600_000 });
  await page.evaluate(() => {
    const w = window as {
      __drawn?: number;
      __frozen?: number;
      __tapped?: number;
      __asked?: number;
      __onTap?: (e: Event) => void;
    };
    w.__frozen = 0;
    // The timing buffer holds 250 entries: this search's must find room.
    performance.clearResourceTimings();
    // The page lives on between searches: an earlier search's marks must not end this one.
    w.__drawn = undefined;
    w.__tapped = undefined;
    // The tap as the page receives it (its click, as for Upload All): the driver's checks before it
    // presses (the button still, in view, not covered) and its press and release, each a round
    // trip of its own, take tens of milliseconds that are none of the app's.
    if (w.__onTap) document.removeEventListener('click', w.__onTap, { capture: true });
    w.__onTap = (e: Event) => {
      if (e.target instanceof Element && e.target.closest('button')?.textContent === 'Search')
        w.__tapped ??= performance.now();
    };
    document.addEventListener('click', w.__onTap, { capture: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__frozen! += e.duration;
    }).observe({ type: 'longtask' });
    const observer = new MutationObserver(() => {
      // The first button is "Search again"; a result card names its candidate code.
      const cards = document.querySelectorAll('main button');
      if (![...cards].some((b) => b.textContent?.includes('[ CAN'))) return;
      observer.disconnect();
      setTimeout(() => (w.__drawn = performance.now()), 0);
    });
    observer.observe(document, { childList: true, subtree: true });
    w.__asked = performance.now();
  });
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const sent = await request;
  const replied = await reply;
  const drawnAt = await page.waitForFunction(() => (window as { __drawn?: number }).__drawn, null, {
    timeout: 600_000,
    polling: 200,
  });
  if (process.env.BENCH_SHOTS)
    await page.screenshot({ path: join(process.env.BENCH_SHOTS, `search-${mobile || 'all'}.png`) });
  // Long tasks are reported after they end: a last turn lets the observer see the final ones.
  await page.evaluate(() => new Promise((ok) => setTimeout(ok, 500)));
  const w = await page.evaluate((path) => {
    const v = window as { __frozen?: number; __tapped?: number; __asked?: number };
    return {
      frozen: v.__frozen ?? 0,
      tapped: v.__tapped,
      asked: v.__asked ?? 0,
      nodes: document.getElementsByTagName('*').length,
      // Its own reply is the last of that address: the bare search comes after it.
      replyEnd:
        (
          performance
            .getEntriesByType('resource')
            .filter((e) => e.name.endsWith(path)) as PerformanceResourceTiming[]
        ).at(-1)?.responseEnd ?? Number.NaN,
    };
  }, SEARCH);
  if (w.tapped === undefined) throw new Error('The tap on "Search" did not reach the page.');
  const drawn = (await drawnAt.jsonValue()) as number;
  const ms = drawn - w.tapped;
  const afterReply = drawn - w.replyEnd;
  const driverMs = drawn - w.asked;
  // The browser's inspector keeps no copy of a reply this large: its size is read from the transfer.
  const replyBytes = (await replied.request().sizes()).responseBodySize;
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
  return {
    ms,
    driverMs,
    afterReply,
    frozenMs: w.frozen,
    nodes: w.nodes,
    body: sent.postData() ?? '',
    replyBytes,
  };
}

/** The same request fetched, parsed and its first 20 rows drawn as plain elements, in the same page. */
function bareSearch(page: Page, url: string, body: string): Promise<{ ms: number; afterReply: number }> {
  return page.evaluate(
    async ([u, b]) => {
      performance.clearResourceTimings();
      const started = performance.now();
      const res = await fetch(u, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body: b,
      });
      const rows = JSON.parse(await res.text()) as Record<string, string>[];
      const list = document.createElement('div');
      for (const row of rows.slice(0, 20)) {
        const item = document.createElement('button');
        item.textContent = `${row.CandidateName} [ ${row.CandidateCode} ] Contact No: ${row.MobileNo} S/O : ${row.FatherName}`;
        list.append(item);
      }
      document.body.append(list);
      await new Promise((ok) => setTimeout(ok, 0));
      const drawn = performance.now();
      list.remove();
      const ends = performance
        .getEntriesByType('resource')
        .filter((e) => e.name === u) as PerformanceResourceTiming[];
      return { ms: drawn - started, afterReply: drawn - (ends.at(-1)?.responseEnd ?? Number.NaN) };
    },
    [url, body] as const,
  );
}

export async function measureSearch(setup: SearchSetup): Promise<Result[]> {
  const results: Result[] = [];
  for (const [label, mobile] of [
    ['no filter', ''],
    ['3-digit mobile fragment', '123'],
  ] as const) {
    const app: Drawn[] = [];
    const bare: number[] = [];
    const bareAfterReply: number[] = [];
    const server: number[] = [];
    const onWire: number[] = [];
    const statement: number[] = [];
    const jsonStatement: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const drawn = await appSearch(setup.page, mobile);
      app.push(drawn);
      const floor = await bareSearch(setup.page, setup.baseUrl + SEARCH, drawn.body);
      bare.push(floor.ms);
      bareAfterReply.push(floor.afterReply);
      server.push(await serverPart(setup.baseUrl, drawn.body));
      onWire.push(await serverPartOnWire(setup.baseUrl, drawn.body));
      if (!mobile) {
        statement.push(oneStatement(setup.dataDir));
        jsonStatement.push(oneJsonStatement(setup.dataDir));
      }
    }
    // A traced search runs slower: one more, apart from the counted ones.
    const traced = mobile ? process.env.BENCH_SEARCH_TRACE : undefined;
    if (traced) {
      const stop = await startTrace(setup.page, traced, {
        invalidations: Boolean(process.env.BENCH_TRACE_INVALIDATIONS),
      });
      const drawn = await appSearch(setup.page, mobile);
      await stop?.();
      console.log(`  traced search (not counted): ${round(drawn.ms)} ms`);
    }
    const times = app.map((a) => a.ms);
    console.log(`\nSearch, ${label}, ${setup.candidates} candidates on the server, ${RUNS} runs:`);
    console.log(`  reply ${round(app[0].replyBytes / 1024 / 1024, 2)} MB as it came over the wire`);
    console.log(`  app, tap to first results drawn (ms): ${times.map((v) => round(v)).join(', ')}`);
    console.log(
      `  app, from the driver's click instead (ms): ${app.map((a) => round(a.driverMs)).join(', ')}`,
    );
    console.log(`  app, main thread frozen meanwhile (ms): ${app.map((a) => round(a.frozenMs)).join(', ')}`);
    console.log(`  app, elements on the page: ${app.map((a) => a.nodes).join(', ')}`);
    console.log(`  bare fetch + parse + 20 rows (ms): ${bare.map((v) => round(v)).join(', ')}`);
    console.log(
      `  from the reply's last byte, app | bare (ms): ${app.map((a) => round(a.afterReply)).join(', ')} | ${bareAfterReply.map((v) => round(v)).join(', ')}`,
    );
    console.log(
      `  server's reply to its last byte, not inflated (ms): ${onWire.map((v) => round(v)).join(', ')}`,
    );
    console.log(`  the same through fetch, inflated here (ms): ${server.map((v) => round(v)).join(', ')}`);
    results.push(costResult(`search, ${label}: first results drawn`, 'ms', median(times), median(bare)));
    if (!mobile) {
      console.log(`  one statement and its JSON (ms): ${statement.map((v) => round(v)).join(', ')}`);
      console.log(`  one statement writing the JSON (ms): ${jsonStatement.map((v) => round(v)).join(', ')}`);
      const result = costResult(
        'search, no filter: server part',
        'ms',
        median(onWire),
        median(jsonStatement),
      );
      const rows = median(statement);
      results.push({
        ...result,
        reference: {
          what: 'one statement and JSON.stringify of its rows',
          limit: round(rows),
          ratio: round(median(onWire) / rows, 2),
        },
      });
    }
  }
  return results;
}
