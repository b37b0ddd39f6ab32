import { dateText } from '../Support/core/dates';
import { SharedPreferencesManager } from '../Helper/SharedPreferencesManager';
import { navigator } from '../Support/core/navigation';
import { Screens } from '../Support/core/screens';
import { log } from '../Support/core/log';
import { now } from '../Support/core/clock';

export const SPLASH_MS = 3000;

/** What is left of the splash's time, counted from the page's navigation (the splash shows from its first bytes). */
export function splashLeftMs(sinceNavigationMs: number): number {
  return Math.max(0, SPLASH_MS - sinceNavigationMs);
}

/** Clears the day's attendance flag whenever the stored date is not today's (no one writes that date). */
export async function todayDate(): Promise<string> {
  const prefs = SharedPreferencesManager.instance;
  const today = dateText(now());
  log(today);
  const stored = await prefs.getString('attendanceDATE');
  if (stored !== today) {
    log('Check');
    await prefs.setString('attendanceIN', '');
  }
  return today;
}

/** The start decision: only a stored recruiter id leads past sign-in. */
export async function decideStart(): Promise<void> {
  const login = await SharedPreferencesManager.instance.getLoginDetails();
  log(`then ${login ? JSON.stringify(login) : 'null'}`);
  if (login) navigator.replaceAll(Screens.Dashboard);
  else navigator.replaceAll(Screens.Login);
}
