/** One offer of the service's list, kept only for when it ends. */
export class StoreOffer {
  readonly id: string;
  readonly endsAt: number;

  constructor(id: string, endsAt: number) {
    this.id = id;
    this.endsAt = endsAt;
    Object.freeze(this);
  }
}
