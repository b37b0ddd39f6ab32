/*
 * Draws the personal details step as one form whose values live in the `PersonalDetailsForm`
 * handed in; no component here keeps a form value of its own. Typed text goes to `setText` or a
 * handler in its place, choices go to the form's own methods, and the observers redraw when the
 * values they read change. For text and date fields, the field name finds the label and keyboard
 * in `FIELDS` as well as the text and focus handle in the form. Moving on and saving are left to
 * the parent's two callbacks.
 */
import { observer } from 'mobx-react-lite';
import { Avatar, Box, Button, TextField } from '@mui/material';
import PersonIcon from '@mui/icons-material/Person';
import { INDIGO_ACCENT } from '../../Support/core/theme';
import { SELECT_DEPARTMENT, type GetAllDropdownController } from '../../GetAllDropdownController';
import type { DateBounds } from '../../Support/views/dateBounds';
import { DateField } from '../../Support/views/DateField';
import { FocusBox } from '../../Support/views/FocusBox';
import { SelectField } from '../../Support/views/SelectField';
import { TypeAhead, type TypeAheadProps } from '../../Support/views/TypeAhead';
import type { PersonalDetailsForm } from './PersonalDetailsForm';
import { FIELDS, maxLengthOf, type PersonalField } from './personalDetails';
import { useBytesUrl } from './registrationViews';

type State = PersonalDetailsForm;

/**
 * The text is read in this component's own render, not in the tab's, so this observer is the one
 * that tracks it and redraws on typing.
 */
const Field = observer(function Field({ state, field }: { state: State; field: PersonalField }) {
  // `maxLength` holds back typing only: a longer value set by code is still shown whole.
  // `autoCapitalize` is a hint to on-screen keyboards, so `setText` receives the IFSC code exactly
  // as typed.
  const rule = FIELDS[field];
  return (
    <FocusBox handle={state.focus[field]}>
      <TextField
        label={rule.label}
        value={state.text[field]}
        onChange={(e) => state.setText(field, e.target.value)}
        fullWidth
        margin="dense"
        autoComplete="off"
        slotProps={{
          htmlInput: {
            inputMode: rule.keyboard,
            maxLength: maxLengthOf(field),
            autoCapitalize: field === 'ifscCode' ? 'characters' : undefined,
          },
        }}
      />
    </FocusBox>
  );
});

type SuggestProps<T> = Omit<TypeAheadProps<T>, 'label' | 'value' | 'onChange' | 'focus'> & {
  state: State;
  field: PersonalField;
  /**
   * Takes the place of the plain `setText` call, so a handler given here has to store the typed
   * text itself. The bank name uses it to send typing to `setBankNameText`.
   */
  onType?: (text: string) => void;
};

/** A type-ahead of the form: its text is the field's, at most 50 suggestions. */
function SuggestView<T>({ state, field, onType, ...rest }: SuggestProps<T>) {
  // The spread stands first so that the props after it win. This matters for `cap`, which
  // `SuggestProps` does not omit: a caller passing 200 would still get 50.
  return (
    <TypeAhead
      {...rest}
      label={FIELDS[field].label}
      value={state.text[field]}
      onChange={onType ?? ((text) => state.setText(field, text))}
      cap={50}
      focus={state.focus[field]}
    />
  );
}

/**
 * The type `observer` returns loses the type parameter. The cast brings it back, so `show` and
 * `onPick` are checked at each use against the record type that `suggestions` yields.
 */
const Suggest = observer(SuggestView) as typeof SuggestView;

/** One address: its lines and pincode, then its state and city offered from the lists. */
function AddressFields({ state, which }: { state: State; which: 'permanent' | 'present' }) {
  // Not an observer, which works because its own render reads no form value: it passes `state` on
  // and calls the form only inside callbacks. A value read directly here would not be tracked.
  // Field names are built from `which`, so 'present' gives `presentAddress1` to `presentCity`, and
  // the compiler checks each one against `PersonalField`.
  return (
    <>
      <Field state={state} field={`${which}Address1`} />
      <Field state={state} field={`${which}Address2`} />
      <Field state={state} field={`${which}Pincode`} />
      <Suggest
        state={state}
        field={`${which}State`}
        suggestions={(t) => state.stateSuggestions(which, t)}
        show={(s) => s.stateName}
        onPick={(s) => void state.chooseState(which, s)}
      />
      <Suggest
        state={state}
        field={`${which}City`}
        suggestions={(t) => state.citySuggestions(which, t)}
        show={(c) => c.cityName}
        onPick={(c) => state.chooseCity(which, c)}
      />
    </>
  );
}

