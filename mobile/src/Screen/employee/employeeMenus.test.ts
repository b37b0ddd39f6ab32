import { describe, expect, it } from 'vitest';
import { appPerTest } from '../../testing/appPerTest';
import { navigator } from '../../Support/core/navigation';
import { Screens, type ScreenName } from '../../Support/core/screens';
import { DashboardState } from '../dashboard/DashboardState';
import { DrawerState } from '../LeftNavigationDrawer';
import { setAvailableScreens } from '../dashboard/features';
import { pushNamed, screenTable } from '../../app/routes';

// As the start-up does: every screen of the table can be opened.
appPerTest(async () => setAvailableScreens(Object.keys(screenTable)));

const EMPLOYEE_SCREENS: [tile: string, entry: number, screen: ScreenName][] = [
  ['Employee\nRejoining', 3, Screens.EmployeeRejoining],
  ['Update\nDocument', 4, Screens.UpdateEmpDocument],
  ['Bank Account\nReport', 5, Screens.BankAccountReport],
  ['Update\nBank Detail', 6, Screens.UpdateBankDetails],
  ['Employee\nReference', 7, Screens.EmployeeReference],
  ['Search\nEmployee', 8, Screens.SearchEmployee],
];

describe('the employee screens', () => {
  it.each(EMPLOYEE_SCREENS)('%j and menu entry %i open %s on top of the dashboard', (tile, entry, screen) => {
    new DashboardState()._navigateToPage(tile);
    expect(navigator.stack.map((e) => e.name)).toEqual(['TestHome', screen]);
    navigator.pop();
    new DrawerState().selectedItem(entry);
    expect(navigator.stack.map((e) => e.name)).toEqual(['TestHome', screen]);
  });

  it('open the document update under the route "/EmpDocScan"', () => {
    expect(pushNamed('/EmpDocScan')).toBe(true);
    expect(navigator.top?.name).toBe(Screens.UpdateEmpDocument);
  });
});
