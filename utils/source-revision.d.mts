/**
 * Types reading the git revision and making branch names file-name-safe.
 */
export interface SourceRevision {
  branch: string;
  commit: string;
}
export function readSourceRevision(cwd: string): SourceRevision;
export function cleanBranch(branch: string): string;
