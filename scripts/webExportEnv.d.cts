/**
 * Types the export settings as read-only string pairs for TypeScript importers.
 */
export declare const webExportEnv: Readonly<Record<string, string>>;
