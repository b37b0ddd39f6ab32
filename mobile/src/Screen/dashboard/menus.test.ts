/*
 * Checks which screens the dashboard tiles and the side menu open, and when they refuse with a
 * dialog instead. Each test works against a test server with a recruiter's login stored. Tiles are
 * pressed through DashboardState._navigateToPage with their label text and menu entries through
 * DrawerState.selectedItem with an index, and the outcome is read from the shared navigator and ui
 * objects. Both menus depend on the master lists that updateMasterSequence fills, so tests that
 * expect a screen needing those lists run that sequence first.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventually, setupApp, startTestServer, type TestServer } from '../../testing/harness';
import { nodeSqlFactory } from '../../platform/node/sqlite';
import { refreshMasterUpdateState, updateMasterSequence } from '../../ApiUrls/masterData';
import { SharedPreferencesManager } from '../../Helper/SharedPreferencesManager';
import { navigator } from '../../Support/core/navigation';
import { Screens } from '../../Support/core/screens';
import { ui } from '../../Support/core/ui';
import { DashboardState } from './DashboardState';
import { DrawerState } from '../LeftNavigationDrawer';
import { GetAllDropdownController } from '../../GetAllDropdownController';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => server?.stop());
// The server is reset before the app is set up on it, and the login is written last because it
// goes into the store of the new app.
beforeEach(async () => {
  await server.reset();
  setupApp(server, nodeSqlFactory());
  await SharedPreferencesManager.instance.setLoginData([
    { RecruiterID: 7, RecruiterCode: 'REC001', RecruiterName: 'Asha Verma' },
  ]);
});

const top = () => navigator.top && { name: navigator.top.name, props: navigator.top.props };
/**
 * Undefined when no dialog is open, so a test that expects a text also proves that a dialog is
 * there.
 */
const dialogText = () => ui.topDialog?.message;

describe('dashboard tiles and side menu', () => {
  it('read the lists once per start: the first by their registration, a later dashboard by its start', async () => {
    const loads = vi.spyOn(GetAllDropdownController.prototype, 'getAllData');
    try {
      // A zero timeout lets the pending promise callbacks run first, so a read started without
      // being awaited is counted before the expectation.
      const later = () => new Promise((next) => setTimeout(next, 0));
      new DashboardState().initState();
      await later();
      expect(loads).toHaveBeenCalledTimes(1);
      new DashboardState().initState();
      await later();
      expect(loads).toHaveBeenCalledTimes(2);
      // Both reads must end before the test does; otherwise one could still be running while the
      // next test resets the server.
      await Promise.all(loads.mock.results.map((r) => r.value as Promise<void>));
    } finally {
      loads.mockRestore();
    }
  });

  it('refuse the candidate screens while the lists are empty, except the menu search', async () => {
    const dashboard = new DashboardState();
    await dashboard.dropdown.getAllData();
    // Tiles are told apart by their label, line break included, so the text has to match exactly.
    dashboard._navigateToPage('Search\nCandidate');
    expect(dialogText()).toBe('Master tables are empty.\nPlease update master from update master option.');
    ui.reset();
    const drawer = new DrawerState();
    drawer.selectedItem(0);
    expect(dialogText()).toContain('Master tables are empty.');
    ui.reset();
    // Entry 2 opens the candidate search with the lists still empty, while the dashboard tile for
    // the same search was refused above.
    drawer.selectedItem(2);
    expect(ui.dialogs).toHaveLength(0);
    expect(top()?.name).toBe(Screens.SearchCandidate);
  });

  it('open registration in mode "New" once Update Master has filled the lists', async () => {
    await updateMasterSequence();
    // Clears what the update left on screen, so that the later check for no dialogs sees only what
    // the tile did.
    ui.reset();
    const dashboard = new DashboardState();
    await dashboard.dropdown.getAllData();
    dashboard._navigateToPage('Candidate\nRegistration');
    expect(top()).toEqual({
      name: Screens.CandidateRegistration,
      props: { mode: 'New', candidateData: null, candidateId: '' },
    });
    expect(ui.dialogs).toHaveLength(0);
  });

  it('refuse as if the lists were empty after an update that stopped before its end, until one completes', async () => {
    expect(await updateMasterSequence()).toBe(true);
    // A later update whose last list fails: the tables still hold the earlier rows.
    await server.fault({ path: '/api/TalvoAPI//Master', match: { CallType: '16' }, status: 500, count: 1 });
    // The fault answers one request only, the one with CallType 16, and that single failure makes
    // the whole sequence report false.
    expect(await updateMasterSequence()).toBe(false);
    ui.reset();
    const dashboard = new DashboardState();
    await dashboard.dropdown.getAllData();
    // True means "treat as empty": the rows of the first update are still stored, but the
    // unfinished second one outweighs them.
    expect(dashboard.checkTableEmptyOrNot()).toBe(true);
    dashboard._navigateToPage('Candidate\nRegistration');
    expect(dialogText()).toBe('Master tables are empty.\nPlease update master from update master option.');
    ui.reset();
    new DrawerState().selectedItem(0);
    expect(dialogText()).toContain('Master tables are empty.');
    // The tables outlive a logout, and so does the mark that they are not complete.
    await SharedPreferencesManager.instance.logout();
    await SharedPreferencesManager.instance.setLoginData([
      { RecruiterID: 7, RecruiterCode: 'REC001', RecruiterName: 'Asha Verma' },
    ]);
    await server.signIn();
    ui.reset();
    // As after a restart: the mark is read from the store again.
    await refreshMasterUpdateState();
    const afterLogout = new DashboardState();
    await afterLogout.dropdown.getAllData();
    expect(afterLogout.checkTableEmptyOrNot()).toBe(true);
    afterLogout._navigateToPage('Candidate\nRegistration');
    expect(dialogText()).toBe('Master tables are empty.\nPlease update master from update master option.');

    // The fault was set for one request and is used up, so this run reaches its end and lifts the
    // refusal.
    expect(await updateMasterSequence()).toBe(true);
    ui.reset();
    new DashboardState()._navigateToPage('Candidate\nRegistration');
    expect(ui.dialogs).toHaveLength(0);
    expect(top()?.name).toBe(Screens.CandidateRegistration);
  });

  it('pass the stored recruiter code, not the name, to the password change', async () => {
    const dashboard = new DashboardState();
    // The dashboard gets its login by hand here, whereas the drawer below reads the stored one
    // itself through getUserData.
    dashboard.setLoginDetails(await SharedPreferencesManager.instance.getLoginDetails());
    dashboard._navigateToPage('Change\nPassword');
    expect(top()).toEqual({ name: Screens.ChangePassword, props: { userCode: 'REC001' } });
    const drawer = new DrawerState();
    await drawer.getUserData();
    expect(`${drawer.recruiterCodeText} : ${drawer.recruiterNameText}`).toBe('REC001 : Asha Verma');
    drawer.selectedItem(10);
    expect(top()).toEqual({ name: Screens.ChangePassword, props: { userCode: 'REC001' } });
  });

  it('ask before an update only when online', async () => {
    // Sets the app up again to get hold of its device, whose online flag the test switches off.
    const device = setupApp(server, nodeSqlFactory());
    device.online = false;
    new DashboardState()._navigateToPage('Update\nMaster');
    // _navigateToPage is not awaited and the offline screen may come later, hence the polling.
    // Only after that does the check for no dialogs mean anything.
    await eventually(() => expect(top()?.name).toBe(Screens.NoInternet));
    expect(ui.dialogs).toHaveLength(0);
  });
});
