/*
 * Draws the side menu and maps each entry to the feature it starts. A DrawerState is made when the
 * menu content mounts; it loads the recruiter, the version and the dropdown lists without holding
 * up the drawing. Tapping an entry does not start it: the view wraps the call to selectedItem in a
 * function and gives that to onSelect, so the owner of the drawer decides when it runs. Only then
 * are the entry, the recruiter code and the state of the lists looked up.
 */
import { useEffect, useState } from 'react';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  Box,
  Divider,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { platform } from '../platform';
import { SharedPreferencesManager } from '../Helper/SharedPreferencesManager';
import { valueText } from '../Support/core/texts';
import { GetAllDropdownController } from '../GetAllDropdownController';
import { runFeature, type Feature } from './dashboard/features';
import { masterUpdateUnfinished, refreshMasterUpdateState } from '../ApiUrls/masterData';

/**
 * An entry's position in this array is what selectedItem receives, so the drawing and the lookup
 * must use this same list. The section text must equal one of SECTIONS, or the entry is not drawn,
 * and text serves as the React key, so it has to be unique within its section.
 */
export const DRAWER_ENTRIES: readonly { section: string; text: string; icon: string; feature: Feature }[] = [
  { section: 'Candidate', text: 'Candidate Registration', icon: 'ic_candidate.png', feature: 'registration' },
  {
    section: 'Candidate',
    text: 'Pending Registration List',
    icon: 'ic_clientlist.png',
    feature: 'pendingRegistrations',
  },
  {
    section: 'Candidate',
    text: 'Search Candidate',
    icon: 'ic_client_search.png',
    feature: 'searchCandidate',
  },
  {
    section: 'Employee',
    text: 'Employee Rejoining',
    icon: 'ic_rejoining_employee.png',
    feature: 'rejoining',
  },
  { section: 'Employee', text: 'Update Document', icon: 'ic_upload_doc.png', feature: 'updateDocument' },
  { section: 'Employee', text: 'Bank Account Report', icon: 'ic_bank_report.png', feature: 'bankReport' },
  {
    section: 'Employee',
    text: 'Update Bank Details',
    icon: 'ic_update_bank_details.png',
    feature: 'updateBankDetails',
  },
  { section: 'Employee', text: 'Employee Reference', icon: 'ic_refrences.png', feature: 'reference' },
  { section: 'Employee', text: 'Search Employee', icon: 'ic_client_search.png', feature: 'searchEmployee' },
  { section: 'Setting', text: 'Update Master', icon: 'ic_update_master.png', feature: 'updateMaster' },
  { section: 'Setting', text: 'Change Password', icon: 'ic_lock.png', feature: 'changePassword' },
  { section: 'Setting', text: 'Logout', icon: 'ic_logout.png', feature: 'logout' },
];

// Only registration is refused while the lists are missing; the menu's search opens regardless.
const ENTRY_NEEDS_MASTERS: ReadonlySet<Feature> = new Set<Feature>(['registration']);

// Apart from the view, so that the back key can close the menu without loading it.
export { SideMenu, sideMenu } from './sideMenu';

/** State of one opening of the menu; a new one is made at every opening. */
export class DrawerState {
  /**
   * Empty until getUserData has read the login, so the header first shows just the separator
   * between two blanks.
   */
  recruiterCodeText = '';
  recruiterNameText = '';
  /**
   * Shown as "App Version- 0" until the platform has answered.
   */
  versionText = '0';
  /**
   * Left out of MobX tracking in the constructor: the state holds on to this controller but does
   * not wrap the field as observable.
   */
  readonly dropdown = GetAllDropdownController.register();

  constructor() {
    // Turns the text fields into observables and the methods into actions, which is what lets the
    // header redraw when a value arrives.
    makeAutoObservable(this, { dropdown: false });
    // Started here and not awaited. Its outcome matters when an entry is run, because
    // masterUpdateUnfinished is asked at that point and not now.
    void refreshMasterUpdateState();
  }

  /**
   * The three loads start side by side and none waits for another, so they may finish in any
   * order. Each one fills its own fields, which makes the order irrelevant.
   */
  initState(): void {
    void this.dropdown.getAllData();
    void this.getUserData();
    void this.getVersion();
  }

  /**
   * With no stored login the optional chaining hands undefined to valueText, where reading the
   * property directly would throw.
   */
  async getUserData(): Promise<void> {
    const login = await SharedPreferencesManager.instance.getLoginDetails();
    this.setUser(valueText(login?.recruiterCode), valueText(login?.recruiterName));
  }

