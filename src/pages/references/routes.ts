export { ProductReferencePage } from './ProductReferencePage';
