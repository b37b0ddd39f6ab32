/**
 * The built-in reference lists: small, but real places, banks and the vocabulary of a staffing
 * firm, so that demos and tests look like the field. Ids are ours.
 */

export const STATES: ReadonlyArray<readonly [code: string, name: string]> = [
  ['AN', 'Andaman and Nicobar Islands'],
  ['AP', 'Andhra Pradesh'],
  ['AR', 'Arunachal Pradesh'],
  ['AS', 'Assam'],
  ['BR', 'Bihar'],
  ['CH', 'Chandigarh'],
  ['CG', 'Chhattisgarh'],
  ['DH', 'Dadra and Nagar Haveli and Daman and Diu'],
  ['DL', 'Delhi'],
  ['GA', 'Goa'],
  ['GJ', 'Gujarat'],
  ['HR', 'Haryana'],
  ['HP', 'Himachal Pradesh'],
  ['JK', 'Jammu and Kashmir'],
  ['JH', 'Jharkhand'],
  ['KA', 'Karnataka'],
  ['KL', 'Kerala'],
  ['LA', 'Ladakh'],
  ['LD', 'Lakshadweep'],
  ['MP', 'Madhya Pradesh'],
  ['MH', 'Maharashtra'],
  ['MN', 'Manipur'],
  ['ML', 'Meghalaya'],
  ['MZ', 'Mizoram'],
  ['NL', 'Nagaland'],
  ['OD', 'Odisha'],
  ['PY', 'Puducherry'],
  ['PB', 'Punjab'],
  ['RJ', 'Rajasthan'],
  ['SK', 'Sikkim'],
  ['TN', 'Tamil Nadu'],
  ['TS', 'Telangana'],
  ['TR', 'Tripura'],
  ['UP', 'Uttar Pradesh'],
  ['UK', 'Uttarakhand'],
  ['WB', 'West Bengal'],
];

/**
 * Keyed by the codes in STATES. demoMasterRows walks STATES and looks each code up here, so a key
 * without such a state is never read, and a state without an entry gets no cities. City ids are
 * handed out during that walk, starting at 101: Port Blair is 101, and the nine cities of Andhra
 * Pradesh take 102 to 110. A name added anywhere but at the end of West Bengal, the last state,
 * therefore shifts the ids of the cities after it. The order of the keys here has no effect on
 * ids; the order of STATES does.
 */
export const CITIES_BY_STATE: Readonly<Record<string, readonly string[]>> = {
  AN: ['Port Blair'],
  AP: ['Visakhapatnam', 'Vijayawada', 'Guntur', 'Nellore', 'Tirupati', 'Kurnool', 'Kakinada', 'Rajahmundry', 'Anantapur'],
  AR: ['Itanagar', 'Naharlagun'],
  AS: ['Guwahati', 'Dibrugarh', 'Silchar', 'Jorhat', 'Tezpur'],
  BR: ['Patna', 'Gaya', 'Bhagalpur', 'Muzaffarpur', 'Darbhanga', 'Purnia'],
  CH: ['Chandigarh'],
  CG: ['Raipur', 'Bhilai', 'Bilaspur', 'Korba', 'Durg'],
  DH: ['Silvassa', 'Daman', 'Diu'],
  DL: ['New Delhi', 'Delhi'],
  GA: ['Panaji', 'Margao', 'Vasco da Gama', 'Mapusa'],
  GJ: ['Ahmedabad', 'Surat', 'Vadodara', 'Rajkot', 'Bhavnagar', 'Jamnagar', 'Gandhinagar', 'Anand', 'Vapi'],
  HR: ['Gurugram', 'Faridabad', 'Panipat', 'Ambala', 'Karnal', 'Hisar', 'Rohtak', 'Sonipat'],
  HP: ['Shimla', 'Dharamshala', 'Solan', 'Mandi', 'Baddi'],
  JK: ['Srinagar', 'Jammu', 'Anantnag'],
  JH: ['Ranchi', 'Jamshedpur', 'Dhanbad', 'Bokaro Steel City', 'Hazaribagh'],
  KA: ['Bengaluru', 'Mysuru', 'Mangaluru', 'Hubballi', 'Belagavi', 'Kalaburagi', 'Davanagere', 'Shivamogga', 'Tumakuru'],
  KL: ['Thiruvananthapuram', 'Kochi', 'Kozhikode', 'Thrissur', 'Kollam', 'Kannur'],
  LA: ['Leh', 'Kargil'],
  LD: ['Kavaratti'],
  MP: ['Indore', 'Bhopal', 'Jabalpur', 'Gwalior', 'Ujjain', 'Sagar', 'Rewa'],
  MH: [
    'Mumbai',
    'Pune',
    'Nagpur',
    'Nashik',
    'Thane',
    'Chhatrapati Sambhajinagar',
    'Navi Mumbai',
    'Solapur',
    'Kolhapur',
    'Amravati',
    'Pimpri-Chinchwad',
    'Vasai-Virar',
  ],
  MN: ['Imphal'],
  ML: ['Shillong', 'Tura'],
  MZ: ['Aizawl', 'Lunglei'],
  NL: ['Kohima', 'Dimapur'],
  OD: ['Bhubaneswar', 'Cuttack', 'Rourkela', 'Berhampur', 'Sambalpur', 'Puri'],
  PY: ['Puducherry', 'Karaikal'],
  PB: ['Ludhiana', 'Amritsar', 'Jalandhar', 'Patiala', 'Mohali', 'Bathinda'],
  RJ: ['Jaipur', 'Jodhpur', 'Udaipur', 'Kota', 'Ajmer', 'Bikaner', 'Bhilwara', 'Alwar'],
  SK: ['Gangtok', 'Namchi'],
  TN: ['Chennai', 'Coimbatore', 'Madurai', 'Tiruchirappalli', 'Salem', 'Tiruppur', 'Vellore', 'Erode', 'Tirunelveli', 'Hosur'],
  TS: ['Hyderabad', 'Secunderabad', 'Warangal', 'Karimnagar', 'Nizamabad', 'Khammam'],
  TR: ['Agartala'],
  UP: [
    'Lucknow',
    'Kanpur',
    'Noida',
    'Ghaziabad',
    'Agra',
    'Varanasi',
    'Prayagraj',
    'Meerut',
    'Bareilly',
    'Aligarh',
    'Gorakhpur',
    'Moradabad',
  ],
  UK: ['Dehradun', 'Haridwar', 'Roorkee', 'Haldwani', 'Rudrapur'],
  WB: ['Kolkata', 'Howrah', 'Durgapur', 'Asansol', 'Siliguri', 'Kharagpur'],
};

