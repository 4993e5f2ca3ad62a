/** The order the customer asks support about: its number as shown and its store's name. */
export interface SupportOrderContext {
  readonly orderNumber: string;
  readonly storeName: string | null;
}
