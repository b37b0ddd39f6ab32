import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Box } from '@mui/material';
import { TitleBar } from '../../Support/views/TitleBar';
import { SearchRow, TitleTextButton } from './employeeViews';

/** The state of a screen that finds one employee by the search text before it shows its form. */
export interface EmployeeSearch<E> {
  searchText: string;
  setSearchText(value: string): void;
  search(): Promise<void>;
  cancel(): void;
  employeeShown: boolean;
  readonly employee: E | undefined;
}

interface Props<E> {
  title: string;
  hint: string;
  state: EmployeeSearch<E>;
  /** What the screen shows of the employee found. */
  children: (employee: E) => ReactNode;
}

function EmployeeSearchPageView<E>({ title, hint, state, children }: Props<E>) {
  const employee = state.employee;
  return (
    <Box sx={{ minHeight: '100%', background: '#fff' }}>
      <TitleBar title={title} right={<TitleTextButton text="Cancel" onPress={state.cancel} />} />
      <Box component="main" sx={{ pb: 3 }}>
        <SearchRow
          hint={hint}
          value={state.searchText}
          onChange={state.setSearchText}
          onSearch={() => void state.search()}
        />
        {state.employeeShown && employee && children(employee)}
      </Box>
    </Box>
  );
}

/** Title bar with "Cancel", the search row, and below them the employee once one is shown. */
export const EmployeeSearchPage = observer(EmployeeSearchPageView) as typeof EmployeeSearchPageView;
