/*
 * Builds the master lists from a folder of data files: states, cities and banks are mapped from
 * JSON, while clients, branches, designations and requisitions are generated around places read
 * from a CSV. largeMasterRows starts from the vocabulary rows and sets each table's rows under its
 * name. One seeded generator feeds the random choices, so the order of the draws is part of the
 * result. Requisitions come last because they pick from the clients, branches and designations
 * already built.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { MasterRow } from '../db/masterLists.js';
import { clientDesignationRow, designationId, vocabularyRows, type MasterRows } from './demoMaster.js';
import { DESIGNATIONS } from './demoLists.js';

// The national lists give states, cities and banks; clients and what hangs off them are generated
// around real PIN-code places so that the fourteen lists together reach benchmark size.
const CLIENT_COUNT = 400;
/**
 * The per-client counts multiply: 400 clients give 4,000 branches and 8,000 designation rows,
 * which with the clients themselves and 3,000 requisitions makes 15,400 generated rows.
 */
const BRANCHES_PER_CLIENT = 10;
const DESIGNATIONS_PER_CLIENT = 20;
const REQUISITION_COUNT = 3000;

interface StateFile {
  StateCode: string;
  StateName: string;
}
interface CityFile {
  CityID: number;
  CityName: string;
  StateCode: string;
}
interface BankFile {
  BankID: number;
  BankName: string;
  IFSCPrefix: string;
}
interface PlaceLine {
  pincode: string;
  placeName: string;
  district: string;
  stateCode: string;
}

/**
 * The cast checks nothing at run time, so the files must already have the declared fields; a
 * missing file or malformed JSON throws.
 */
function readJson<T>(dir: string, file: string): T[] {
  return JSON.parse(readFileSync(path.join(dir, file), 'utf8')) as T[];
}

/** Splits one CSV line; fields may be double-quoted (with "" inside quotes). */
export function splitCsvLine(line: string): string[] {
  const fields: string[] = [];
  let current = '';
  let quoted = false;
  for (let i = 0; i < line.length; i++) {
    const ch = line[i];
    if (quoted) {
      // The doubled quote has to be tested before the closing one. For example, a,"b ""x"", c"
      // gives two fields: a, and b "x", c with its comma kept.
      if (ch === '"' && line[i + 1] === '"') {
        current += '"';
        i++;
      } else if (ch === '"') quoted = false;
      else current += ch;
    } else if (ch === '"') quoted = true;
    else if (ch === ',') {
      fields.push(current);
      current = '';
    } else current += ch;
  }
  // The last field has no comma after it, so it is pushed here; an empty line therefore gives one
  // empty field.
  fields.push(current);
  return fields;
}

function readPlaces(dir: string): PlaceLine[] {
  // Lines are cut before quotes are read, so each record must sit on a single line.
  const lines = readFileSync(path.join(dir, 'places.csv'), 'utf8')
    .split('\n')
    .filter((l) => l.trim() !== '');
  const header = splitCsvLine(lines[0]);
  const at = (name: string) => header.indexOf(name);
  // Columns are found by header name, which leaves their order in the file free.
  const [pin, place, district, state] = [at('Pincode'), at('PlaceName'), at('District'), at('StateCode')];
  return lines.slice(1).map((line) => {
    const f = splitCsvLine(line);
    return { pincode: f[pin], placeName: f[place], district: f[district], stateCode: f[state] };
  });
}

/** Small deterministic generator (mulberry32): the same files always give the same lists. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a result from 0 up to but not including 1,
    // so an index scaled by a list's length stays inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const NAME_STEMS = [
  'Sahyadri',
  'Narmada',
  'Godavari',
  'Kaveri',
  'Ganga',
  'Yamuna',
  'Aravali',
  'Vindhya',
  'Konkan',
  'Malabar',
  'Deccan',
  'Nilgiri',
  'Brahmaputra',
  'Himgiri',
  'Satpura',
  'Krishna',
  'Tapi',
  'Mahanadi',
  'Sabarmati',
  'Chambal',
];
const NAME_TRADES = [
  'Logistics',
  'Facility Services',
  'Retail',
  'Engineering',
  'Foods',
  'Pharma',
  'Textiles',
  'Warehousing',
  'Security Services',
  'Auto Components',
  'Infra Projects',
  'Hospitality',
];
const NAME_FORMS = ['Pvt Ltd', 'LLP', 'Ltd'];
/**
 * The last shift runs past midnight, so a client's OutTime can be earlier than its InTime.
 */
const SHIFTS: ReadonlyArray<readonly [string, string]> = [
  ['06:00', '14:00'],
  ['07:00', '15:30'],
  ['08:00', '17:00'],
  ['09:00', '18:00'],
  ['09:30', '18:30'],
  ['10:00', '19:00'],
  ['14:00', '22:00'],
  ['22:00', '06:00'],
];

