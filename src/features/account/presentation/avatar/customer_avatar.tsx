// Placeholder until the avatar is built.
export function CustomerAvatar({ dataKey }: { avatarPath: string | null; radius: number; dataKey?: string }) {
  return <span data-key={dataKey} />;
}
