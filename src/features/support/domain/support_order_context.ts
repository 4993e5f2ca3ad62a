import { SupportStrings } from './support_strings';

/** The order a support visit is about: its short number and its store's name. */
export class SupportOrderContext {
  readonly orderNumber: string;
  readonly storeName: string | null;

  constructor(orderNumber: string, storeName: string | null = null) {
    this.orderNumber = orderNumber;
    this.storeName = storeName;
    Object.freeze(this);
  }

  /** The ready-made WhatsApp text about this order. */
  get message(): string {
    return SupportStrings.orderMessage(this.orderNumber, this.storeName);
  }
}
