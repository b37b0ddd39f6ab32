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

type SignInMoments = { __tapped?: number; __drawn?: Promise<number> };

/**
 * Both moments taken in the page, in its clock: the finger landing on the button, and the first
 * moment the thread is free after an element matching the selector with this text is drawn and
 * usable: a tap on its middle would reach it, not a busy indicator or a dialog over it. The
 * driver's checks before its tap, and its polling while the app works, stay outside the window.
 */
async function watchTapToDrawn(page: Page, selector: string, text: string): Promise<void> {
  await page.evaluate(
    ([sel, txt]) => {
      const w = window as SignInMoments;
      delete w.__tapped;
      document.addEventListener('pointerdown', () => (w.__tapped ??= performance.now()), { capture: true });
      // No named functions in here: the bundler would wrap them in a helper the page lacks.
      w.__drawn = new Promise((done) => {
        const observer = new MutationObserver(() => {
          const target = [...document.querySelectorAll(sel)].find((e) => e.textContent?.includes(txt));
          // A screen kept out of sight is not drawn; asking where it is would lay the page out on
          // every change the app makes meanwhile, at the app's cost.
          if (!target || target.closest('[aria-hidden="true"]')) return;
          const box = target.getBoundingClientRect();
          const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          if (!hit || !target.contains(hit)) return;
          observer.disconnect();
          setTimeout(() => done(performance.now()), 0);
        });
        observer.observe(document, {
          childList: true,
          subtree: true,
          characterData: true,
          attributes: true,
          attributeFilter: ['aria-hidden', 'style'],
        });
      });
    },
    [selector, text] as const,
  );
}

async function tapToDrawn(page: Page): Promise<{ tapped: number | undefined; drawn: number | null }> {
  return page.evaluate(async () => {
    const w = window as SignInMoments;
    const drawn = await Promise.race([
      w.__drawn!,
      new Promise<null>((late) => setTimeout(() => late(null), 90_000)),
    ]);
    return { tapped: w.__tapped, drawn };
  });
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
      await watchTapToDrawn(app, '[role="tabpanel"] button', 'Registration');
      // From before the driver's click, as the driver sees it, its checks before the tap included.
      const clicked = await app.evaluate(() => performance.now());
      await app.getByRole('button', { name: 'Login' }).click();
      const { tapped, drawn } = await tapToDrawn(app);
      if (tapped === undefined) throw new Error('The tap on "Login " reached the page as no pointer event.');
      if (drawn === null)
        throw new Error('The dashboard tiles were not drawn and usable within 90 s of the sign-in.');
      t.signIn.push(drawn - clicked);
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
  console.log(
    `  app sign-in to dashboard tiles, from the finger's landing on "Login ": ${spread(t.signInFromTap)}`,
  );
  console.log(
    `  the same from before the driver's click (its checks before the tap included): ${spread(t.signIn)}`,
  );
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
    costResult('slow phone: sign-in to dashboard', 'ms', median(t.signInFromTap), median(t.bareSignIn)),
    costResult(
      "slow phone: sign-in to dashboard from the driver's click",
      'ms',
      median(t.signIn),
      median(t.bareSignIn),
    ),
  ];
}
