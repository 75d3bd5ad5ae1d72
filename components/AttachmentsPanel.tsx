import type { ReactNode } from 'react';

/** The app-wide panel in which photos and files are attached; wraps the app's content. */
export const AttachmentsPanel = ({ children }: { children: ReactNode }) => <>{children}</>;
