export type LocalNotification = {
  title: string;
  body: string;
  data: Record<string, unknown>;
  time: Date;
};

/** A browser has no scheduled notifications of the device: reminders are not kept there. */
export const localNotifications = {
  available: false,
  permitted: async (): Promise<boolean> => false,
  schedule: (_n: LocalNotification): Promise<string> =>
    Promise.reject(new Error('No local notifications in a browser')),
  cancel: async (_id: string): Promise<void> => {},
};
