export { StoreModel, type StoreFields } from './storeRecords';
