import type { ComponentType } from 'react';
import { Screens } from '../Support/core/screens';
import { SplashScreen } from '../Authentication/SplashScreen';
import { LoginScreen } from '../Authentication/LoginScreen';
import { ChangePasswordScreen } from '../Authentication/ChangePasswordScreen';
import { Dashboard } from '../Screen/Dashboard';
import { NoInternetScreen } from '../Support/views/NoInternetScreen';
import { navigator } from '../Support/core/navigation';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScreenComponent = ComponentType<any>;

/** Every screen the navigator can show, by name. */
export const screenTable: Record<string, ScreenComponent> = {
  [Screens.Splash]: SplashScreen,
  [Screens.Login]: LoginScreen,
  [Screens.ChangePassword]: ChangePasswordScreen,
  [Screens.Dashboard]: Dashboard,
  [Screens.NoInternet]: NoInternetScreen,
};

/** The named routes; registered for the platform, though the app itself navigates with screen objects. */
export const routeTable: Record<string, string> = {
  '/Login': Screens.Splash,
  '/EmpDocScan': Screens.UpdateEmpDocument,
  '/deashbord': Screens.Dashboard,
};

export function pushNamed(route: string): boolean {
  const name = routeTable[route];
  if (!name || !screenTable[name]) return false;
  navigator.push(name);
  return true;
}
