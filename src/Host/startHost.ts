/** On a device the native host starts the registered components itself. */
export function startHost(): void {}
