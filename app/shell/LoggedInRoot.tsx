import { AppDrawer } from './AppDrawer';

/** Push gate around the attachments host around the drawer. */
export const LoggedInRoot = () => <AppDrawer />;
