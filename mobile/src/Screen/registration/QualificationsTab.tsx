import { observer } from 'mobx-react-lite';

/** Until the registration state lands, the tab needs nothing from it. */
type Registration = object;

/** The "Qualification Details" tab of the registration screen. */
export const QualificationsTab = observer(function QualificationsTab(_props: { registration: Registration }) {
  return <div />;
});
