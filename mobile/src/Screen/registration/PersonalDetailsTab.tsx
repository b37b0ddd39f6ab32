import { lazy, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Autocomplete, Avatar, Box, Button, IconButton, InputAdornment, TextField } from '@mui/material';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import PersonIcon from '@mui/icons-material/Person';
import type { FocusHandle } from '../../Support/core/focus';
import { INDIGO_ACCENT } from '../../Support/core/theme';
import type { PersonalDetailsForm } from './PersonalDetailsForm';
import type { GetAllDropdownController } from '../../GetAllDropdownController';
import type { DateBounds } from '../../Support/views/dateBounds';
import { FIELDS, maxLengthOf, type PersonalField } from './personalDetails';
import { useBackLayer } from '../../Support/views/backLayer';
import { Choice, useBytesUrl, type ChoiceProps } from './registrationViews';

// The calendar and its date library come with the form, not with the app's first screen.
const DatePickerDialog = lazy(() => import('./DatePickerDialog'));

type State = PersonalDetailsForm;

/** Puts the cursor into the control inside when logic asks for it. */
function FocusBox({ handle, children }: { handle: FocusHandle; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const requests = handle.requests;
  useEffect(() => {
    if (requests === 0) return;
    const target = box.current?.querySelector<HTMLElement>('input:not([type=hidden]), [role="combobox"]');
    target?.focus();
    void target?.scrollIntoView?.({ block: 'center' });
  }, [requests]);
  return <Box ref={box}>{children}</Box>;
}

const Focused = observer(FocusBox);

interface FieldProps {
  state: State;
  field: PersonalField;
  readOnly?: boolean;
  onClick?: () => void;
  end?: ReactNode;
}

const Field = observer(function Field({ state, field, readOnly, onClick, end }: FieldProps) {
  const rule = FIELDS[field];
  return (
    <Focused handle={state.focus[field]}>
      <TextField
        label={rule.label}
        value={state.text[field]}
        onChange={(e) => state.setText(field, e.target.value)}
        onClick={onClick}
        fullWidth
        margin="dense"
        autoComplete="off"
        slotProps={{
          htmlInput: {
            inputMode: rule.keyboard,
            maxLength: maxLengthOf(field),
            readOnly,
            autoCapitalize: field === 'ifscCode' ? 'characters' : undefined,
          },
          input: end ? { endAdornment: <InputAdornment position="end">{end}</InputAdornment> } : undefined,
        }}
      />
    </Focused>
  );
});

/** A drop-down that the form's checks can put the cursor into. */
function FocusChoiceView<T>({ focus, ...choice }: ChoiceProps<T> & { focus?: FocusHandle }) {
  const select = <Choice {...choice} />;
  return focus ? <Focused handle={focus}>{select}</Focused> : select;
}

const FocusChoice = observer(FocusChoiceView) as typeof FocusChoiceView;

interface SuggestProps<T> {
  state: State;
  field: PersonalField;
  suggestions: (typed: string) => T[];
  show: (option: T) => string;
  onChoose: (option: T) => void;
  onType?: (text: string) => void;
}

/** A text field that offers matching entries while it is typed into; its text is what is saved. */
function SuggestView<T>({ state, field, suggestions, show, onChoose, onType }: SuggestProps<T>) {
  const typed = state.text[field];
  const options = typed === '' ? [] : suggestions(typed).slice(0, 50);
  const [open, setOpen] = useState(false);
  const listed = open && options.length > 0;
  useBackLayer(listed, () => setOpen(false));
  return (
    <Focused handle={state.focus[field]}>
      <Autocomplete<T, false, false, true>
        freeSolo
        options={options}
        filterOptions={(o) => o}
        getOptionLabel={(o) => (typeof o === 'string' ? o : show(o))}
        inputValue={typed}
        value={null}
        open={listed}
        onOpen={() => setOpen(true)}
        onClose={() => setOpen(false)}
        onInputChange={(_e, text, reason) => {
          if (reason !== 'input' && reason !== 'clear') return;
          if (onType) onType(text);
          else state.setText(field, text);
        }}
        onChange={(_e, option) => {
          if (option !== null && typeof option !== 'string') onChoose(option);
        }}
        renderOption={(props, option, { index }) => (
          <li {...props} key={index}>
            {show(option)}
          </li>
        )}
        renderInput={(params) => (
          <TextField {...params} label={FIELDS[field].label} margin="dense" autoComplete="off" />
        )}
      />
    </Focused>
  );
}

const Suggest = observer(SuggestView) as typeof SuggestView;

/** One address: its lines and pincode, then its state and city offered from the lists. */
function AddressFields({ state, which }: { state: State; which: 'permanent' | 'present' }) {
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
        onChoose={(s) => void state.chooseState(which, s)}
      />
      <Suggest
        state={state}
        field={`${which}City`}
        suggestions={(t) => state.citySuggestions(which, t)}
        show={(c) => c.cityName}
        onChoose={(c) => state.chooseCity(which, c)}
      />
    </>
  );
}

