import { makeAutoObservable, runInAction } from 'mobx';
import { platform, type FieldMap } from '../../platform';
import { settings } from '../../Support/core/settings';
import { endpointUrl } from '../../ApiUrls/endpoints';
import { ConstantApi } from '../../ApiUrls/ConstantApi';
import { SendDataToInternet, describeFailure } from '../../ApiUrls/SendDataToInternet';
import type { LoginModel } from '../../Helper/SharedPreferencesManager';
import { AlertDialogManager, ProgressDialogManager } from '../../Support/dialogs/AlertDialogManager';
import { showPermanentlyDeniedAlert } from '../../Support/background/locationPermission';
import { coordinateText, placeNameOf } from '../../Support/background/locationText';
import { dateText, valueText } from '../../Support/core/texts';
import { log } from '../../Support/core/log';

export interface AttendanceOptions {
  /** Today's clock; tests fix it. */
  clock?: () => Date;
}

/**
 * The dashboard's attendance: which of "IN" and "OUT" is offered, and the
 * press that takes a fix, names the place and posts the marking. The server
 * alone keeps the attendance record; nothing here survives the dashboard.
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

  private readonly clock: () => Date;

  constructor(options: AttendanceOptions = {}) {
    this.clock = options.clock ?? (() => new Date());
    makeAutoObservable<AttendanceState, 'clock' | '_permissionSteps'>(this, {
      clock: false,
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
    this.attendanceDate = dateText(this.clock());
  }

  async getStatusAttendance(): Promise<void> {
    const progress = new ProgressDialogManager();
    progress.IsShowProgressDialog();
    try {
      const fields: FieldMap = new Map([
        ['Token', settings().apiToken],
        ['UserCode', requireText('UserCode', this.loginDetails?.recruiterCode)],
      ]);
      const reply = await new SendDataToInternet().sendForMap(endpointUrl('AttendenceDetails'), fields);
      progress.IsDismissProgressDialog();
      if (reply.length === 0) return;
      const first = replyRecord(reply[0]);
      const attendenceStatus = valueText(first['AttendenceStatus']);
      const message = valueText(first['Message']);
      if (first['Status'] === 'SUCCESS') {
        const next = attendenceStatus.toUpperCase();
        if (next === 'OUT') this.showButtons(false, true);
        else if (next === 'IN') this.showButtons(true, false);
      } else {
        new AlertDialogManager().isAlertDialogMassage('Error', message);
      }
    } catch (error) {
      progress.IsDismissProgressDialog();
      new AlertDialogManager().isAlertDialogMassage('Catch', describeFailure(error));
    }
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
    const places = await platform().location.placemarks({ latitude, longitude });
    // No place found: nothing is posted and nothing is shown.
    if (places.length === 0) return;
    runInAction(() => (this.placeName = placeNameOf(places[0])));
    await this.markAttendance();
  }

  async markAttendance(): Promise<void> {
    const progress = new ProgressDialogManager();
    progress.IsShowProgressDialog();
    try {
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
      progress.IsDismissProgressDialog();
      if (reply.length === 0) return;
      const table = replyRecord(reply[0])['Table'];
      if (!Array.isArray(table) || table.length === 0) throw replyFormatError('holds no Table rows');
      const row = replyRecord(table[0]);
      const attendanceStatus = valueText(row['AttendanceStatus']);
      const result = valueText(row['Result']);
      if (attendanceStatus === '1' || attendanceStatus === '0') {
        this.showButtons(false, true);
        new AlertDialogManager().isAlertDialogMassage(
          'Attendance Status',
          `Attendance marked ${result} successfully.`,
        );
      } else {
        new AlertDialogManager().isAlertDialogMassage('Error', result);
      }
    } catch (error) {
      progress.IsDismissProgressDialog();
      new AlertDialogManager().isAlertDialogMassage('Catch', describeFailure(error));
    }
  }

  private showButtons(inShown: boolean, outShown: boolean): void {
    this.inShown = inShown;
    this.outShown = outShown;
  }

  private setPressing(value: boolean): void {
    this.pressing = value;
  }
}

/** A request field must hold a text; a missing one fails the request before anything is sent. */
function requireText(name: string, value: string | null | undefined): string {
  if (typeof value !== 'string') throw new TypeError(`The field ${name} holds no text.`);
  return value;
}

function replyRecord(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw replyFormatError('is not a record');
  return value as Record<string, unknown>;
}

function replyFormatError(what: string): Error {
  const error = new Error(`FormatException: the server's reply ${what}.`);
  error.name = 'FormatException';
  return error;
}
