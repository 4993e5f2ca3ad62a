import { firstWholeListPage } from '../../../core/paging/page';

export const SERVICES_PATH = '/store/services';
/** The gateway's banners; a backend without the services endpoint knows no placements. */
export const GATEWAY_BANNERS_PATH = '/store/banners?placement=GATEWAY';
export const LEGACY_BANNERS_PATH = '/store/banners';

/** The cached answers the gateway's first frame shows: read at start, before the root's code is in. */
export const FIRST_FRAME_READS: readonly string[] = [SERVICES_PATH, firstWholeListPage(GATEWAY_BANNERS_PATH)];
