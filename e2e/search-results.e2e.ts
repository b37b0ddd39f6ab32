/*
 * Has the server answer the candidate search with 20,000 made-up rows, then checks that fewer than
 * 40 cards are drawn both at the top of the result list and at its end. The last card is looked up
 * by values worked out with the same sums that built the rows, so the builder and the checks have
 * to change together.
 */
import { test, expect, signIn } from './helpers';

const SEARCH = '/api/TalvoAPI//GetCandidateDescription';
const SHOTS = process.env.E2E_OUTPUT ?? 'test-results';
const FOUND = 20_000;

/** A search answer as large as a whole firm's: the server sends it as written. */
function manyCandidates(): string {
  // The index runs from 0 to 19,999, so the last row is Candidate 20000 with code CAN119999 and
  // mobile number 9000019999.
  return JSON.stringify(
    Array.from({ length: FOUND }, (_, i) => ({
      CandidateID: 1201,
      CandidateCode: `CAN${100_000 + i}`,
      CandidateName: `Candidate ${i + 1}`,
      FatherName: `Father ${i + 1}`,
      MobileNo: String(9_000_000_000 + i),
    })),
  );
}

test('a search that finds tens of thousands draws only the cards on screen, and scrolls to the last', async ({
  page,
  server,
}) => {
  await signIn(page);
  // The answer has to be in place before the search is sent.
  await server.fault({ path: SEARCH, status: 200, body: manyCandidates() });
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: 'Search Candidate' })
    .click();
  await page.getByRole('button', { name: 'Search', exact: true }).click();

  const main = page.getByRole('main');
  await expect(main.getByRole('status')).toHaveText(`${FOUND} candidates found`);
  await expect(main.getByRole('button', { name: /Candidate 1 \[ CAN100000 \]/ })).toBeVisible();
  const cards = main.getByRole('button', { name: /\[ CAN\d+ \]/ });
  // A card for each would be tens of thousands; a screenful with a few on either side is enough.
  expect(await cards.count()).toBeLessThan(40);
  await page.screenshot({ path: `${SHOTS}/search-many-top.png` });

  await page.keyboard.press('End');
  await page.mouse.wheel(0, FOUND * 100);
  // The brackets are escaped for the pattern, and the backslash once more for the template string.
  // The code comes to 100000 + 20000 - 1, so CAN119999.
  const last = main.getByRole('button', {
    name: new RegExp(`Candidate ${FOUND} \\[ CAN${100_000 + FOUND - 1} \\]`),
  });
  await expect(last).toBeVisible();
  await expect(last).toContainText(`Contact No: ${9_000_000_000 + FOUND - 1}`);
  expect(await cards.count()).toBeLessThan(40);
  await page.screenshot({ path: `${SHOTS}/search-many-end.png` });

  await page.getByRole('button', { name: 'Search again' }).scrollIntoViewIfNeeded();
  await page.getByRole('button', { name: 'Search again' }).click();
  await expect(page.getByLabel('Candidate Code')).toBeVisible();
  // The locator is looked up afresh here, so zero means the old results are gone and not just
  // scrolled away.
  await expect(cards).toHaveCount(0);
});
