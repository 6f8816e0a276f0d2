export { ProductModel, type ProductFields } from './storeRecords';
