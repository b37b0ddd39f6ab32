/*
 * Drives the app from its first load through sign-in, the dashboard, logout and a password change,
 * checking the screen and, where a session begins or ends, the stored preferences too. Tests start
 * from openApp for the sign-in form or signIn for the dashboard; the two that watch the start
 * itself load the page directly. A signed-in session shows as RecruiterCode in the store, a
 * signed-out one as an empty store.
 */
import { test, expect, openApp, signIn, storedPreferences, DEMO_PASSWORD, DEMO_USER } from './helpers';

test.describe('start-up and sign-in', () => {
  test('first start shows the splash, then the sign-in form', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('img', { name: 'ZEBRIN TALVO' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'User Code' })).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText(/^Version : /)).toBeVisible();
  });

  test('empty fields give their notices in order, a wrong password the server text', async ({ page }) => {
    await openApp(page);
    const login = page.getByRole('button', { name: 'Login' });
    await login.click();
    // Both fields are empty here, yet the text must match in full: only the first missing field is
    // named, and the focus goes to it.
    await expect(page.getByRole('status')).toHaveText('Please enter User Code..');
    await expect(page.getByRole('textbox', { name: 'User Code' })).toBeFocused();
    await page.getByRole('textbox', { name: 'User Code' }).fill(DEMO_USER);
    await login.click();
    // The status showed the User Code notice a moment ago. toHaveText retries until the text has
    // changed, and this wait is set to six seconds.
    await expect(page.getByRole('status')).toHaveText('Please enter User Password..', { timeout: 6_000 });
    await page.getByRole('textbox', { name: 'Password' }).fill('not-the-password');
    await login.click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: 'Error !' })).toBeVisible();
    await expect(dialog).toContainText('Invalid User Code or Password.');
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(dialog).toBeHidden();
    // Closing the error leaves the rejected password in the field, so it can be corrected instead
    // of typed again.
    await expect(page.getByRole('textbox', { name: 'Password' })).toHaveValue('not-the-password');
  });

  test('the eye button unmasks the password without losing it', async ({ page }) => {
    await openApp(page);
    const field = page.getByRole('textbox', { name: 'Password' });
    await field.fill('secret 1');
    await expect(field).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Show Password' }).click();
    // Only the input's type changes, from password to text. The value is compared again because a
    // field that was replaced instead of switched could come back empty.
    await expect(field).toHaveAttribute('type', 'text');
    await expect(field).toHaveValue('secret 1');
  });

  test('a right password opens the dashboard with its twelve tiles; a reload goes straight back to it', async ({
    page,
  }) => {
    await signIn(page);
    const tiles: string[] = [];
    for (const tab of ['Candidate', 'Employee', 'Setting']) {
      await page.getByRole('tab', { name: tab }).click();
      const panel = page.getByRole('tabpanel', { name: tab });
      // allInnerTexts reads what is there at once without waiting, so the tab is clicked first and
      // the buttons are taken from the panel that carries its name.
      tiles.push(...(await panel.getByRole('button').allInnerTexts()));
    }
    // A tile label can break over two lines, so "Update\nMaster" is compared as "Update Master";
    // only the first break in each label is replaced. The comparison covers the order too, tab
    // after tab.
    expect(tiles.map((t) => t.replace('\n', ' '))).toEqual([
      'Candidate Registration',
      'Pending Registration',
      'Search Candidate',
      'Employee Rejoining',
      'Update Document',
      'Bank Account Report',
      'Update Bank Detail',
      'Employee Reference',
      'Search Employee',
      'Update Master',
      'Change Password',
      'Logout',
    ]);
    // The signed-in user's code is in the stored preferences before the reload.
    expect((await storedPreferences(page)).RecruiterCode).toBe(DEMO_USER);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible({ timeout: 10_000 });
    // Checked after the dashboard heading has appeared; before that, a missing form could just
    // mean that the page is still loading.
    await expect(page.getByRole('textbox', { name: 'User Code' })).toHaveCount(0);
  });

  test('logout asks, then returns to sign-in with the store emptied', async ({ page }) => {
    await signIn(page);
    await page.getByRole('tab', { name: 'Setting' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Are you sure To Logout ?');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    // Cancel left the Setting tab open, so Logout can be clicked again without choosing the tab.
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByRole('textbox', { name: 'User Code' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'User Code' })).toHaveValue('');
    // The preferences are read once, without retries, so the wait for the sign-in form above has
    // to come first.
    expect(await storedPreferences(page)).toEqual({});
  });

  test('offline, "Login " shows the offline screen and "Try Again" returns', async ({
    page,
    context,
    server,
  }) => {
    await openApp(page);
    await page.getByRole('textbox', { name: 'User Code' }).fill(DEMO_USER);
    await page.getByRole('textbox', { name: 'Password' }).fill(DEMO_PASSWORD);
    // The network goes only after the page has loaded and the fields are filled, so that the Login
    // tap is the first step to meet it missing.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByRole('heading', { name: 'Whoops!' })).toBeVisible();
    await expect(page.getByText('No Internet Connection Found,')).toBeVisible();
    await page.getByRole('button', { name: 'Try Again' }).click();
    // The form comes back with what was typed, so nothing has to be entered again after the
    // offline screen.
    await expect(page.getByRole('textbox', { name: 'User Code' })).toHaveValue(DEMO_USER);
    await context.setOffline(false);
    // No sign-in request was recorded: the offline screen came up without one reaching the server.
    expect(await server.calls('/api/TalvoAPI/Login_New')).toHaveLength(0);
  });
});

