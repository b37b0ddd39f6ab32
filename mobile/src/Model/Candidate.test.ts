/*
 * Checks how two candidate records are decoded, which follow opposite rules. CandidateDetailsModel
 * turns any value into text and never lacks a field, while CandidateFullDetails accepts only texts
 * or null and throws on anything else. The cases also fix which keys are read, renamed, dropped or
 * merely tested.
 */
import { describe, expect, it } from 'vitest';
import { CandidateDetailsModel } from './CandidateDetailsModel';
import { CandidateFullDetails } from './CandidateFullDetails';

describe('CandidateDetailsModel', () => {
  it('reads 23 texts, numbers as text, absent keys as empty, and writes them back in order', () => {
    const empty = CandidateDetailsModel.fromJson({});
    const json = empty.toJson();
    expect(Object.keys(json)).toHaveLength(23);
    expect(Object.values(json).every((v) => v === '')).toBe(true);
    // toJson writes in the order of the KEYS table, so the last key shows that the order was kept.
    expect(Object.keys(json).at(-1)).toBe('BloodGroup');
    const model = CandidateDetailsModel.fromJson({ CandidateID: 1205, CandidateName: null, DLNo: true });
    expect([model.CandidateID, model.CandidateName, model.DLNo]).toEqual(['1205', '', 'true']);
  });

  // The first row has the full key, which is not read, so the field stays empty; the second has
  // the short key and is written back under the full one.
  it.each([
    [{ BloodGroup: 'A+' }, ''],
    [{ BloodGrou: 'B-' }, 'B-'],
  ])('reads the blood group only under its short key: %j', (map, expected) => {
    const model = CandidateDetailsModel.fromJson(map);
    expect(model.BloodGroup).toBe(expected);
    expect(model.toJson().BloodGroup).toBe(expected);
    expect('BloodGrou' in model.toJson()).toBe(false);
  });
});

describe('CandidateFullDetails', () => {
  // Branch is a number here and still passes, because that key is not read at all. CandidateCode
  // is tested and then left out, and so is the entry key Other. An empty list stays empty; only an
  // absent one becomes null.
  it('keeps the listed texts, drops the keys it only tests, and decodes the two lists', () => {
    const record = CandidateFullDetails.fromJson({
      Status: 'Success',
      CandidateID: '31',
      CandidateCode: 'C31',
      Branch: 12,
      SpouceName: 'Meena',
      MaritalStatus: null,
      GetCandidateDocumentResponseList: [{ DocType: 'KYC', Ext: 'pdf', Other: 'x' }],
      GetQualificationResponseList: [],
    });
    expect(record.CandidateID).toBe('31');
    expect(record.SpouceName).toBe('Meena');
    expect(record.MaritalStatus).toBeNull();
    expect(record.DOB).toBeNull();
    expect('CandidateCode' in record).toBe(false);
    expect(record.GetCandidateDocumentResponseList).toEqual([{ DocType: 'KYC', Ext: 'pdf' }]);
    expect(record.GetQualificationResponseList).toEqual([]);
    expect(CandidateFullDetails.fromJson({}).GetQualificationResponseList).toBeNull();
  });

  // GroupDesignationID is not kept in the record, yet a number there must still fail the whole
  // reply.
  it.each([
    ['ProfilePic', { ProfilePic: 5 }],
    ['a tested-only key', { GroupDesignationID: 7 }],
    ['an object', { Phone: { n: 1 } }],
    ['a list that is no list', { GetQualificationResponseList: 'none' }],
    ['a list entry with a number', { GetCandidateDocumentResponseList: [{ CandidateDocID: 3 }] }],
  ])('fails as a whole on a value of the wrong type: %s', (_name, map) => {
    // CandidateReadError extends TypeError, so it satisfies this check.
    expect(() => CandidateFullDetails.fromJson(map)).toThrow(TypeError);
  });
});
