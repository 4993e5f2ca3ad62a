// The banner carousel, an entry of its own: its owners load it on demand with its swipe library.
export { StoreBanners } from './presentation/widgets/store_banners';
