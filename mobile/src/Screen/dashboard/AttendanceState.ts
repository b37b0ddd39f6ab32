import { makeAutoObservable, runInAction } from 'mobx';
import { platform, type FieldMap } from '../../platform';
import type { Placemark } from '../../platform/location';
import { settings } from '../../Support/core/settings';
import { endpointUrl } from '../../ApiUrls/endpoints';
import { ConstantApi } from '../../ApiUrls/ConstantApi';
import { SendDataToInternet } from '../../ApiUrls/SendDataToInternet';
import { describeFailure, firstRecord, firstRowOf } from '../../ApiUrls/replies';
import { requireText, runRequestFlow } from '../../ApiUrls/requestFlow';
import type { LoginModel } from '../../Helper/SharedPreferencesManager';
import { showMessageDialog } from '../../Support/core/alerts';
import { showPermanentlyDeniedAlert } from '../../Support/background/locationPermission';
import { coordinateText, placeNameOf } from '../../Support/background/locationText';
import { dateText } from '../../Support/core/dates';
import { valueText } from '../../Support/core/texts';
import { log } from '../../Support/core/log';
import { now } from '../../Support/core/clock';

/**
 * The dashboard's attendance: which of "IN" and "OUT" is offered, and the
 * press that takes a fix, names the place and posts the marking. The server
 * alone keeps the attendance record; nothing here survives the dashboard, and a new one asks.
 */
export class AttendanceState {
  latitude = 0;
  longitude = 0;
  placeName = '';
  attendanceDate: string | null = null;
  inShown = true;
  outShown = false;
  loginDetails: LoginModel | null = null;
  /** A press is being handled; a second tap meanwhile would post a second marking. */
  pressing = false;
  /** The day's last marking: made on this dashboard, or told by the server's status; kind ("IN", "OUT") and when. */
  lastMark: { kind: string; at: Date } | null = null;

  constructor() {
    makeAutoObservable<AttendanceState, '_permissionSteps'>(this, {
      _permissionSteps: false,
      checkPermissions: false,
      getStatusAttendance: false,
      onAttendancePressed: false,
      _getUserLocation: false,
      _getPlace: false,
      markAttendance: false,
    });
  }

  setLoginDetails(login: LoginModel | null): void {
    this.loginDetails = login;
  }

  /** Makes sure location is on and allowed; answers the failure text (nobody shows it) or undefined. */
  async checkPermissions(): Promise<string | undefined> {
    const location = platform().location;
    try {
      if (!(await location.isServiceEnabled())) {
        // The settings screen comes back whenever the user leaves it; the permission steps follow then.
        void location
          .openLocationSettings()
          .then(() => this._permissionSteps())
          .catch((error) => log(describeFailure(error)));
        return 'Location services are disabled.';
      }
      return await this._permissionSteps();
    } catch (error) {
      log(describeFailure(error));
      return describeFailure(error);
    }
  }

  private async _permissionSteps(): Promise<string | undefined> {
    const location = platform().location;
    // Only a permission not yet granted is asked for; one already refused for good is left alone.
    if ((await location.checkPermission()) !== 'denied') return undefined;
    const answer = await location.requestPermission();
    if (answer === 'denied') return 'Location permission is denied';
    if (answer === 'deniedForever') {
      showPermanentlyDeniedAlert();
      return 'Location permissions are permanently denied, we cannot request permissions.';
    }
    return undefined;
  }

  /** The date the dashboard opened on; it stays while the dashboard stays open, past midnight too. */
  todayDate(): void {
    this.attendanceDate = dateText(now());
  }

  async getStatusAttendance(): Promise<void> {
    await runRequestFlow({ failureTitle: 'Catch' }, async () => {
      const fields: FieldMap = new Map([
        ['Token', settings().apiToken],
        ['UserCode', requireText('UserCode', this.loginDetails?.recruiterCode)],
      ]);
      const reply = await new SendDataToInternet().sendForMap(endpointUrl('AttendenceDetails'), fields);
      if (reply.length === 0) return;
      const first = firstRecord(reply);
      const attendenceStatus = valueText(first['AttendenceStatus']);
      const message = valueText(first['Message']);
      if (first['Status'] === 'SUCCESS') {
        const next = attendenceStatus.toUpperCase();
        if (next === 'OUT') this.showButtons(false, true);
        else if (next === 'IN') this.showButtons(true, false);
        this.noteServerMark(first['LastMarkKind'], first['LastMarkTime']);
      } else {
        showMessageDialog('Error', message);
      }
    });
  }

