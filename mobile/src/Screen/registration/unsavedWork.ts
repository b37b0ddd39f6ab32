import type { PersonalDetailsForm } from './PersonalDetailsForm';
import type { DocumentsTabState } from './documents';
import type { QualificationsTabState } from './qualifications';
import type { RegistrationDraft } from './draft';
import type { SavedRows } from './registrationContext';
import { DOC_TYPE_PLACEHOLDER } from './documents';
import { QUALIFICATION_PLACEHOLDER } from './qualifications';

type Form = Pick<PersonalDetailsForm, 'snapshot' | 'photoBytes'>;
type Documents = Pick<
  DocumentsTabState,
  'selectedDocType' | 'captionText' | 'documentBytes' | 'documentList'
>;
type Qualifications = Pick<
  QualificationsTabState,
  'selectedQualification' | 'collegeText' | 'percentageText' | 'passoutYearText' | 'qualificationRows'
>;

export interface UnsavedWorkHost {
  readonly form: Form;
  readonly documents: Documents;
  readonly qualifications: Qualifications;
  readonly draft: Pick<RegistrationDraft, 'unsaved'>;
  readonly savedRows: SavedRows;
}

/** The personal details as one text: what was typed and chosen, and the photo. */
function personalText(form: Form): string {
  const { photoBase64, ...rest } = form.snapshot();
  return JSON.stringify([rest, photoBase64, form.photoBytes?.length ?? null]);
}

/**
 * What back would throw away on a registration: personal details changed since they were
 * saved (or, before their first save, whatever the draft holds), a document or qualification
 * being typed or picked, and rows added that no save has taken (sent, or kept on the device).
 */
export class UnsavedWork {
  /** The personal details as last saved or opened; null until a new registration's first save. */
  private personalBaseline: string | null = null;

  constructor(private readonly host: UnsavedWorkHost) {}

  /** The form as it stands is what is saved: opened on a stored or searched candidate, or just saved. */
  personalSaved(): void {
    this.personalBaseline = personalText(this.host.form);
  }

  /**
   * A value the program fills in after the form opened (the photo, the client's designation read
   * later): taken as saved too while the recruiter had changed nothing, since it is what is stored.
   */
  lateFill(write: () => void): void {
    const untouched = this.personalBaseline !== null && !this.personalChanged;
    write();
    if (untouched) this.personalSaved();
  }

  get personalChanged(): boolean {
    if (this.personalBaseline === null) return this.host.draft.unsaved;
    return personalText(this.host.form) !== this.personalBaseline;
  }

  get documentsChanged(): boolean {
    const d = this.host.documents;
    const typeChosen = d.selectedDocType !== null && d.selectedDocType.docTypeName !== DOC_TYPE_PLACEHOLDER;
    return (
      typeChosen ||
      d.captionText.trim() !== '' ||
      d.documentBytes !== null ||
      !this.host.savedRows.holdsAll(d.documentList)
    );
  }

  get qualificationsChanged(): boolean {
    const q = this.host.qualifications;
    const chosen =
      q.selectedQualification !== null && q.selectedQualification.qualification !== QUALIFICATION_PLACEHOLDER;
    const typed = [q.collegeText, q.percentageText, q.passoutYearText].some((t) => t.trim() !== '');
    return chosen || typed || !this.host.savedRows.holdsAll(q.qualificationRows);
  }

  /** Whether back must ask before leaving. */
  get any(): boolean {
    return this.personalChanged || this.documentsChanged || this.qualificationsChanged;
  }
}