test.describe('change password', () => {
  test('a changed password signs the recruiter out, and the new one signs in', async ({ page }) => {
    await signIn(page);
    await page.getByRole('tab', { name: 'Setting' }).click();
    await page.getByRole('button', { name: 'Change Password' }).click();
    await expect(page.getByRole('heading', { name: 'Change Password' })).toBeVisible();
    // Sent with all fields empty, the form names the old password first.
    await page.getByRole('button', { name: 'Update Password' }).click();
    await expect(page.getByRole('status')).toHaveText('Please enter Old Password..');
    await page.getByRole('textbox', { name: 'Old Password' }).fill(DEMO_PASSWORD);
    await page.getByRole('textbox', { name: 'New Password' }).fill('Fresh#2027');
    await page.getByRole('textbox', { name: 'Confirm Password' }).fill('Fresh#2027');
    await page.getByRole('button', { name: 'Update Password' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: 'Success !' })).toBeVisible();
    await dialog.getByRole('button', { name: 'Ok' }).click();
    // Closing the success message leads to the sign-in form, not back to the dashboard.
    await expect(page.getByRole('textbox', { name: 'User Code' })).toBeVisible();
    expect(await storedPreferences(page)).toEqual({});
    await page.getByRole('textbox', { name: 'User Code' }).fill(DEMO_USER);
    // Signing in with the new password shows that the server took the change, which the success
    // message alone would not prove.
    await page.getByRole('textbox', { name: 'Password' }).fill('Fresh#2027');
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  });
});

test('a malformed settings file shows what is wrong instead of a blank page', async ({ page }) => {
  // The route is set before the page is opened, since the settings are read at the start. This
  // body has two errors at once: a token of five lower-case letters and no reachabilityHost. Both
  // must be listed in the same alert, so the check may not stop at the first.
  await page.route('**/app-config.json', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ serverBaseAddress: 'http://x/', apiToken: 'short' }),
    }),
  );
  await page.goto('/');
  const alert = page.getByRole('alert');
  await expect(alert.getByRole('heading', { name: 'The app cannot start' })).toBeVisible();
  await expect(alert).toContainText('"apiToken" must be 21 upper-case letters and digits.');
  await expect(alert).toContainText('"reachabilityHost" is missing.');
});

test('the back button closes a dialog first, then the screen on top', async ({ page }) => {
  await signIn(page);
  await page.getByRole('tab', { name: 'Setting' }).click();
  await page.getByRole('button', { name: 'Change Password' }).click();
  await expect(page.getByRole('heading', { name: 'Change Password' })).toBeVisible();
  // The first back has just a screen above the dashboard to close.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  // The Setting tab is still selected after the return, so its Logout tile is at hand.
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  // This back may take away the dialog alone; the dashboard under it has to stay.
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
});
