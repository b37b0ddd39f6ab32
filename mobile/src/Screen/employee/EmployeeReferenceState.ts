/*
 * Holds the data and requests behind the two reference tabs: one MobX state for the form, one for
 * the list. Both read the login details first, since the recruiter's ID goes into their requests,
 * and then load what they show. The form checks its inputs against the loaded lists before it
 * saves, and empties itself only when the server accepts. List results are appended to what is
 * there, so initState is meant to run once per object.
 */
import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { FieldMap } from '../../platform';
import { settings } from '../../Support/core/settings';
import { ConstantApi } from '../../ApiUrls/ConstantApi';
import { describeFailure, firstRecord, recordOf } from '../../ApiUrls/replies';
import { requireText, runRequestFlow } from '../../ApiUrls/requestFlow';
import { CityModel, JobCategoryModel } from '../../DropdownModel';
import { SharedPreferencesManager, type LoginModel } from '../../Helper/SharedPreferencesManager';
import { ReferenceListModel } from '../../Model/ReferenceListModel';
import { showMessageDialog, showNotice } from '../../Support/core/alerts';
import { log } from '../../Support/core/log';
import { valueText } from '../../Support/core/texts';
import { digitsOnly, firstElementHolding } from './employeeRequests';
import { post, replyList } from '../../ApiUrls/request';

/**
 * Suggestions whose name holds the typed text. Both sides are upper-cased: the
 * firm's lists are not all stored in capitals, and a test of the typed text in
 * capitals against a mixed-case name would stop suggesting after one letter.
 */
export function suggestionsOf<T>(items: readonly T[], text: string, nameOf: (item: T) => string): T[] {
  // An empty text is contained in any name, so before anything is typed the whole list is offered.
  // Typing 'pun' becomes 'PUN', which is found in 'PUNE'.
  const typed = text.toUpperCase();
  return items.filter((item) => nameOf(item).toUpperCase().includes(typed));
}

/**
 * Ignores letter case but not blanks, so a caller that wants blanks forgiven has to trim first.
 */
const sameName = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/** The form tab: one reference, saved on the server. */
export class EmpReferenceFormState {
  referenceName = '';
  referenceMobile = '';
  presentCity = '';
  preferredLocation = '';
  jobCategory = '';
  /**
   * The category last picked from the suggestions. Its ID is what a save sends, while jobCategory
   * is just the text in the field and serves the validity check.
   */
  chosenJobCategory: JobCategoryModel | null = null;
  cities: CityModel[] = [];
  jobCategories: JobCategoryModel[] = [];
  loginDetails: LoginModel | null = null;

  constructor() {
    // The lists are observed by reference: they must be replaced with a new array, as a push into
    // the old one would not redraw the screen. autoBind lets the screen pass the setters and pick
    // methods as bare callbacks.
    makeAutoObservable(
      this,
      {
        chosenJobCategory: observable.ref,
        cities: observable.ref,
        jobCategories: observable.ref,
        loginDetails: observable.ref,
      },
      { autoBind: true },
    );
  }

  /** Login details first, then the cities; the job categories only when online. */
  async initState(): Promise<void> {
    const login = await SharedPreferencesManager.instance.getLoginDetails();
    runInAction(() => (this.loginDetails = login));
    // Not awaited here, so the city request and the connection check run at the same time;
    // Promise.all below then waits for both.
    const cities = new ConstantApi()
      .masterAPIS<CityModel>('2', [])
      .then((list) => runInAction(() => (this.cities = list)));
    await Promise.all([cities, this.getCheckInterNet()]);
  }

  async getCheckInterNet(): Promise<void> {
    if (await ConstantApi.checkNetworkConnection()) await this.getDesignationList();
  }

  /** Any failure leaves the list as it was, without a word. */
  async getDesignationList(): Promise<void> {
    try {
      const reply = await post(
        'Master',
        new Map([
          ['Token', settings().apiToken],
          ['CallType', '7'],
        ]),
      );
      const list = replyList(reply);
      // A null list ends the load and leaves the categories as they are.
      if (list === null) return;
      const read = list.map((e) => JobCategoryModel.fromJson(recordOf(e)));
      runInAction(() => (this.jobCategories = [...this.jobCategories, ...read]));
    } catch (error) {
      log(describeFailure(error));
    }
  }

  setReferenceName(value: string): void {
    this.referenceName = value;
  }

  setReferenceMobile(value: string): void {
    // Cleans the value on each change, so the field cannot hold more than ten digits: '90112
    // 2334a45' becomes '9011223344'.
    this.referenceMobile = digitsOnly(value, 10);
  }

  setPresentCity(value: string): void {
    this.presentCity = value;
  }

  setPreferredLocation(value: string): void {
    this.preferredLocation = value;
  }

  /** Typing never clears the picked category: it is what gets sent. */
  setJobCategory(value: string): void {
    this.jobCategory = value;
  }

  pickPresentCity(city: CityModel): void {
    this.presentCity = city.cityName;
  }

  pickPreferredLocation(city: CityModel): void {
    this.preferredLocation = city.cityName;
  }

  /**
   * Sets both halves together: the text, which must pass isExist, and the object that supplies the
   * ID.
   */
  pickJobCategory(category: JobCategoryModel): void {
    this.jobCategory = category.designationName;
    this.chosenJobCategory = category;
  }

  citySuggestions(text: string): CityModel[] {
    return suggestionsOf(this.cities, text, (c) => c.cityName);
  }

  jobCategorySuggestions(text: string): JobCategoryModel[] {
    return suggestionsOf(this.jobCategories, text, (c) => c.designationName);
  }

