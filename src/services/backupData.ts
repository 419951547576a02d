/** A stable entry point: the code lives in backup/backupData.ts. */
export * from './backup/backupData.ts';