/** [IFSC prefix, name]; the prefix is also the bank code. */
export const BANKS: ReadonlyArray<readonly [prefix: string, name: string]> = [
  ['SBIN', 'State Bank of India'],
  ['HDFC', 'HDFC Bank'],
  ['ICIC', 'ICICI Bank'],
  ['UTIB', 'Axis Bank'],
  ['PUNB', 'Punjab National Bank'],
  ['BARB', 'Bank of Baroda'],
  ['CNRB', 'Canara Bank'],
  ['UBIN', 'Union Bank of India'],
  ['BKID', 'Bank of India'],
  ['IOBA', 'Indian Overseas Bank'],
  ['KKBK', 'Kotak Mahindra Bank'],
  ['YESB', 'Yes Bank'],
  ['IDIB', 'Indian Bank'],
  ['INDB', 'IndusInd Bank'],
  ['FDRL', 'Federal Bank'],
  ['MAHB', 'Bank of Maharashtra'],
  ['CBIN', 'Central Bank of India'],
  ['UCBA', 'UCO Bank'],
  ['PSIB', 'Punjab and Sind Bank'],
  ['IDFB', 'IDFC First Bank'],
  ['RATN', 'RBL Bank'],
  ['KARB', 'Karnataka Bank'],
  ['KVBL', 'Karur Vysya Bank'],
  ['SIBL', 'South Indian Bank'],
  ['CIUB', 'City Union Bank'],
  ['TMBL', 'Tamilnad Mercantile Bank'],
  ['DCBL', 'DCB Bank'],
  ['BDBL', 'Bandhan Bank'],
  ['AUBL', 'AU Small Finance Bank'],
  ['ESFB', 'Equitas Small Finance Bank'],
  ['JAKA', 'Jammu and Kashmir Bank'],
  ['HSBC', 'HSBC'],
  ['SCBL', 'Standard Chartered Bank'],
];

/** The firm's own accounts that wages are paid from. */
export const FROM_BANKS: readonly string[] = [
  'HDFC Bank',
  'ICICI Bank',
  'State Bank of India',
  'Axis Bank',
  'Kotak Mahindra Bank',
  'Yes Bank',
];

/**
 * The position is the id: designationId returns the index plus one, so Security Guard is 1, Driver
 * 5 and Team Leader 31. Add new names at the end, because one inserted earlier renumbers those
 * after it while rows already stored keep the old numbers. Names must be unique, since the lookup
 * stops at the first match. A name used in CLIENTS or by an onboarding demo candidate must appear
 * here letter for letter, or the lookup throws.
 */
