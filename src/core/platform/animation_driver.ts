/** Phones have the native animation driver that libraries ask for: nothing to change. */
export function runAnimationsOnJs(): void {}
