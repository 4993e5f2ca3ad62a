// The category page and the store filter bar, for the pages that place them.
export { openCategoryPage } from './presentation/category_page';
export { StoreFilterBar } from './presentation/widgets/store_filter_bar';
export { StoresLoadError } from './presentation/widgets/stores_load_error';
export { offersFreeDelivery } from './presentation/store_filter_model';
