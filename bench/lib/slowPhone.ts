// A first visit on a slow phone: the network slowed to a mobile link and the CPU
// four times slower, through the browser's own emulation. The app's splash and
// sign-in form, and its sign-in, each beside the least the same work can take.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { costResult, median, round, type Result } from './common';
import { READY_PROBE } from './firstScreen';
import { signInBody } from './serving';

export const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  // 1.6 Mbit/s both ways, in bytes per second.
  downloadThroughput: 200_000,
  uploadThroughput: 200_000,
};
const CPU_SLOWDOWN = 4;
const RUNS = 5;
/** The app's splash stays this long from the navigation, whatever is ready. */
const SPLASH_MS = 3000;

/** A page as a slow phone loads it: nothing cached, the network and the CPU slowed. */
export async function slowPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

// In the page's own clock (0 = the navigation's start): when the splash picture was painted, and
// the first moment the main thread is free after the User Code field appeared.
const PROBE = `(() => {
  // A splash covering the whole screen is no candidate of the browser's largest-paint entry: the
  // first frame after its element is in the page and its picture has arrived.
  const frame = (at) => {
    const shown = document.querySelector('[aria-label="ZEBRIN TALVO"]');
    const picture = performance.getEntriesByType('resource').some((e) => e.name.includes('splash_screen') && e.responseEnd > 0);
    if (shown && picture) window.__splashShown = at;
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();
${READY_PROBE}`;

type Marks = { __splashShown?: number; __signInReady?: number };

async function mark(page: Page, name: keyof Marks): Promise<number> {
  const handle = await page.waitForFunction((n) => (window as Marks)[n], name, {
    timeout: 90_000,
    polling: 100,
  });
  return (await handle.jsonValue()) as number;
}

/** Resolves, in the page's clock, when an element matching the selector with this text is drawn and the thread is free. */
async function whenDrawn(page: Page, selector: string, text: string): Promise<() => Promise<number>> {
  await page.evaluate(
    ([sel, txt]) => {
      const w = window as { __drawn?: number };
      delete w.__drawn;
      // No named functions in here: the bundler would wrap them in a helper the page lacks.
      const observer = new MutationObserver(() => {
        if (![...document.querySelectorAll(sel)].some((e) => e.textContent?.includes(txt))) return;
        observer.disconnect();
        setTimeout(() => (w.__drawn = performance.now()), 0);
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    },
    [selector, text] as const,
  );
  return async () =>
    (await (
      await page.waitForFunction(() => (window as { __drawn?: number }).__drawn, null, {
        timeout: 90_000,
        polling: 100,
      })
    ).jsonValue()) as number;
}

export interface SlowPhoneSetup {
  /** Opens a browser context on a fresh profile (a phone where the app was never opened). */
  freshContext: (profile: string) => Promise<BrowserContext>;
  appDir: string;
  baseUrl: string;
  /** The MUI peer sign-in page, served by the same server. */
  peerUrl: string;
  token: string;
  user: string;
  password: string;
}

const spread = (values: number[]) =>
  `${values.map((v) => round(v)).join(', ')} (median ${round(median(values))})`;

export async function measureSlowPhone(setup: SlowPhoneSetup): Promise<Result[]> {
  // The floor of the splash: a page that shows the same picture and nothing else.
  writeFileSync(
    join(setup.appDir, 'bench-splash.html'),
    '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
      '</head><body style="margin:0"><div role="img" aria-label="ZEBRIN TALVO" style="position:fixed;inset:0;background:url(assets/splash_screen.jpg)' +
      ' center/cover"></div></body></html>',
  );
  const t = {
    splash: [] as number[],
    splashFloor: [] as number[],
    form: [] as number[],
    peerForm: [] as number[],
    signIn: [] as number[],
    signInFromTap: [] as number[],
    bareSignIn: [] as number[],
  };
  for (let run = 0; run < RUNS; run++) {
    const profile = mkdtempSync(join(tmpdir(), 'bench-phone-'));
    const context = await setup.freshContext(profile);
    try {
      const app = await slowPage(context);
      await app.addInitScript(PROBE);
      await app.goto(setup.baseUrl + '/');
      t.splash.push(await mark(app, '__splashShown'));
      t.form.push(await mark(app, '__signInReady'));
      await app.getByRole('textbox', { name: 'User Code' }).fill(setup.user);
      await app.getByRole('textbox', { name: 'Password' }).fill(setup.password);
      const tiles = await whenDrawn(app, '[role="tabpanel"] button', 'Registration');
      // The driver's own checks before its tap (in view, steady, hit) take a while on the slowed CPU:
      // the moment the finger lands is told apart.
      await app.evaluate(() =>
        document.addEventListener(
          'pointerdown',
          () => ((window as { __tapped?: number }).__tapped ??= performance.now()),
          { capture: true },
        ),
      );
      const clicked = await app.evaluate(() => performance.now());
      await app.getByRole('button', { name: 'Login' }).click();
      const drawn = await tiles();
      t.signIn.push(drawn - clicked);
      const tapped = await app.evaluate(() => (window as { __tapped?: number }).__tapped);
      if (tapped === undefined) throw new Error('The tap on "Login " reached the page as no pointer event.');
      t.signInFromTap.push(drawn - tapped);
      await app.close();

      const splash = await slowPage(context);
      await splash.addInitScript(PROBE);
      await splash.goto(setup.baseUrl + '/bench-splash.html');
      t.splashFloor.push(await mark(splash, '__splashShown'));
      // One bare sign-in request from the same slowed page.
      t.bareSignIn.push(
        await splash.evaluate(
          async ([url, body]) => {
            const started = performance.now();
            const res = await fetch(url, {
              method: 'POST',
              headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
              body,
            });
            const text = await res.text();
            if (!text.includes('Login Successfully')) throw new Error(`Sign-in refused: ${text}`);
            return performance.now() - started;
          },
          [
            setup.baseUrl + '/api/TalvoAPI/Login_New',
            signInBody(setup.token, setup.user, setup.password),
          ] as const,
        ),
      );
      await splash.close();

      const peer = await slowPage(context);
      await peer.addInitScript(PROBE);
      await peer.goto(setup.peerUrl);
      t.peerForm.push(await mark(peer, '__signInReady'));
      await peer.close();
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  }
  console.log(
    `\nSlow phone (${SLOW_NETWORK.latency} ms, 1.6 Mbit/s, CPU ${CPU_SLOWDOWN}× slower), ${RUNS} first visits (ms):`,
  );
  console.log(`  app splash visible: ${spread(t.splash)}`);
  console.log(`  a page with only the picture: ${spread(t.splashFloor)}`);
  console.log(`  app sign-in form usable: ${spread(t.form)}`);
  console.log(`  peer sign-in page usable: ${spread(t.peerForm)}`);
  console.log(`  app sign-in to dashboard tiles: ${spread(t.signIn)}`);
  console.log(`  the same from the finger's landing on "Login ": ${spread(t.signInFromTap)}`);
  console.log(`  one bare Login_New fetch: ${spread(t.bareSignIn)}`);
  return [
    costResult('slow phone: splash visible', 'ms', median(t.splash), median(t.splashFloor)),
    costResult('slow phone: sign-in form usable', 'ms', median(t.form), median(t.peerForm) + SPLASH_MS),
    costResult(
      'slow phone: sign-in form beyond the splash',
      'ms',
      median(t.form) - SPLASH_MS,
      median(t.peerForm),
    ),
    costResult('slow phone: sign-in to dashboard', 'ms', median(t.signIn), median(t.bareSignIn)),
  ];
}
