import type { AppNavigator } from '../../../core/navigation/app_navigator';
import type { ServiceCategory } from '../../../domain/service/service_category';

/**
 * The sheet of services to switch to; answers the chosen one, or null when dismissed. The sheet and
 * its component library load with its first showing.
 */
export async function showServicePicker(
  navigator: AppNavigator,
  current: ServiceCategory | null,
  services: readonly ServiceCategory[],
): Promise<ServiceCategory | null> {
  const { showServicePickerSheet } = await import('./service_picker_sheet');
  return (await showServicePickerSheet(navigator, current, services)) ?? null;
}