type PickerOf = (s: State) => { bounds: DateBounds; onAccept: (date: Date) => void };

/** A date field: tapping it (or its calendar icon) opens the calendar with the field's bounds. */
const DateField = observer(function DateField({
  state,
  field,
  picker,
  typeable,
}: {
  state: State;
  field: PersonalField;
  picker: PickerOf;
  typeable?: boolean;
}) {
  const [open, setOpen] = useState(false);
  const icon = (
    <IconButton aria-label={`Choose ${FIELDS[field].label.trim()}`} edge="end" onClick={() => setOpen(true)}>
      <CalendarMonthIcon />
    </IconButton>
  );
  return (
    <>
      <Field
        state={state}
        field={field}
        readOnly={!typeable}
        onClick={() => setOpen(true)}
        end={typeable ? icon : undefined}
      />
      {open && (
        <Suspense fallback={null}>
          <DatePickerDialog {...picker(state)} onClose={() => setOpen(false)} />
        </Suspense>
      )}
    </>
  );
});

/** The photo in a circle, or the stock person while there is none. */
const Photo = observer(function Photo({ bytes }: { bytes: Uint8Array | null }) {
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
  lists: GetAllDropdownController;
  onNext: () => void;
  onSaveAndNext: () => void;
}) {
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => e.preventDefault()}
      sx={{ p: 2, maxWidth: 560, mx: 'auto' }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, mb: 1 }}>
        <Photo bytes={state.photoBytes} />
        <Button variant="contained" onClick={() => state.photoPicker._showBottomSheet()} sx={ACTION_BUTTON}>
          TAKE PHOTO
        </Button>
      </Box>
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
      <DateField
        state={state}
        field="dob"
        picker={(s) => ({ bounds: s.dates.dobPicker(), onAccept: s.dates.chooseDob })}
      />
      <FocusChoice
        hint="--Select Gender*--"
        options={state.genderChoices}
        value={state.selectedGender}
        show={(g) => g}
        onChange={state.setGender}
        focus={state.focus.gender}
      />
      <FocusChoice
        hint="--Select Marital Status*--"
        options={state.maritalChoices}
        value={state.selectedMaritalStatus}
        show={(m) => m}
        onChange={state.setMaritalStatus}
        focus={state.focus.maritalStatus}
      />
      {state.selectedMaritalStatus === 'Married' && <Field state={state} field="spouseName" />}
      <FocusChoice
        hint="--Select Blood Group --"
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
      <DateField
        state={state}
        field="dlExpiryDate"
        typeable
        picker={(s) => ({ bounds: s.dates.dlExpiryPicker(), onAccept: s.dates.selectDLExpiryDate })}
      />
      <FocusChoice
        hint="--Select Department Name--"
        options={lists.departmentList}
        value={lists.departmentList.includes(state.selectedDepartment) ? state.selectedDepartment : null}
        show={(d) => d}
        onChange={state.setDepartment}
      />
      <Field state={state} field="aadhaar" />
      <Field state={state} field="panNo" />
      <FocusChoice
        hint="--Select Joining Type*--"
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
        onChoose={state.chooseBank}
        onType={state.setBankNameText}
      />
      <Field state={state} field="accountNumber" />
      <Field state={state} field="accountHolder" />
      <Field state={state} field="ifscCode" />
      <FocusChoice
        hint="--Select Candidate Type*--"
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
            onChoose={state.chooseJobRequisition}
          />
          <FocusChoice
            hint="--Select Client*--"
            options={lists.clientList}
            value={state.selectedClient}
            show={(c) => c.clientName}
            onChange={state.chooseClient}
            focus={state.focus.client}
          />
          <FocusChoice
            hint="--Select Branch*--"
            options={state.branchChoices}
            value={state.selectedBranch}
            show={(b) => b.branchName}
            onChange={state.setBranch}
            focus={state.focus.branch}
          />
          <FocusChoice
            hint="--Select Designation*--"
            options={state.designationChoices}
            value={state.selectedDesignation}
            show={(d) => d.designationName}
            onChange={state.setDesignation}
            focus={state.focus.designation}
          />
          <Field state={state} field="clientEmpCode" />
          <DateField
            state={state}
            field="doj"
            picker={(s) => ({ bounds: s.dates.dojPicker(), onAccept: s.dates.chooseDoj })}
          />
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
