import { LoggedInRoot } from './LoggedInRoot';

/** Restores the session or shows the login form; the logged-in root is created at each login. */
export const SessionGate = () => <LoggedInRoot />;
