import { observer } from 'mobx-react-lite';

/** Until the registration state lands, the tab needs nothing from it. */
type Registration = object;

/** The "Document Scan" tab of the registration screen. */
export const DocumentsTab = observer(function DocumentsTab(_props: { registration: Registration }) {
  return <div />;
});
