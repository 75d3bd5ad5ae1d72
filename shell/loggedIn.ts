export { LoggedInRoot } from './LoggedInRoot';
