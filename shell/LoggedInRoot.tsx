import { AttachmentsPanel } from '../components/AttachmentsPanel';
import { AppDrawer } from './AppDrawer';
import { PushGate } from './PushGate';

/** Push gate around the attachments host around the drawer. */
export const LoggedInRoot = () => (
  <PushGate>
    <AttachmentsPanel>
      <AppDrawer />
    </AttachmentsPanel>
  </PushGate>
);
