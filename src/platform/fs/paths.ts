// Path handling shared by the in-memory and browser file systems, whose paths
// are plain texts: absolute, "/"-separated, with no "." or ".." segments.
import { FileSystemError } from '../../store/fileSystem.ts';

/** The segments of an absolute path; [] for the root. Empty segments ("//", a trailing "/") are dropped. */
export function pathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw new FileSystemError('EINVAL', `not an absolute path: "${path}"`);
  const segments = path.split('/').filter((s) => s !== '');
  if (segments.some((s) => s === '.' || s === '..')) {
    throw new FileSystemError('EINVAL', `path with "." or "..": "${path}"`);
  }
  return segments;
}

/** The path in one spelling: "/a/b" for "/a//b/". */
export function normalPath(path: string): string {
  return '/' + pathSegments(path).join('/');
}

/** The directory holding a path ("/" for a top-level name). */
export function parentPath(path: string): string {
  const segments = pathSegments(path);
  return '/' + segments.slice(0, -1).join('/');
}
