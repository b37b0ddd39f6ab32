import { ConstantApi } from '../../ApiUrls/ConstantApi';
import { navigator, registry, type PropsArgument } from '../../Support/core/navigation';
import { ProgressDialogManager } from '../../Support/core/alerts';
import { GetAllDropdownController } from '../../GetAllDropdownController';
import { Screens, type ScreenName, type ScreenProps } from '../../Support/core/screens';
import { showLogoutDialog, showMasterEmptyDialog, showUpdateMasterDialog } from './masterDialogs';

/**
 * The twelve functions the dashboard tiles and the side menu both offer; each
 * surface names them its own way and says which need the master lists first.
 */
export type Feature =
  | 'registration'
  | 'pendingRegistrations'
  | 'searchCandidate'
  | 'rejoining'
  | 'updateDocument'
  | 'bankReport'
  | 'updateBankDetails'
  | 'reference'
  | 'searchEmployee'
  | 'updateMaster'
  | 'changePassword'
  | 'logout';

interface ScreenTarget {
  name: ScreenName;
  open: () => void;
}

function opens<N extends ScreenName>(name: N, ...props: PropsArgument<ScreenProps, N>): ScreenTarget {
  return { name, open: () => void navigator.push(name, ...props) };
}

const FEATURE_SCREENS: Partial<Record<Feature, ScreenTarget>> = {
  registration: opens(Screens.CandidateRegistration, { mode: 'New', candidateData: null, candidateId: '' }),
  pendingRegistrations: opens(Screens.PendingRegistrationList),
  searchCandidate: opens(Screens.SearchCandidate),
  rejoining: opens(Screens.EmployeeRejoining),
  updateDocument: opens(Screens.UpdateEmpDocument),
  bankReport: opens(Screens.BankAccountReport),
  updateBankDetails: opens(Screens.UpdateBankDetails),
  reference: opens(Screens.EmployeeReference),
  searchEmployee: opens(Screens.SearchEmployee),
};

export interface FeatureContext {
  /** Features refused with the "master tables are empty" dialog while the lists are missing. */
  needsMasters: ReadonlySet<Feature>;
  mastersLoaded: () => boolean;
  recruiterCode: string;
}

export function runFeature(feature: Feature, context: FeatureContext): void {
  if (context.needsMasters.has(feature)) {
    // Lists still on their way (on a first start the store's engine may still be arriving) are not
    // missing lists: the answer waits for them, under the busy indicator.
    const loading = registry.find(GetAllDropdownController.key)?.loading;
    if (loading) {
      const release = new ProgressDialogManager().hold('Loading...');
      void loading.finally(release).then(() => runFeature(feature, context));
      return;
    }
    if (!context.mastersLoaded()) {
      showMasterEmptyDialog();
      return;
    }
  }
  switch (feature) {
    case 'updateMaster':
      void ConstantApi.checkNetworkConnection().then((online) => online && showUpdateMasterDialog());
      return;
    case 'changePassword':
      navigator.push(Screens.ChangePassword, { userCode: context.recruiterCode });
      return;
    case 'logout':
      showLogoutDialog();
      return;
    default: {
      const target = FEATURE_SCREENS[feature];
      target?.open();
    }
  }
}
