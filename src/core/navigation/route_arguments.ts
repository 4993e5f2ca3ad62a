/** The store shown at "/restaurant". */
export class RestaurantRouteArguments {
  constructor(readonly restaurantId: string) {}
}

/** The store whose cart "/cart/store" shows. */
export class StoreCartRouteArguments {
  constructor(readonly restaurantId: string) {}
}

/** The order followed at "/orders/track". */
export class OrderTrackRouteArguments {
  constructor(readonly orderId: string) {}
}

/** The order shown at "/orders/details", and whether it was opened from tracking. */
export class OrderDetailsRouteArguments {
  constructor(
    readonly orderId: string,
    readonly fromTracking = false,
  ) {}
}

/** The saved address edited at "/delivery/addresses/edit"; null opens the page for a new one. */
export class AddressRouteArguments {
  constructor(readonly addressId: string | null) {}
}

/** "/delivery/addresses" opened to have an address chosen or added. */
export class AddressesRouteArguments {
  constructor(readonly choosing = true) {}
}

/** "/delivery/location" opened only to pick a point, awaited as the route's result. */
export class LocationRouteArguments {
  constructor(readonly pickOnly = false) {}
}

/** Marks "/login" opened by the assistant's sign-in hand-off. */
export class AssistantLoginReturn {}