  /** The press of "IN" or "OUT": both do the same, the server decides what a press records. */
  async onAttendancePressed(): Promise<void> {
    if (this.pressing) return;
    this.setPressing(true);
    try {
      if (!(await ConstantApi.checkNetworkConnection())) return;
      await this._getUserLocation();
    } catch (error) {
      log(describeFailure(error));
    } finally {
      this.setPressing(false);
    }
  }

  async _getUserLocation(): Promise<void> {
    const location = platform().location;
    if ((await location.requestPermission()) !== 'granted') return;
    const position = await location.currentPosition(false);
    runInAction(() => {
      this.latitude = position.latitude;
      this.longitude = position.longitude;
    });
    await this._getPlace(position.latitude, position.longitude);
  }

  async _getPlace(latitude: number, longitude: number): Promise<void> {
    let places: Placemark[];
    try {
      places = await platform().location.placemarks({ latitude, longitude });
    } catch (error) {
      // A lookup that failed is not "no place": without a word the press would seem to do nothing.
      log(describeFailure(error));
      showMessageDialog('Catch', describeFailure(error));
      return;
    }
    // No place found: nothing is posted and nothing is shown.
    const [place] = places;
    if (!place) return;
    runInAction(() => (this.placeName = placeNameOf(place)));
    await this.markAttendance();
  }

  async markAttendance(): Promise<void> {
    await runRequestFlow({ failureTitle: 'Catch' }, async () => {
      const fields: FieldMap = new Map([
        ['Token', settings().apiToken],
        ['Latitude', coordinateText(this.latitude)],
        ['Longitude', coordinateText(this.longitude)],
        ['PlaceName', this.placeName],
        ['AttendanceDate', requireText('AttendanceDate', this.attendanceDate)],
        ['RecruiterCode', requireText('RecruiterCode', this.loginDetails?.recruiterCode)],
        ['IPAddress', await new ConstantApi().getIPAddress()],
      ]);
      const reply = await new SendDataToInternet().sendForMap(endpointUrl('TalvoAttendance'), fields);
      if (reply.length === 0) return;
      const row = firstRowOf(firstRecord(reply), 'Table');
      const attendanceStatus = valueText(row['AttendanceStatus']);
      const result = valueText(row['Result']);
      if (attendanceStatus === '1' || attendanceStatus === '0') {
        this.showButtons(false, true);
        this.noteMark(result);
        showMessageDialog('Attendance Status', `Attendance marked ${result} successfully.`);
      } else {
        showMessageDialog('Error', result);
      }
    });
  }

  /** An OUT recorded: the working day is over (a later press still posts, the server decides). */
  get dayClosed(): boolean {
    return this.lastMark?.kind.toUpperCase() === 'OUT';
  }

  private noteMark(kind: string): void {
    this.lastMark = { kind, at: now() };
  }

  /**
   * The day's last mark as the server tells it (a server that does not is read as before): a
   * dashboard opened later, or on another phone, shows the day as it stands. A mark made here
   * meanwhile is newer and stays.
   */
  private noteServerMark(kind: unknown, time: unknown): void {
    if (typeof kind !== 'string' || kind.trim() === '' || typeof time !== 'string') return;
    const at = new Date(time);
    if (Number.isNaN(at.getTime())) return;
    if (this.lastMark && this.lastMark.at >= at) return;
    this.lastMark = { kind: kind.trim(), at };
  }

  private showButtons(inShown: boolean, outShown: boolean): void {
    this.inShown = inShown;
    this.outShown = outShown;
  }

  private setPressing(value: boolean): void {
    this.pressing = value;
  }
}