export function largeMasterRows(dir: string, createdDate: string): MasterRows {
  // Adding, removing or reordering a call to next or pick shifts the later values and so changes
  // the generated rows, even with the same seed.
  const next = random(20240305);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
  const rows = vocabularyRows(createdDate);

  rows.set(
    'TableState',
    readJson<StateFile>(dir, 'states.json').map((s) => ({
      StateCode: s.StateCode,
      StateName: s.StateName,
      CreatedDate: createdDate,
    })),
  );
  rows.set(
    'TableCity',
    readJson<CityFile>(dir, 'cities.json').map((c) => ({
      CityID: c.CityID,
      CityName: c.CityName,
      StateCode: c.StateCode,
      CreatedDate: createdDate,
    })),
  );
  rows.set(
    'TableBank',
    readJson<BankFile>(dir, 'banks.json').map((b) => ({
      BankID: b.BankID,
      BankName: b.BankName,
      BankCode: b.IFSCPrefix,
      IFSCPrefix: b.IFSCPrefix,
      CreatedDate: createdDate,
    })),
  );

  // Also drops rows whose columns were not found: an undefined pincode is tested as the text
  // "undefined" and fails the six-digit pattern.
  const places = readPlaces(dir).filter((p) => p.placeName && p.district && /^\d{6}$/.test(p.pincode));
  const placesByState = new Map<string, PlaceLine[]>();
  for (const p of places) {
    const list = placesByState.get(p.stateCode);
    if (list) list.push(p);
    else placesByState.set(p.stateCode, [p]);
  }

  const names: string[] = [];
  for (const form of NAME_FORMS)
    for (const trade of NAME_TRADES) for (const stem of NAME_STEMS) names.push(`${stem} ${trade} ${form}`);

  const clients: MasterRow[] = [];
  const branches: MasterRow[] = [];
  const clientDesignations: MasterRow[] = [];
  const branchesOfClient: string[][] = [];
  const designationsOfClient: string[][] = [];
  for (let i = 0; i < CLIENT_COUNT; i++) {
    const clientId = i + 1;
    const code = `CL${String(clientId).padStart(4, '0')}`;
    const home = pick(places);
    const [inTime, outTime] = pick(SHIFTS);
    // Stepping by 7 through the 720 names (3 forms x 12 trades x 20 stems) repeats none within 400
    // clients, since 7 and 720 share no factor. Client index 1 takes names[7], "Vindhya Logistics
    // Pvt Ltd"; index 103 wraps to names[1].
    clients.push({
      ClientID: clientId,
      ClientCode: code,
      ClientName: names[(i * 7) % names.length],
      AddressLine: `Plot ${1 + Math.floor(next() * 250)}, ${home.placeName}`,
      City: home.district,
      Pincode: home.pincode,
      PhoneNo: `0${20 + Math.floor(next() * 70)}${String(Math.floor(next() * 1e8)).padStart(8, '0')}`,
      InTime: inTime,
      OutTime: outTime,
      CreatedDate: createdDate,
    });
    const nearby = placesByState.get(home.stateCode) ?? places;
    const branchNames: string[] = [];
    for (let b = 0; b < BRANCHES_PER_CLIENT; b++) {
      const where = pick(nearby);
      const branchName = `${where.district} - ${where.placeName}`;
      branchNames.push(branchName);
      // BranchID runs on across clients while the code restarts at B01: the second client's first
      // branch is 11, CL0002-B01.
      branches.push({
        BranchID: branches.length + 1,
        BranchCode: `${code}-B${String(b + 1).padStart(2, '0')}`,
        BranchName: branchName,
        ClientID: clientId,
        CreatedDate: createdDate,
      });
    }
    branchesOfClient.push(branchNames);
    const start = Math.floor(next() * DESIGNATIONS.length);
    // Takes consecutive designations from a random start, wrapping at the end of the list, so they
    // are distinct as long as the list holds at least 20.
    const own = Array.from(
      { length: DESIGNATIONS_PER_CLIENT },
      (_, d) => DESIGNATIONS[(start + d) % DESIGNATIONS.length],
    );
    designationsOfClient.push(own);
    for (const name of own) clientDesignations.push(clientDesignationRow(clientId, code, name, createdDate));
  }

  const requisitions: MasterRow[] = [];
  for (let r = 0; r < REQUISITION_COUNT; r++) {
    // A zero-based position shared by clients, branchesOfClient and designationsOfClient, which
    // keeps each requisition within one client; position 0 is ClientID 1.
    const c = Math.floor(next() * CLIENT_COUNT);
    const name = pick(designationsOfClient[c]);
    requisitions.push({
      ClientJobRequisitionID: String(r + 1),
      ClientJobRequisitionCode: `JR${String(r + 1).padStart(6, '0')}`,
      ClientCode: clients[c].ClientCode,
      BranchName: pick(branchesOfClient[c]),
      DesignationName: name,
      DesignationID: String(designationId(name)),
      CreatedDate: createdDate,
    });
  }

  // These keys must equal the table names in MASTER_LISTS, spelling included: loadMasterLists
  // turns a key it cannot find into an empty list without an error.
  rows.set('TableClient', clients);
  rows.set('TableBranch', branches);
  rows.set('TableJobRequsion', requisitions);
  rows.set('TableClientwiseDesignation', clientDesignations);
  return rows;
}
