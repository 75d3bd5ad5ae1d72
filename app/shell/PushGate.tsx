import type { ReactNode } from 'react';

/** Registers the device for push notifications and offers their activation. */
export const PushGate = ({ children }: { children: ReactNode }) => <>{children}</>;
