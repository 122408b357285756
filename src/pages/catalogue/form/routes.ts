export { ProductFormPage } from './ProductFormPage';
