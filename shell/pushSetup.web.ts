/**
 * A browser has neither a foreground presentation to set nor channels: the notifications
 * library arrives with the logged-in root (its push gate), not with the login page.
 */
export const setUpPush = (): void => undefined;
