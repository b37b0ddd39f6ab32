import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { FieldMap } from '../../platform';
import { settings } from '../../Support/core/settings';
import { now } from '../../Support/core/clock';
import { navigator } from '../../Support/core/navigation';
import { Screens } from '../../Support/core/screens';
import { dateText } from '../../Support/core/dates';
import { valueText } from '../../Support/core/texts';
import { showMessageDialog } from '../../Support/core/alerts';
import { ui } from '../../Support/core/ui';
import { ConstantApi } from '../../ApiUrls/ConstantApi';
import { TECHNICAL_PROBLEM } from '../../ApiUrls/SendDataToInternet';
import { post, replyList } from '../../ApiUrls/request';
import { recordOf, replyFormatError } from '../../ApiUrls/replies';
import { requireText, runRequestFlow } from '../../ApiUrls/requestFlow';
import { SharedPreferencesManager, type LoginModel } from '../../Helper/SharedPreferencesManager';
import type { DesignationModel } from '../../DropdownModel';
import { CandidateDetailsModel } from '../../Model/CandidateDetailsModel';
import type { DateBounds } from '../../Support/views/dateBounds';

export const CANDIDATE_TYPES = ['OnBoarding', 'Candidate'] as const;
export type CandidateType = (typeof CANDIDATE_TYPES)[number];

/** The first day each chooser offers; both end today. */
export const FROM_DATE_FIRST_DAY = new Date(1950, 0, 1);
export const TO_DATE_FIRST_DAY = new Date(2000, 0, 1);

/** Light colours for the letter badges; they carry no meaning. */
export const BADGE_PASTELS = [
  '#f4a6a6',
  '#f7c59f',
  '#f3e59a',
  '#b5e3b0',
  '#a8d8ea',
  '#b9b4f0',
  '#e3b0e0',
  '#a9e5d6',
] as const;

export type DateField = 'from' | 'to';

/** A search still unanswered after this long shows the busy indicator. */
export const SEARCH_BUSY_DELAY_MS = 200;

/** What one date chooser offers. */
export type DateChoice = DateBounds;

/**
 * The candidate search: filters first, then (after a search that found
 * someone) only the result cards, for as long as the screen lives.
 */
export class SearchCandidateState {
  codeText = '';
  nameText = '';
  mobileText = '';
  candidateType: CandidateType | null = null;
  designation: DesignationModel | null = null;
  designationList: DesignationModel[] = [];
  fromDateText = '';
  toDateText = '';
  readonly openingTime: Date = now();
  loginDetails: LoginModel | null = null;
  results: CandidateDetailsModel[] = [];
  formShown = true;
  searchButtonShown = true;
  /** A search on its way: a second tap meanwhile sends nothing. */
  searching = false;

  constructor() {
    makeAutoObservable(
      this,
      {
        openingTime: false,
        designation: observable.ref,
        designationList: observable.ref,
        loginDetails: observable.ref,
        results: observable.ref,
      },
      { autoBind: true },
    );
  }

  async initState(): Promise<void> {
    const [login, designations] = await Promise.all([
      SharedPreferencesManager.instance.getLoginDetails(),
      new ConstantApi().masterAPIS<DesignationModel>('7', []),
    ]);
    runInAction(() => {
      this.loginDetails = login;
      this.designationList = designations;
    });
  }

  /** Letters and digits only; anything else typed is dropped. */
  setCodeText(value: string): void {
    this.codeText = value.replace(/[^A-Za-z0-9]+/g, '');
  }

  setNameText(value: string): void {
    this.nameText = value;
  }

  /** Digits only, at most ten. */
  setMobileText(value: string): void {
    this.mobileText = value.replace(/\D+/g, '').slice(0, 10);
  }

  setCandidateType(value: CandidateType | null): void {
    this.candidateType = value;
  }

  setDesignation(value: DesignationModel | null): void {
    this.designation = value;
  }

