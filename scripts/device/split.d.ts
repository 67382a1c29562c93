/** Types of split.js, which Metro's config loads as plain CommonJS. */
export function splitSerializer(env?: NodeJS.ProcessEnv): Record<string, unknown>;
export function pathHash(relativePath: string): number;
export function freeId(relativePath: string, taken: ReadonlySet<number>): number;
export function modulePath(absolutePath: string): string;
export const ID_MAP_FILE: string;
export const PROJECT_ROOT: string;