/** A date field of the form: the calendar's bounds and its pick come from the form's date rules. */
const FormDate = observer(function FormDate({
  state,
  field,
  bounds,
  onPick,
  typeable,
}: {
  state: State;
  field: PersonalField;
  /**
   * A function, not a value, so the limits need not be fixed when the tab renders.
   */
  bounds: () => DateBounds;
  onPick: (date: Date) => void;
  /**
   * Without it `DateField` gets no typing handler. The licence expiry date sets it; the birth and
   * joining dates do not.
   */
  typeable?: boolean;
}) {
  return (
    <DateField
      label={FIELDS[field].label}
      value={state.text[field]}
      bounds={bounds}
      onPick={onPick}
      onType={typeable ? (text) => state.setText(field, text) : undefined}
      inputMode={FIELDS[field].keyboard}
      focus={state.focus[field]}
    />
  );
});

/** The photo in a circle, or the stock person while there is none. */
const Photo = observer(function Photo({ bytes }: { bytes: Uint8Array | null }) {
  // Without a URL the avatar shows its child icon and `alt` has no image to describe, so the role
  // and label are put on the avatar itself. With a photo they are left out and `alt` does that
  // work.
  const url = useBytesUrl(bytes);
  return (
    <Avatar
      src={url ?? undefined}
      alt="Candidate photo"
      {...(url ? {} : { role: 'img', 'aria-label': 'No photo yet' })}
      sx={{ width: 150, height: 150, bgcolor: '#e0e0e0', color: '#9e9e9e', '& img': { objectFit: 'cover' } }}
    >
      <PersonIcon sx={{ fontSize: 110 }} />
    </Avatar>
  );
});

/**
 * `as const` keeps 'none' a literal type, which `sx` needs for `textTransform`. SCAN spreads this
 * object and then sets its own `minWidth`, so 80 replaces 130 there.
 */
const ACTION_BUTTON = {
  background: INDIGO_ACCENT,
  textTransform: 'none',
  fontSize: 15,
  minWidth: 130,
} as const;

