/**
 * Types the exports of check-imports.mjs, which is plain JavaScript, for TypeScript importers.
 */
export declare function importsOf(file: string, text: string): { specifier: string; atLoad: boolean }[]
export declare function screenFolder(relative: string): string | null
export declare function checkImports(root: string): string[]