  /**
   * Code after an await no longer runs inside the MobX action that began the method, so the write
   * gets an action of its own. Setting both fields in one action also means observers react once
   * to the pair, not first to a new code beside an old name.
   */
  setUser(code: string, name: string): void {
    this.recruiterCodeText = code;
    this.recruiterNameText = name;
  }

  /**
   * Like getUserData, it waits for the value and passes it to a setter action instead of assigning
   * the field after the await.
   */
  async getVersion(): Promise<void> {
    const version = await platform().device.versionName();
    this.setVersion(version);
  }

  setVersion(version: string): void {
    this.versionText = version;
  }

  checkTableEmptyOrNot(): boolean {
    return this.dropdown.checkTableEmptyOrNot(true);
  }

  /** Runs after the menu has closed, so dialogs open over the dashboard. */
  selectedItem(index: number): void {
    // An index outside the list gives undefined and the call does nothing. For a valid one, the
    // check for loaded lists is passed as a function, so it reads the state when runFeature calls
    // it, while recruiterCode is the text held at this moment.
    const entry = DRAWER_ENTRIES[index];
    if (!entry) return;
    runFeature(entry.feature, {
      needsMasters: ENTRY_NEEDS_MASTERS,
      // Lists from an update that never finished are as good as none: the recruiter runs it again.
      mastersLoaded: () => !masterUpdateUnfinished() && this.checkTableEmptyOrNot(),
      recruiterCode: this.recruiterCodeText,
    });
  }
}

/**
 * Gives the order of the groups in the menu; each entry is matched to its group by comparing this
 * text.
 */
const SECTIONS = ['Candidate', 'Employee', 'Setting'] as const;

// The recruiter's name and the version arrive a moment after the menu opens: only these lines
// are drawn again then, not the entries.
const DrawerHeader = observer(function DrawerHeader({ state }: { state: DrawerState }) {
  // With code REC001 and name Asha Verma the first line reads "REC001 : Asha Verma". The three
  // state fields are read here and not in the parent, which is why the parent needs no observer.
  return (
    <>
      <Typography sx={{ color: '#212121', fontSize: 14, fontWeight: 500 }}>
        {`${state.recruiterCodeText} : ${state.recruiterNameText}`}
      </Typography>
      <Typography sx={{ color: '#212121', fontSize: 14 }}>{`App Version- ${state.versionText}`}</Typography>
    </>
  );
});

/**
 * The function given to onSelect carries the entry's index in the whole DRAWER_ENTRIES list. Other
 * sections' entries are mapped to null instead of being filtered out first, since filtering would
 * renumber them: 'Update Master' is the first under Setting but has index 9.
 */
export function LeftNavigationDrawer({ onSelect }: { onSelect: (run: () => void) => void }) {
  const [state] = useState(() => new DrawerState());
  // Runs after the first draw, so the entries are on screen before any of the loads has begun.
  useEffect(() => state.initState(), [state]);
  return (
    <Box component="nav" aria-label="Menu" sx={{ width: 290, overflowY: 'auto', height: '100%' }}>
      <Box sx={{ m: '12px' }}>
        <img src="assets/logo_round.png" alt="" width={90} height={90} />
        <Box sx={{ height: 5 }} />
        <DrawerHeader state={state} />
      </Box>
      {SECTIONS.map((section, s) => (
        <Box key={section}>
          {s > 0 && <Divider sx={{ borderColor: '#9e9e9e' }} />}
          <Typography sx={{ color: '#757575', fontSize: 14, fontWeight: 500, m: '12px' }}>
            {section}
          </Typography>
          <List dense disablePadding>
            {DRAWER_ENTRIES.map((entry, index) =>
              entry.section !== section ? null : (
                // Each entry is a list item holding its button: a list holds items, not buttons.
                <ListItem key={entry.text} disablePadding>
                  <ListItemButton onClick={() => onSelect(() => state.selectedItem(index))}>
                    <ListItemIcon sx={{ minWidth: 34 }}>
                      <img
                        src={`assets/drawer_icons/${entry.icon}`}
                        alt=""
                        width={20}
                        height={20}
                        style={{ filter: 'grayscale(1)' }}
                      />
                    </ListItemIcon>
                    <ListItemText
                      primary={entry.text}
                      slotProps={{ primary: { sx: { color: '#424242', fontSize: 15 } } }}
                    />
                  </ListItemButton>
                </ListItem>
              ),
            )}
          </List>
        </Box>
      ))}
      <Box sx={{ height: 20 }} />
    </Box>
  );
}
