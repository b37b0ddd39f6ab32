/** One check of a form: what it says and where the cursor goes when it fails. */
export interface ValidationStep<Field = string> {
  /** Whether the check holds; a function is asked only once every step before it passed. */
  passes: boolean | (() => boolean);
  message: string;
  focus?: Field;
  /** When this holds after the step passed, the form is valid and the later steps are not asked. */
  endsWhen?: () => boolean;
}

export interface ValidationFailure<Field = string> {
  message: string;
  focus?: Field;
}

const holds = (value: boolean | (() => boolean)): boolean => (typeof value === 'function' ? value() : value);

/** The first step that fails, in order; null when the form is valid. */
export function firstFailure<Field>(steps: Iterable<ValidationStep<Field>>): ValidationFailure<Field> | null {
  for (const step of steps) {
    if (!holds(step.passes))
      return step.focus === undefined
        ? { message: step.message }
        : { message: step.message, focus: step.focus };
    if (step.endsWhen?.()) return null;
  }
  return null;
}
