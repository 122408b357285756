import { useState } from 'react';
import type { Product } from '../../catalogue/model';
import type { SalePerson } from '../model';
import { parseSellerCardCode } from '../scanner/sellerCard';

export interface ScanMessage {
  key: 'newSale.scanSellerUnknown' | 'newSale.scanSellerSet' | 'newSale.scanNotFound' | 'newSale.scanOutOfStock';
  values?: Record<string, string>;
}

interface ScanDeps {
  byBarcode: (code: string) => Product | undefined;
  staff: readonly SalePerson[];
  available: (productId: string) => number;
  addProduct: (product: Product) => void;
  setSearchText: (text: string) => void;
  setCartSeller: (sellerId: string) => void;
}

/** What a code read by the camera does: a seller card credits the seller, any other code adds its product. */
export function useCameraScan({ byBarcode, staff, available, addProduct, setSearchText, setCartSeller }: ScanDeps) {
  const [open, setOpen] = useState(false);
  // changes only on the next scan
  const [message, setMessage] = useState<ScanMessage | null>(null);

  const notFound = (code: string) => setMessage({ key: 'newSale.scanNotFound', values: { code } });

  const handle = (code: string) => {
    setOpen(false);
    const sellerId = parseSellerCardCode(code);
    if (sellerId !== null) {
      const seller = staff.find((person) => person.id === sellerId);
      if (!seller) {
        setMessage({ key: 'newSale.scanSellerUnknown' });
        return;
      }
      setCartSeller(seller.id);
      setMessage({ key: 'newSale.scanSellerSet', values: { name: seller.name } });
      return;
    }
    const product = byBarcode(code);
    if (!product) {
      setSearchText(code);
      notFound(code);
      return;
    }
    if (available(product.id) <= 0) {
      setSearchText(product.name);
      setMessage({ key: 'newSale.scanOutOfStock', values: { name: product.name } });
      return;
    }
    addProduct(product);
    setMessage(null);
  };

  // a keyboard scanner's code, ended by Enter in the search field, speaks through the same line
  return { open, setOpen, message, handle, notFound, clearMessage: () => setMessage(null) };
}
