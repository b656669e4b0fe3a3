/**
 * Resolves without a value and changes no state.
 */
export async function restoreLanguage(): Promise<void> {}
