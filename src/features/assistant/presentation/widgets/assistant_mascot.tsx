/*
 * Maps the assistant's moods to mascot picture paths and draws whichever path the caller passes,
 * at the given size, under one fixed data key.
 */
import { AppPicture } from '../../../../core/design_system/app_picture';

export const AssistantMascots = {
  idle: 'assets/mascot/mascot-default.webp',
  thinking: 'assets/mascot/mascot-thinking.webp',
  sorry: 'assets/mascot/mascot-sorry.webp',
  wave: 'assets/mascot/mascot-wave.webp',
  listening: 'assets/mascot/mascot-listening.webp',
} as const;

export function AssistantMascot({ asset, size }: { asset: string; size: number }) {
  return <AppPicture asset={asset} size={size} dataKey="assistant-mascot" />;
}
