import type { SupportInfo } from './support_info';

export interface SupportRepository {
  load(): Promise<SupportInfo>;
}
