/**
 * The shop's records as the shared hooks give them (snake_case, as the server
 * and the offline twin answer). Only the fields that shared screens read are
 * named; the areas that own each record extend them.
 */

export interface Shop {
  id: string;
  name: string;
  address?: string | null;
  status?: 'active' | 'inactive';
}

export interface Warehouse {
  id: string;
  name: string;
  status?: 'active' | 'inactive';
}

// The catalogue and the clients' areas own these records; the shared hooks give them whole.
export type { Product, ProductBarcode, ProductPackage } from '../../pages/catalogue/model';
export type { Client } from '../../pages/clients/model';

export interface PaymentMethod {
  id: string;
  name: string;
  type: string;
}

export interface LoyaltyTier {
  id: string;
  name: string;
  min_purchase_amount: number;
  cashback_percent: number;
  sort_order: number;
}

export interface LoyaltySettings {
  settings: { type: string; redeem_percent: number };
  tiers: LoyaltyTier[];
}