/** The personal details form, top to bottom as the recruiter fills it. */
export const PersonalDetailsTab = observer(function PersonalDetailsTab({
  form: state,
  lists,
  onNext,
  onSaveAndNext,
}: {
  form: State;
  /**
   * Supplies the blood groups, departments and clients; the other choices come from the form. A
   * selected department that is not in `departmentList` is passed on as null: with a list of the
   * placeholder and 'Sales', 'Sales' is shown as chosen but 'HR' gives null.
   */
  lists: GetAllDropdownController;
  onNext: () => void;
  onSaveAndNext: () => void;
}) {
  // Many form methods are passed as bare references, such as `state.setGender`, and so are called
  // without the form as receiver: they must stay bound to it. The spouse's name appears only for
  // exactly 'Married', and the client, branch, designation and joining date only while
  // `onboardingVisible` is true. Hiding a field merely removes it from the screen; nothing here
  // clears its value. `preventDefault` keeps a submit from reloading the page.
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => e.preventDefault()}
      sx={{ p: 2, maxWidth: 560, mx: 'auto' }}
    >
      <FocusBox handle={state.focus.photo}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, mb: 1 }}>
          <Photo bytes={state.photoBytes} />
          <Button variant="contained" onClick={() => state.photoPicker._showBottomSheet()} sx={ACTION_BUTTON}>
            TAKE PHOTO
          </Button>
        </Box>
      </FocusBox>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1 }}>
          <Field state={state} field="name" />
        </Box>
        <Button
          variant="contained"
          onClick={() => void state._scanBarcode()}
          sx={{ ...ACTION_BUTTON, minWidth: 80 }}
        >
          SCAN
        </Button>
      </Box>
      <FormDate state={state} field="dob" bounds={state.dates.dobPicker} onPick={state.dates.chooseDob} />
      <SelectField
        label="--Select Gender*--"
        options={state.genderChoices}
        value={state.selectedGender}
        show={(g) => g}
        onChange={state.setGender}
        focus={state.focus.gender}
      />
      <SelectField
        label="--Select Marital Status*--"
        options={state.maritalChoices}
        value={state.selectedMaritalStatus}
        show={(m) => m}
        onChange={state.setMaritalStatus}
        focus={state.focus.maritalStatus}
      />
      {state.selectedMaritalStatus === 'Married' && <Field state={state} field="spouseName" />}
      <SelectField
        label="--Select Blood Group --"
        options={lists.bloodGroupList}
        value={state.selectedBloodGroup}
        show={(g) => g.bloodGroup ?? ''}
        onChange={state.setBloodGroup}
      />
      <Field state={state} field="fatherName" />
      <Field state={state} field="email" />
      <Field state={state} field="mobile" />
      <Field state={state} field="emergencyContact" />
      <AddressFields state={state} which="permanent" />
      <AddressFields state={state} which="present" />
      <Field state={state} field="esic" />
      <Field state={state} field="uan" />
      <Field state={state} field="dlNumber" />
      <FormDate
        state={state}
        field="dlExpiryDate"
        typeable
        bounds={state.dates.dlExpiryPicker}
        onPick={state.dates.selectDLExpiryDate}
      />
      <SelectField
        label="--Select Department Name--"
        options={lists.departmentList}
        value={lists.departmentList.includes(state.selectedDepartment) ? state.selectedDepartment : null}
        show={(d) => d}
        // The list's first entry stands for "none": it must not read as a department chosen.
        isPlaceholder={(d) => d === SELECT_DEPARTMENT}
        onChange={state.setDepartment}
      />
      <Field state={state} field="aadhaar" />
      <Field state={state} field="panNo" />
      <SelectField
        label="--Select Joining Type*--"
        options={state.joiningTypeChoices}
        value={state.selectedJoiningType}
        show={(j) => j}
        onChange={state.setJoiningType}
        focus={state.focus.joiningType}
      />
      <Suggest
        state={state}
        field="bankName"
        suggestions={state.bankSuggestions}
        show={(b) => b.bankName}
        onPick={state.chooseBank}
        onType={state.setBankNameText}
      />
      <Field state={state} field="accountNumber" />
      <Field state={state} field="accountHolder" />
      <Field state={state} field="ifscCode" />
      <SelectField
        label="--Select Candidate Type*--"
        options={state.candidateTypeChoices}
        value={state.selectedCandidateType}
        show={(c) => c}
        onChange={state.setCandidateType}
        focus={state.focus.candidateType}
      />
      {state.onboardingVisible && (
        <Box>
          <Suggest
            state={state}
            field="jobRequisition"
            suggestions={state.jobRequisitionSuggestions}
            show={(j) => j.ClientJobRequisitionCode ?? ''}
            onPick={state.chooseJobRequisition}
          />
          <SelectField
            label="--Select Client*--"
            options={lists.clientList}
            value={state.selectedClient}
            show={(c) => c.clientName}
            onChange={state.chooseClient}
            focus={state.focus.client}
          />
          <SelectField
            label="--Select Branch*--"
            options={state.branchChoices}
            value={state.selectedBranch}
            show={(b) => b.branchName}
            onChange={state.setBranch}
            focus={state.focus.branch}
          />
          <SelectField
            label="--Select Designation*--"
            options={state.designationChoices}
            value={state.selectedDesignation}
            show={(d) => d.designationName}
            onChange={state.setDesignation}
            focus={state.focus.designation}
          />
          <Field state={state} field="clientEmpCode" />
          <FormDate state={state} field="doj" bounds={state.dates.dojPicker} onPick={state.dates.chooseDoj} />
        </Box>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2, mt: 3, mb: 4 }}>
        <Button variant="contained" onClick={onNext} sx={ACTION_BUTTON}>
          Next
        </Button>
        <Button variant="contained" onClick={onSaveAndNext} sx={ACTION_BUTTON}>
          Save & Next
        </Button>
      </Box>
    </Box>
  );
});
