import Box from '@mui/material/Box';
import { useEffect, useRef, useState } from 'react';
import { AuthRepositoryToken } from '../../domain/auth_repository';
import { useProvided } from '../../../../core/scope/scope_context';
import { AppPicture } from '../../../../core/design_system/app_picture';

const MEMORY_LIMIT = 4;
const PLACEHOLDER = 'assets/placeholders/ph-avatar.webp';

/** Downloaded photos by avatar path, oldest first; shared by every avatar for the app's life. */
const memory = new Map<string, Uint8Array>();

/** Keeps a photo as the newest entry and forgets the oldest beyond the limit. */
function remember(path: string, bytes: Uint8Array): void {
  memory.delete(path);
  memory.set(path, bytes);
  while (memory.size > MEMORY_LIMIT) {
    const oldest = memory.keys().next().value;
    if (oldest === undefined) break;
    memory.delete(oldest);
  }
}

export interface CustomerAvatarProps {
  avatarPath: string | null;
  radius: number;
  dataKey?: string;
}

interface Shown {
  readonly path: string | null;
  readonly bytes: Uint8Array | null;
}

/** Draws bytes through an object URL that lives exactly as long as they are shown. */
function PhotoBytes({ bytes }: { bytes: Uint8Array }) {
  const image = useRef<HTMLImageElement | null>(null);
  useEffect(() => {
    const element = image.current;
    if (element === null) return;
    const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
    element.src = url;
    return () => URL.revokeObjectURL(url);
  }, [bytes]);
  return (
    <img
      ref={image}
      data-key="avatar-photo"
      alt=""
      aria-hidden
      draggable={false}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}

/** The customer's photo in a circle, over the packaged placeholder; fetched with the session. */
export function CustomerAvatar({ avatarPath, radius, dataKey }: CustomerAvatarProps) {
  const repository = useProvided(AuthRepositoryToken);
  const [shown, setShown] = useState<Shown>(() => ({
    path: avatarPath,
    bytes: avatarPath === null ? null : (memory.get(avatarPath) ?? null),
  }));
  // A new path takes a remembered photo at once; the bytes of the old one are no longer drawn.
  if (shown.path !== avatarPath) {
    setShown({ path: avatarPath, bytes: avatarPath === null ? null : (memory.get(avatarPath) ?? null) });
  }

  useEffect(() => {
    if (avatarPath === null) return;
    let live = true;
    // An upload remembers its photo right after the new profile arrives, which may be after this
    // path was first drawn without it: give it that moment before downloading what is already here.
    const timer = setTimeout(() => {
      const remembered = memory.get(avatarPath);
      if (remembered !== undefined) {
        setShown((before) => (before.path === avatarPath && before.bytes === remembered ? before : { path: avatarPath, bytes: remembered }));
        return;
      }
      repository.avatarBytes(avatarPath).then(
        (bytes) => {
          remember(avatarPath, bytes);
          if (live) setShown({ path: avatarPath, bytes });
        },
        () => {
          if (live) setShown({ path: avatarPath, bytes: null });
        },
      );
    }, 0);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [avatarPath, repository]);

  const bytes = shown.path === avatarPath && avatarPath !== null ? shown.bytes : null;
  const size = radius * 2;
  return (
    <Box
      data-key={dataKey}
      sx={{
        position: 'relative',
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '50%',
        overflow: 'hidden',
        bgcolor: '#FFF0E8',
      }}
    >
      <AppPicture asset={PLACEHOLDER} size={size} dataKey={bytes === null ? 'avatar-glyph' : undefined} />
      {bytes !== null ? <PhotoBytes bytes={bytes} /> : null}
    </Box>
  );
}

CustomerAvatar.remember = remember;

/** Empties the shared photo memory; for tests. */
CustomerAvatar.forgetAll = (): void => memory.clear();