export const DESIGNATIONS: readonly string[] = [
  'Security Guard',
  'Security Supervisor',
  'Housekeeping Staff',
  'Housekeeping Supervisor',
  'Driver',
  'Electrician',
  'Plumber',
  'Data Entry Operator',
  'Sales Executive',
  'Field Executive',
  'Warehouse Associate',
  'Picker Packer',
  'Delivery Associate',
  'Machine Operator',
  'Helper',
  'Supervisor',
  'Receptionist',
  'Telecaller',
  'Customer Care Executive',
  'Office Assistant',
  'Store Keeper',
  'Forklift Operator',
  'Welder',
  'Fitter',
  'Loader',
  'Cashier',
  'Retail Associate',
  'Promoter',
  'Accountant',
  'HR Executive',
  'Team Leader',
];

/**
 * Numbered by position like the designations, from '1' for Below 10th to '16' for MBA. The
 * candidate seed passes its qualifications on as text without looking them up here, so an entry
 * that is renamed has to be changed there too if the two are to stay equal.
 */
export const QUALIFICATIONS: readonly string[] = [
  'Below 10th',
  '10th / SSC',
  '12th / HSC',
  'ITI',
  'Diploma',
  'B.A.',
  'B.Com',
  'B.Sc',
  'BBA',
  'BCA',
  'B.E. / B.Tech',
  'M.A.',
  'M.Com',
  'M.Sc',
  'MCA',
  'MBA',
];

/** Document types with their sub types; Photo has none on purpose (the app must cope with that). */
export const DOCUMENT_TYPES: ReadonlyArray<readonly [type: string, subTypes: readonly string[]]> = [
  ['Identity Proof', ['Aadhaar Card', 'PAN Card', 'Voter ID', 'Passport', 'Driving Licence']],
  ['Address Proof', ['Aadhaar Card', 'Ration Card', 'Electricity Bill', 'Rent Agreement', 'Passport']],
  ['Education Proof', ['10th Marksheet', '12th Marksheet', 'Diploma Certificate', 'Degree Certificate']],
  ['Bank Proof', ['Cancelled Cheque', 'Bank Passbook', 'Bank Statement']],
  ['Photo', []],
  ['Experience Proof', ['Relieving Letter', 'Salary Slip', 'Experience Letter']],
];

/**
 * The rows built from this list number it from 2, so A+ is '2.0' and Unknown is '10.0'. The same
 * number is stored as SortNo, which makes the order here the sort order as well.
 */
export const BLOOD_GROUPS: readonly string[] = ['A+', 'A-', 'B+', 'B-', 'AB+', 'AB-', 'O+', 'O-', 'Unknown'];

/**
 * Rows built from this list carry no number; a department is known by its name alone. Reordering
 * is therefore harmless to ids, but a renamed department no longer equals the text that the demo
 * candidates hold, such as 'Logistics'.
 */
export const DEPARTMENTS: readonly string[] = [
  'Operations',
  'Security',
  'Facility Management',
  'Logistics',
  'Sales',
  'Customer Support',
  'Production',
  'Administration',
  'Human Resources',
  'Accounts',
];

/**
 * A client as written by hand, without an id. demoMasterRows derives the ids of the client, its
 * branches and its requisitions from positions, and copies the address and times unchanged.
 */
export interface DemoClient {
  /**
   * Must be unique, because branch and requisition codes are built on it: CL001 gives CL001-B01
   * for its first branch and JRCL001001 for its first requisition.
   */
  code: string;
  name: string;
  addressLine: string;
  /**
   * Plain text for the address. It is not looked up in CITIES_BY_STATE, so a misspelt city raises
   * no error.
   */
  city: string;
  pincode: string;
  /**
   * Kept as a string so that the leading zero of the area code survives.
   */
  phoneNo: string;
  /**
   * Times are 24-hour 'HH:MM' text with leading zeros, so they also sort correctly as strings. In
   * each entry below the shift ends on the day it starts.
   */
  inTime: string;
  outTime: string;
  /**
   * The order matters twice: branch ids run on from client to client, so the first client takes 1
   * to 4 and the second begins at 5, and requisitions go to the leading branches. A client with
   * designations needs at least one branch, because the branch is picked by a remainder of the
   * list's length, and with length 0 the requisition would have no branch name.
   */
  branches: readonly string[];
  /**
   * The leading two or three names also become the client's open requisitions, so the order
   * decides which jobs are on offer. The whole list forms the client's own designations.
   */
  designations: readonly string[];
}

/**
 * A client's id is its position plus one, so CL001 is 1 and CL006 is 6. Inserting a client in the
 * middle renumbers the later clients, their branches and their requisitions. Demo candidates refer
 * to client 1 and its branches 1, 2 and 4 by number, so the first entry must stay first and keep
 * its branches in order. Clients at even positions, counted from 0, get three requisitions and the
 * others two, which makes 15 in all.
 */
