/**
 * Shapes of the digital ledger, stored as one JSON text with the state at its root. Records point
 * to one another by id, money is held in currency units rather than cents, and providers and sales
 * are flagged instead of removed.
 */
export interface DigitalProvider {
  id: string;
  name: string;
  builtin: boolean;
  createdAt: number;
  deleted?: boolean;
}

export interface DigitalWallet {
  id: string;
  providerId: string;
  balance: number;
  createdAt: number;
  updatedAt: number;
  alert?: number;
}

export interface DigitalOffer {
  id: string;
  providerId: string;
  name: string;
  amount: number;
  purchasePrice: number;
}

export type DigitalSaleStatus = 'pending' | 'confirmed' | 'debt' | 'refunded';

export interface DigitalSale {
  id: string;
  createdAt: number;
  providerId?: string;
  providerName: string;
  serviceName?: string;
  amount: number;
  purchasePrice?: number;
  walletId?: string;
  paymentMethod: string;
  customerId?: string;
  /**
   * Absent on older sales: the summary counts them like confirmed ones, but they cannot be hidden.
   */
  status?: DigitalSaleStatus;
  invoiceId?: string;
  productId?: string;
  hidden?: boolean;
}

export interface DigitalServicesState {
  providers: DigitalProvider[];
  wallets: DigitalWallet[];
  sales: DigitalSale[];
  offers: DigitalOffer[];
}

export interface DigitalSaleInput {
  providerId?: string;
  providerName: string;
  serviceName?: string;
  amount: number;
  purchasePrice: number;
  walletId?: string;
  paymentMethod?: string;
  customerId?: string;
}
