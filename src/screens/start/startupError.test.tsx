/*
 * Checks that a failed start is sorted into the problem the error page words, by the error's code,
 * name or message or by those of its causes.
 */
import { describe, expect, it } from 'vitest';
import { FileSystemError, VaultryError } from '../../store/internals.ts';
import { startupProblem } from '../startupProblems.ts';

describe('startupProblem', () => {
  // Used bare and as a cause. The store error wrapped around it carries no hint in its own text,
  // so "otherTab" there proves that the causes are followed.
  const locked = new FileSystemError('ELOCKED', 'lock /kelvaro/user.lock: NoModificationAllowedError');
  it.each([
    ['a lock held by another tab', locked, 'otherTab'],
    [
      'that lock as the cause of a store error',
      new VaultryError('box "user" failed', { cause: locked }),
      'otherTab',
    ],
    [
      'a refused private file system',
      Object.assign(new Error('denied'), { name: 'SecurityError' }),
      'noStorage',
    ],
    [
      'a file-system access refusal',
      new FileSystemError('EACCES', 'getDirectory: SecurityError'),
      'noStorage',
    ],
    ['a damaged box file', new VaultryError('Wrong checksum in box file'), 'store'],
    ['anything else', 'boom', 'store'],
  ])('%s', (_name, error, problem) => {
    expect(startupProblem(error)).toBe(problem);
  });
});
