import { platform, type FieldMap } from '../../platform';
import { settings } from '../core/settings';
import { ConstantApi } from '../../ApiUrls/ConstantApi';
import { post } from '../../ApiUrls/request';
import { describeFailure } from '../../ApiUrls/replies';
import { SharedPreferencesManager, type LoginModel } from '../../Helper/SharedPreferencesManager';
import { showPermanentlyDeniedAlert } from './locationPermission';
import { coordinateText, reportAddressOf } from './locationText';
import { dateText } from '../core/dates';
import { log } from '../core/log';
import { now } from '../core/clock';
import { session } from '../core/session';

/**
 * The app side of the background location report: on each tick of the
 * service it takes a fix, looks up the address and posts it to the server.
 * No busy indicator and no dialog: the user is usually not looking.
 */
export class ConstTimer {
  static readonly instance = new ConstTimer();

  readonly LASTSAVEDADDRESS = 'LASTSAVEDADDRESS';

  private constructor() {}

  async sendLocation(): Promise<void> {
    try {
      const login = await SharedPreferencesManager.instance.getLoginDetails();
      if (!login) return;
      await this.checkAndSendLocation(login);
    } catch (error) {
      log(describeFailure(error));
    }
  }

  /** Answers the failure text that ended the tick (nobody shows it), or undefined. */
  async checkAndSendLocation(login: LoginModel): Promise<string | undefined> {
    try {
      return await this.report(login);
    } catch (error) {
      log(describeFailure(error));
      return describeFailure(error);
    }
  }

  private async report(login: LoginModel): Promise<string | undefined> {
    if (login.recruiterID === undefined || login.recruiterID === null) return undefined;
    const generation = session.generation;
    const facility = platform().foregroundService;
    const location = platform().location;
    if (!(await facility.isAppOnForeground())) {
      const stored = await SharedPreferencesManager.instance.getString(this.LASTSAVEDADDRESS);
      void this.resend(stored);
    }
    if (!(await location.isServiceEnabled())) {
      await location.openLocationSettings();
      return 'Location services are disabled.';
    }
    // A permission already refused for good is not asked again; the fix below then fails.
    if ((await location.checkPermission()) === 'denied') {
      const answer = await location.requestPermission();
      if (answer === 'denied') return 'Location permissions are denied';
      if (answer === 'deniedForever') {
        showPermanentlyDeniedAlert();
        return 'Location permissions are permanently denied, we cannot request permissions.';
      }
    }
    const position = await location.currentPosition(true);
    let places;
    try {
      places = await location.placemarks(position);
    } catch {
      return undefined;
    }
    const [place] = places;
    if (!place) return undefined;
    if (typeof login.recruiterCode !== 'string') throw new TypeError('The field EmpCode holds no text.');
    const fields: FieldMap = new Map([
      ['EmpCode', login.recruiterCode],
      ['Address', reportAddressOf(place)],
      ['Token', settings().apiToken],
      ['DeviceEntryDate', dateText(now())],
      ['Longitude', coordinateText(position.longitude)],
      ['Latitude', coordinateText(position.latitude)],
      ['IPAddress', await new ConstantApi().getIPAddress()],
    ]);
    // A logout while the fix or the lookup was under way ends the report: nothing of it may outlive the sign-in.
    if (session.generation !== generation) return undefined;
    // The device keeps no copy of the API token: the stored report goes without it.
    const kept = Object.fromEntries([...fields].filter(([name]) => name !== 'Token'));
    void SharedPreferencesManager.instance
      .setString(this.LASTSAVEDADDRESS, JSON.stringify(kept))
      .catch((error: unknown) => log(describeFailure(error)));
    try {
      const reply = await post('LocationTracker', fields);
      // The report's own line, kept beside the request's: support reads it in the device log.
      if (reply.status === 200) log(`response.body-------------------${reply.body}`);
    } catch (error) {
      log(`Error while hitting-------------------${describeFailure(error)}`);
    }
    return undefined;
  }

  /** The report of the previous tick, sent again from the background with the API token put back as third field. */
  private async resend(stored: string): Promise<void> {
    try {
      const fields = storedReportFields(stored, settings().apiToken);
      if (!fields) return;
      const reply = await post('LocationTracker', fields);
      if (reply.status === 200) log(`response.body-------------------${reply.body}`);
    } catch {
      // a failed re-send is simply tried again by the next tick
    }
  }
}

/** The stored report as request fields, the token third; null when the text is empty or not a report. */
export function storedReportFields(stored: string, token: string): FieldMap | null {
  if (!stored) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  // A stored token would be stale (or planted): only the configured one is sent.
  const entries = Object.entries(parsed).filter(([name]) => name !== 'Token');
  if (!entries.every(([, value]) => typeof value === 'string')) return null;
  const ordered = entries as [string, string][];
  ordered.splice(Math.min(2, ordered.length), 0, ['Token', token]);
  return new Map(ordered);
}
