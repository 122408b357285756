export { createProduct, updateProduct, deleteProduct, useCreateProduct, useUpdateProduct, useDeleteProduct, useProducts, useProductIndex } from './products';
export { useUnits } from './units';
export { useKits, useAssemblies, useCreateAssembly, createAssembly, kitsPath, kitsQueryKey } from './kits';
export type { ApiFetch } from './fetcher';
