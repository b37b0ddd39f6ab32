/*
 * Registers the form endpoints that save a reference entered by a recruiter and list a recruiter's
 * references. Saving returns at the first check that fails, so addReference is reached only with a
 * known recruiter, a well-formed name and number, listed cities and a mobile number not referred
 * before. Listing turns stored references into the keys of the reply. The two refuse in different
 * shapes: State with Res for saving, a lone Error for listing.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { formatAppDate } from '../dates.js';
import type { Reference } from '../db/employees.js';
import { formEndpoint } from '../http/endpoint.js';
import { sentRecruiter } from './employeesShared.js';

/** What a new reference is until the recruitment desk calls the person. */
export const NEW_REFERENCE_STATUS = 'New';

/**
 * JobCategory sends the name of the category, not the id that was stored, and an empty text where
 * there is no name. The tests pin the order of the first six keys.
 */
function listedReferenceOf(r: Reference) {
  return {
    ReferenceName: r.referenceName,
    ReferenceMobileNo: r.referenceMobileNo,
    CreatedBy: r.createdBy,
    CreatedDate: r.createdDate,
    Status: r.status,
    City: r.referenceCity,
    PreferredLocation: r.preferredLocation,
    JobCategory: r.jobCategoryName ?? '',
  };
}

export function employeeReferenceRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { employees } = ctx.repos;
  const { lookups } = employees;

  // State is the text 'false', not a boolean, and success sends the text 'true'.
  const notSaved = (message: string) => [{ State: 'false', Res: message }];
  formEndpoint(app, ctx, {
    path: '/api/TalvoAPI//SaveEmployeeReference',
    recruiterFields: { EMP_ID: 'id' },
    required: ['EMP_TYPE', 'EMP_ID'],
    refuse: notSaved,
    handle: (fields) => {
      const name = fields.text('REFERENCE_NAME').trim();
      const mobile = fields.text('REFERENCE_MOBILE_NO').trim();
      const city = fields.text('REFERENCE_CITY').trim();
      const preferred = fields.text('PREFERRED_LOCATION').trim();
      const jobCategory = fields.text('JOB_CATEGORY').trim();

      // Compared without trimming or folding case, so 'recruiter' is refused.
      if (fields.text('EMP_TYPE') !== 'Recruiter') return notSaved('EMP_TYPE must be Recruiter.');
      const recruiter = sentRecruiter(employees, fields.text('EMP_ID'));
      if (!recruiter) return notSaved('Unknown EMP_ID.');

      if (name === '') return notSaved('Please enter Reference Name.');
      // Needs at least one letter of any script and no digit from 0 to 9: 'Ravi 2' fails on the
      // digit, '--' for want of a letter.
      if (!/\p{L}/u.test(name) || /\d/.test(name)) return notSaved('Reference Name must be a name.');
      // Exactly ten digits, so a country prefix or a blank between digits is refused too.
      if (!/^\d{10}$/.test(mobile)) return notSaved('Reference Mobile No. must be 10 digits.');
      if (city === '') return notSaved('Please enter City.');
      if (!lookups.cityNamed(city)) return notSaved(`${city} is not a city of the list.`);
      // Preferred location and job category are optional: a blank skips the lookup, anything else
      // must be known.
      if (preferred !== '' && !lookups.cityNamed(preferred))
        return notSaved(`Preferred Location ${preferred} is not a city of the list.`);
      if (jobCategory !== '' && !lookups.designation(jobCategory))
        return notSaved(`Unknown job category ${jobCategory}.`);

      // One person is referred once, whoever referred them first.
      const earlier = employees.referenceByMobile(mobile);
      // The number compared is already trimmed and checked, so blanks around it cannot make the
      // same number look new.
      if (earlier) {
        return notSaved(
          `${mobile} was already referred as ${earlier.referenceName} by ${earlier.createdBy} on ${earlier.createdDate}.`,
        );
      }

      // Name, number and city are stored trimmed; the other form texts are stored as sent,
      // although trimmed copies of two of them were checked.
      employees.addReference({
        recruiterId: recruiter.id,
        referenceName: name,
        referenceMobileNo: mobile,
        referenceCity: city,
        preferredLocation: fields.text('PREFERRED_LOCATION'),
        jobCategory: fields.text('JOB_CATEGORY'),
        state: fields.text('STATE'),
        empType: fields.text('EMP_TYPE'),
        status: NEW_REFERENCE_STATUS,
        createdDate: formatAppDate(),
      });
      return [{ State: 'true', Res: `Reference of ${name} saved successfully.` }];
    },
  });

  const noReferences = (message: string) => [{ Error: message }];
  formEndpoint(app, ctx, {
    path: '/api/TalvoAPI//GetEmployeeReferenceDetail',
    recruiterFields: { EmpID: 'id' },
    required: ['EmpID'],
    refuse: noReferences,
    handle: (fields) => {
      const recruiter = sentRecruiter(employees, fields.text('EmpID'));
      if (!recruiter) return noReferences('Unknown recruiter.');
      const references = employees.referencesOf(recruiter.id);
      if (references.length === 0) return noReferences(`No references entered by ${recruiter.name} yet.`);
      // Nothing is sorted here: the newest-first order the tests expect has to come from
      // referencesOf.
      return references.map(listedReferenceOf);
    },
  });
}