  dateChoice(field: DateField): DateChoice {
    return {
      initial: this.openingTime,
      first: field === 'from' ? FROM_DATE_FIRST_DAY : TO_DATE_FIRST_DAY,
      last: now(),
    };
  }

  /** A date picked in a chooser; cancelling calls nothing, so the field keeps its text. */
  chooseDate(field: DateField, date: Date): void {
    const { first, last } = this.dateChoice(field);
    const day = new Date(date.getFullYear(), date.getMonth(), date.getDate());
    const lastDay = new Date(last.getFullYear(), last.getMonth(), last.getDate());
    if (day < first || day > lastDay) return;
    if (field === 'from') this.fromDateText = dateText(day);
    else this.toDateText = dateText(day);
  }

  async getCheckInterNet(): Promise<void> {
    if (await ConstantApi.checkNetworkConnection()) await this.getCandidateDescription();
  }

  async getCandidateDescription(): Promise<void> {
    if (this.searching) return;
    this.searching = true;
    // The busy indicator shows only for a search that takes a while: most answer sooner, and
    // drawing it (and taking it down) would hold up the results it waits for.
    let releaseBusy = (): void => undefined;
    const busySoon = setTimeout(() => (releaseBusy = ui.holdBusy('')), SEARCH_BUSY_DELAY_MS);
    try {
      await this.searchFlow();
    } finally {
      clearTimeout(busySoon);
      releaseBusy();
      runInAction(() => (this.searching = false));
    }
  }

  private async searchFlow(): Promise<void> {
    await runRequestFlow({ failureTitle: 'Catch', busy: false }, async () => {
      const fields: FieldMap = new Map([
        ['Token', settings().apiToken],
        ['UserCode', requireText('UserCode', this.loginDetails?.recruiterCode)],
        ['CandidateName', this.nameText.trim()],
        ['CandidateCode', this.codeText.trim()],
        ['MobileNo', this.mobileText.trim()],
        ['DesignationID', this.designation?.designationID ?? ''],
        ['CandidateType', (this.candidateType ?? '').trim()],
        ['DateFrom', this.fromDateText.trim()],
        ['DateTo', this.toDateText.trim()],
      ]);
      const list = replyList(await post('GetCandidateDescription', fields));
      if (list === null) {
        showMessageDialog('Error', TECHNICAL_PROBLEM);
        return;
      }
      if (list.length === 0) throw replyFormatError('holds no candidates');
      const first = list[0];
      if (valueText(first).includes('CandidateID')) {
        const found = list.map((entry) => CandidateDetailsModel.fromJson(recordOf(entry)));
        runInAction(() => {
          this.results = found;
          this.formShown = false;
          this.searchButtonShown = false;
        });
      } else {
        showMessageDialog('Error', valueText(recordOf(first)['Error']));
      }
    });
  }

  /** Back to the filters as they were typed, for another search; the old results go. */
  searchAgain(): void {
    this.results = [];
    this.formShown = true;
    this.searchButtonShown = true;
  }

  /** Opens a found candidate for editing; the list stays beneath. */
  openCandidate(candidate: CandidateDetailsModel): void {
    navigator.push(Screens.CandidateRegistration, {
      mode: 'SearchCandidate',
      candidateData: null,
      candidateId: candidate.CandidateID,
    });
  }
}

/** The letter and the three lines of one result card. */
export function userListView(candidate: CandidateDetailsModel): {
  letter: string;
  title: string;
  contact: string;
  father: string;
} {
  return {
    letter: candidate.CandidateName.trim().slice(0, 1).toUpperCase() || '?',
    title: `${candidate.CandidateName} [ ${candidate.CandidateCode} ]`,
    contact: `Contact No: ${candidate.MobileNo}`,
    father: `S/O : ${candidate.FatherName}`,
  };
}

export function randomPastel(): string {
  return BADGE_PASTELS[Math.floor(Math.random() * BADGE_PASTELS.length)] ?? BADGE_PASTELS[0];
}
