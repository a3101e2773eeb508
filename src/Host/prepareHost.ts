/** Runs before any other module of the layer loads; a device's host needs nothing here. */
export {};
