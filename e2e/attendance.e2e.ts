import { test, expect, signIn, storedPreferences, allowLocation } from './helpers';

const MARK = '/api/TalvoAPI//TalvoAttendance';
const TRACKER = '/api/TalvoAPI//LocationTracker';
// A seeded place of the stand-in server's reverse geocoder.

test.describe('attendance', () => {
  test('IN marks the day with the position and place, then OUT is offered', async ({
    page,
    context,
    server,
  }) => {
    await allowLocation(context);
    await signIn(page);
    // Without exact, the name would match as a case-insensitive substring, and any button with
    // "in" in its label could be taken for this one.
    const inButton = page.getByRole('button', { name: 'IN', exact: true });
    await expect(inButton).toBeVisible();
    await expect(page.getByRole('button', { name: 'OUT', exact: true })).toHaveCount(0);
    await inButton.click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: 'Attendance Status !' })).toBeVisible();
    await expect(dialog).toContainText('Attendance marked IN successfully.');
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByRole('button', { name: 'OUT', exact: true })).toBeVisible();
    await expect(inButton).toHaveCount(0);
    const [call] = await server.calls(MARK);
    expect(call.fields.map(([k]) => k)).toEqual([
      'Token',
      'Latitude',
      'Longitude',
      'PlaceName',
      'AttendanceDate',
      'RecruiterCode',
      'IPAddress',
    ]);
    // Positions 1 to 3 hold the place. The token before them and the date after them are left to
    // the check of names above.
    expect(call.fields.slice(1, 4)).toEqual([
      ['Latitude', '19.0771'],
      ['Longitude', '72.9986'],
      ['PlaceName', 'Vashi, Sector 17, Navi Mumbai, Maharashtra 400703, India'],
    ]);
    // A reopened dashboard asks the server, which now names OUT.
    await page.reload();
    await expect(page.getByRole('button', { name: 'OUT', exact: true })).toBeVisible({ timeout: 10_000 });
  });

  test('one IN press whose reply is lost stores one mark; pressed again, it is the mark already stored', async ({
    page,
    context,
    server,
  }) => {
    await allowLocation(context);
    await signIn(page);
    await server.fault({ path: MARK, dropReply: true });
    await page.getByRole('button', { name: 'IN', exact: true }).click();
    // The server stored it, the reply never came: the browser sent it once and the app says it failed.
    const failed = page.getByRole('dialog');
    await expect(failed.getByRole('heading', { name: 'Catch !' })).toBeVisible();
    await failed.getByRole('button', { name: 'Ok' }).click();
    // One recorded call shows that nothing resent the request by itself after the reply was lost.
    expect(await server.calls(MARK)).toHaveLength(1);
    expect((await server.rows('attendance')).map((r) => r.kind)).toEqual(['IN']);

    // The button must still say IN after the failure, since the mark is known to the server but
    // not to the app.
    await page.getByRole('button', { name: 'IN', exact: true }).click();
    await expect(page.getByRole('dialog')).toContainText('Attendance marked IN successfully.');
    expect(await server.calls(MARK)).toHaveLength(2);
    // Two calls but one row: the second press is answered with success without storing the day
    // twice.
    expect((await server.rows('attendance')).map((r) => r.kind)).toEqual(['IN']);
  });

  test('a refused location permission sends nothing and shows nothing', async ({ page, context, server }) => {
    // The other tests grant a position through allowLocation; this one takes any grant away before
    // the app loads.
    await context.clearPermissions();
    await signIn(page);
    await page.getByRole('button', { name: 'IN', exact: true }).click();
    await expect(page.getByRole('button', { name: 'IN', exact: true })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await server.calls(MARK)).toHaveLength(0);
  });
});

test.describe('background location', () => {
  test('the background task reports while signed in and stops with logout', async ({
    page,
    context,
    server,
  }) => {
    // Only the test shortens the tick; the product's interval is 15 minutes.
    await context.addInitScript(() => localStorage.setItem('__test.tickMs', '400'));
    await allowLocation(context);
    await signIn(page);
    // Waiting for two reports, not one, shows that the task repeats.
    await expect
      .poll(async () => (await server.calls(TRACKER)).length, { timeout: 15_000 })
      .toBeGreaterThanOrEqual(2);
    const [call] = await server.calls(TRACKER);
    expect(call.fields.map(([k]) => k)).toEqual([
      'EmpCode',
      'Address',
      'Token',
      'DeviceEntryDate',
      'Longitude',
      'Latitude',
      'IPAddress',
    ]);
    expect(call.fields[1]).toEqual(['Address', 'Palm Beach Road, Sector 17, Navi Mumbai, 400703, India']);
    // The last report is also kept on the device, with the same fields in the same order but
    // without the token: seven are sent, six are stored.
    const stored = JSON.parse((await storedPreferences(page)).LASTSAVEDADDRESS);
    expect(Object.keys(stored)).toEqual([
      'EmpCode',
      'Address',
      'DeviceEntryDate',
      'Longitude',
      'Latitude',
      'IPAddress',
    ]);

    await page.getByRole('tab', { name: 'Setting' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByRole('textbox', { name: 'User Code' })).toBeVisible();
    // Counted once the sign-in form is back, so reports sent before logout ended do not disturb
    // the comparison.
    const after = (await server.calls(TRACKER)).length;
    // Several tick intervals later nothing more has arrived.
    await page.waitForTimeout(1500);
    // At 400 ms a tick, the 1500 ms wait leaves room for three more reports if the task were still
    // running.
    expect(await server.calls(TRACKER)).toHaveLength(after);
    // Logout also empties the stored preferences, the saved address among them.
    expect(await storedPreferences(page)).toEqual({});
  });
});
