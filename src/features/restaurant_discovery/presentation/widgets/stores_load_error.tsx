import type { ApiErrorKind } from '../../../../core/api/api_exception';
import { AppIcons } from '../../../../core/design_system/app_icon_data';
import { LoadErrorView } from '../../../../shared/widgets/load_error_view';

/** A list of stores that could not be loaded, with its retry. */
export function StoresLoadError({ kind, onRetry }: { kind: ApiErrorKind; onRetry: () => void }) {
  return <LoadErrorView kind={kind} onRetry={onRetry} title="ما قدرنا نحمّل المتاجر" body="حاول مرة ثانية بعد قليل." icon={AppIcons.store} />;
}
