export { DatabaseHandler, type OfflineDatabase } from './DatabaseHandler';
export {
  DataEntryStorage,
  ListStorage,
  listEntries,
  type DataEntryColumns,
  type ListStorageColumns,
} from './rows';
export {
  DATABASE_NAME,
  DATABASE_VERSION,
  ROW_TABLES,
  TABLES,
  resetDatabaseForTests,
  type RowTableName,
  type TableName,
} from './connection';
export { databaseJob, openDatabaseAhead } from './connection';
export {
  changeProposedList,
  readProposedList,
  writePhotoPaths,
  writeProposedList,
  type PhotoPath,
  type StoredProposedList,
  type WrittenList,
} from './proposedList';
