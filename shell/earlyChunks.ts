// Native bundles hold every screen already: nothing to fetch early.
export {};
