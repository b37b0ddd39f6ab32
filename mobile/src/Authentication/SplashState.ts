import { format } from 'date-fns';
import { SharedPreferencesManager } from '../Helper/SharedPreferencesManager';
import { navigator } from '../Support/navigation';
import { Screens } from '../Support/screens';
import { log } from '../Support/log';

export const SPLASH_MS = 3000;

/** "dd-MMM-yyyy" with English month abbreviations, e.g. 05-Mar-2024. */
export function formatDate(date: Date): string {
  return format(date, 'dd-MMM-yyyy');
}

/** Clears the day's attendance flag whenever the stored date is not today's (no one writes that date). */
export async function todayDate(now: Date = new Date()): Promise<string> {
  const prefs = SharedPreferencesManager.instance;
  const dateText = formatDate(now);
  log(dateText);
  const stored = await prefs.getString('attendanceDATE');
  if (stored !== dateText) {
    log('Check');
    await prefs.setString('attendanceIN', '');
  }
  return dateText;
}

/** The start decision: only a stored recruiter id leads past sign-in. */
export async function decideStart(): Promise<void> {
  const login = await SharedPreferencesManager.instance.getLoginDetails();
  log(`then ${login ? JSON.stringify(login) : 'null'}`);
  if (login) navigator.replaceAll(Screens.Dashboard);
  else navigator.replaceAll(Screens.Login);
}