  /**
   * Expects trimmed text. When the cities did not load this is false for any input, and the form
   * cannot be submitted.
   */
  isCityExist(text: string): boolean {
    return this.cities.some((c) => sameName(c.cityName, text));
  }

  isExist(text: string): boolean {
    return this.jobCategories.some((c) => sameName(c.designationName, text));
  }

  /**
   * Shows the notice of the first broken rule, so the order of the table is the order in which the
   * user is told. An empty mobile number breaks rules two and three but is reported as missing;
   * '901122334', nine digits long, passes the second and fails the third.
   */
  _onValidation(): boolean {
    const name = this.referenceName.trim();
    const mobile = this.referenceMobile.trim();
    const city = this.presentCity.trim();
    const preferred = this.preferredLocation.trim();
    const rules: [boolean, string][] = [
      [name !== '', 'Please enter Reference Name'],
      [mobile !== '', 'Please enter Reference Mobile Number'],
      [mobile.length === 10, 'Please enter Valid Mobile Number'],
      [city !== '', 'Please enter City'],
      [this.isCityExist(city), 'Please enter Valid City'],
      [preferred === '' || this.isCityExist(preferred), 'Please enter Valid Preferred Location'],
      [this.jobCategory === '' || this.isExist(this.jobCategory), 'Please enter valid job category.'],
    ];
    const failed = rules.find(([passes]) => !passes);
    if (failed) showNotice(failed[1]);
    return !failed;
  }

  async submit(): Promise<void> {
    if (this._onValidation()) await this.saveEmployeeReference();
  }

  async saveEmployeeReference(): Promise<void> {
    await runRequestFlow({ failureTitle: 'Catch8' }, async () => {
      // A Map keeps its insertion order, and the fields are expected on the server in exactly this
      // order.
      const fields: FieldMap = new Map([
        ['Token', settings().apiToken],
        ['REFERENCE_NAME', this.referenceName.trim()],
        ['REFERENCE_MOBILE_NO', this.referenceMobile.trim()],
        ['REFERENCE_CITY', this.presentCity.trim()],
        ['PREFERRED_LOCATION', this.preferredLocation],
        ['JOB_CATEGORY', this.chosenJobCategory?.designationID ?? ''],
        ['STATE', ''],
        ['EMP_TYPE', 'Recruiter'],
        ['EMP_ID', requireText('EMP_ID', this.loginDetails?.recruiterID)],
      ]);
      const list = replyList(await post('SaveEmployeeReference', fields));
      if (list === null) return;
      const first = firstRecord(list);
      const res = valueText(first['Res']);
      // State is turned into text before the comparison, so anything that does not read 'true'
      // goes to the Error dialog.
      if (valueText(first['State']) === 'true') {
        showMessageDialog('Success', res);
        // Runs only after an accepted save; a refusal or a failed request leaves the inputs in
        // place to be corrected and sent again.
        this.clearForm();
      } else {
        showMessageDialog('Error', res);
      }
    });
  }

  /**
   * The pick has to go along with the text, or the next save would send the old ID beside an empty
   * field. Cities, categories and login details stay, so another reference can be entered straight
   * away.
   */
  private clearForm(): void {
    this.referenceName = '';
    this.referenceMobile = '';
    this.presentCity = '';
    this.preferredLocation = '';
    this.jobCategory = '';
    this.chosenJobCategory = null;
  }
}

/** The list tab: the references the signed-in recruiter entered, fetched each time the tab is shown. */
export class EmpReferenceListState {
  references: ReferenceListModel[] = [];
  loginDetails: LoginModel | null = null;

  constructor() {
    makeAutoObservable(
      this,
      { references: observable.ref, loginDetails: observable.ref },
      { autoBind: true },
    );
  }

  /**
   * The login must be stored before the fetch, which takes the recruiter's ID from it. Offline,
   * the fetch is skipped and the list stays empty.
   */
  async initState(): Promise<void> {
    const login = await SharedPreferencesManager.instance.getLoginDetails();
    runInAction(() => (this.loginDetails = login));
    await this.getCheckInterNet();
  }

  async getCheckInterNet(): Promise<void> {
    if (await ConstantApi.checkNetworkConnection()) await this.getEmployeeReferenceDetail();
  }

  async getEmployeeReferenceDetail(): Promise<void> {
    await runRequestFlow({ failureTitle: 'Catch' }, async () => {
      const fields: FieldMap = new Map([
        ['Token', settings().apiToken],
        ['EmpID', requireText('EmpID', this.loginDetails?.recruiterID)],
      ]);
      const list = replyList(await post('GetEmployeeReferenceDetail', fields));
      if (list === null) return;
      // A refusal also arrives as a list, for example one record holding just an Error text.
      // Whether ReferenceName is present tells the two apart, and in the refusal case the
      // references are left untouched.
      const { first, holds } = firstElementHolding(list, 'ReferenceName');
      if (holds) {
        const read = list.map((e) => ReferenceListModel.fromJson(recordOf(e)));
        runInAction(() => (this.references = [...this.references, ...read]));
      } else {
        showMessageDialog('Error', valueText(first['Error']));
      }
    });
  }
}

/** What a listed reference shows: the name in bold, the mobile number beside it, the city below. */
export function referenceListView(reference: ReferenceListModel): {
  name: string;
  mobile: string;
  city: string;
} {
  // An empty city still gives the caption 'Present City- ' with nothing after it.
  return {
    name: reference.ReferenceName,
    mobile: `( ${reference.ReferenceMobileNo} )`,
    city: `Present City- ${reference.City}`,
  };
}
