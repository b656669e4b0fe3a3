/**
 * Looks for a Chromium and gives null when there is none.
 */
export declare function findChromium(): string | null
