/*
 * Checks that an employee screen opens alike from its dashboard tile and from its numbered drawer
 * entry, and that one route leads to a registered screen. Each table row drives both menus within
 * a single test and compares the whole navigation stack after each.
 */
import { describe, expect, it } from 'vitest';
import { appPerTest } from '../../testing/appPerTest';
import { navigator } from '../../Support/core/navigation';
import { Screens, type ScreenName } from '../../Support/core/screens';
import { DashboardState } from '../dashboard/DashboardState';
import { DrawerState } from '../LeftNavigationDrawer';
import { routeTable, screenTable } from '../../app/routes';

appPerTest();

/**
 * The tile text is passed on exactly as written, line break included.
 */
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
    // Back to the dashboard first, or the second comparison would start from a stack that still
    // holds the tile's screen.
    navigator.pop();
    new DrawerState().selectedItem(entry);
    expect(navigator.stack.map((e) => e.name)).toEqual(['TestHome', screen]);
  });

  it('name the document update by the route "/EmpDocScan"', () => {
    const name = routeTable['/EmpDocScan']!;
    expect(name).toBe(Screens.UpdateEmpDocument);
    expect(screenTable[name]).toBeDefined();
  });
});
