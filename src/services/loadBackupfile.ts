/** A stable entry point: the code lives in backup/loadBackupfile.ts. */
export * from './backup/loadBackupfile.ts';