export const CLIENTS: readonly DemoClient[] = [
  {
    code: 'CL001',
    name: 'Sahyadri Logistics Pvt Ltd',
    addressLine: 'Plot 14, MIDC Bhosari',
    city: 'Pune',
    pincode: '411026',
    phoneNo: '02027120001',
    inTime: '09:00',
    outTime: '18:00',
    branches: ['Pune - Bhosari', 'Pune - Chakan', 'Nashik - Ambad', 'Mumbai - Bhiwandi'],
    designations: ['Warehouse Associate', 'Picker Packer', 'Forklift Operator', 'Loader', 'Driver', 'Supervisor', 'Data Entry Operator'],
  },
  {
    code: 'CL002',
    name: 'Deccan Facility Services LLP',
    addressLine: '3rd Floor, Cyber Towers, HITEC City',
    city: 'Hyderabad',
    pincode: '500081',
    phoneNo: '04023110022',
    inTime: '08:00',
    outTime: '17:00',
    branches: ['Hyderabad - Madhapur', 'Hyderabad - Gachibowli', 'Secunderabad', 'Warangal'],
    designations: ['Housekeeping Staff', 'Housekeeping Supervisor', 'Electrician', 'Plumber', 'Security Guard', 'Receptionist'],
  },
  {
    code: 'CL003',
    name: 'Konkan Retail Ventures Ltd',
    addressLine: '201 Orbit Plaza, Andheri East',
    city: 'Mumbai',
    pincode: '400069',
    phoneNo: '02228370044',
    inTime: '10:00',
    outTime: '19:00',
    branches: ['Mumbai - Andheri', 'Mumbai - Thane', 'Navi Mumbai - Vashi'],
    designations: ['Retail Associate', 'Cashier', 'Promoter', 'Sales Executive', 'Store Keeper', 'Team Leader'],
  },
  {
    code: 'CL004',
    name: 'Kaveri Precision Components',
    addressLine: 'No. 45, Peenya Industrial Area',
    city: 'Bengaluru',
    pincode: '560058',
    phoneNo: '08028390055',
    inTime: '07:00',
    outTime: '15:30',
    branches: ['Bengaluru - Peenya', 'Bengaluru - Bommasandra', 'Hosur - SIPCOT', 'Mysuru - Hebbal'],
    designations: ['Machine Operator', 'Welder', 'Fitter', 'Helper', 'Supervisor', 'Electrician', 'Security Guard'],
  },
  {
    code: 'CL005',
    name: 'Yamuna Warehousing Pvt Ltd',
    addressLine: 'Khasra 112, Kundli Industrial Area',
    city: 'Sonipat',
    pincode: '131028',
    phoneNo: '01302219066',
    inTime: '09:00',
    outTime: '18:00',
    branches: ['Sonipat - Kundli', 'Gurugram - Manesar', 'Noida - Sector 63'],
    designations: ['Warehouse Associate', 'Delivery Associate', 'Loader', 'Driver', 'Data Entry Operator'],
  },
  {
    code: 'CL006',
    name: 'Hooghly Guarding Services',
    addressLine: '12 Camac Street, 4th Floor',
    city: 'Kolkata',
    pincode: '700017',
    phoneNo: '03322890077',
    inTime: '06:00',
    outTime: '14:00',
    branches: ['Kolkata - Salt Lake', 'Howrah', 'Durgapur'],
    designations: ['Security Guard', 'Security Supervisor', 'Telecaller', 'Customer Care Executive', 'Field Executive', 'Office Assistant'],
  },
];

/**
 * Unlike a client, a recruiter carries its own id, so the place in the list does not number it.
 */
export interface DemoRecruiter {
  id: number;
  code: string;
  name: string;
  active: boolean;
}

/**
 * The first entry has a special part: DEMO_RECRUITER is whoever stands first, and the demo
 * candidates are registered under that id. Tests expect it to be 7 with code REC001. Ids have gaps
 * and do not follow the number in the code, so REC002 is 12. The seeded employees are expected
 * under 7, 12 and 15, and not under the inactive 99.
 */
export const RECRUITERS: readonly DemoRecruiter[] = [
  { id: 7, code: 'REC001', name: 'Asha Verma', active: true },
  { id: 12, code: 'REC002', name: 'Imran Shaikh', active: true },
  { id: 15, code: 'REC003', name: 'Priya Nair', active: true },
  { id: 99, code: 'REC099', name: 'Ravi Kulkarni', active: false },
];

/** Whose sign-in the server prints at start. */
export const DEMO_RECRUITER = RECRUITERS[0];
