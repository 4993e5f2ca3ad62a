// The app-wide orders repository, by the class the root provides it under; loaded after the first frame.
export { CustomerOrdersRepository } from './data/customer_orders_repository';
