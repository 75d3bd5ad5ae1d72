// Every text field sets both colours itself: left to the system, typed text follows the
// phone's dark mode and turns light on the app's light fields.
export const inputColors = { text: '#333', placeholder: '#666' } as const;
