import Box from '@mui/material/Box';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { DocumentType } from '../domain/document_type';
import { AppTokens } from '../theme/app_tokens';
import { useSavingData } from '../utils/data_saver';
import { DocumentTypeIcon } from './document_type_icon';

export interface DocumentThumbnailProps {
  readonly type: DocumentType;
  /** Address of a (blurred) photo of the document. */
  readonly image?: string | null;
  /** Side of the square. */
  readonly size: number;
}

// About one phone screen of cards.
let highPriorityLeft = 5;

// The photos drawn in the commit under way, whose place is read once it is over.
let waiting: HTMLImageElement[] = [];

/**
 * Reads where every photo of the commit is, then marks those of the first screen: all the
 * reads come before any change, so the browser lays the page out once for the whole list
 * (a change to a photo between two reads would make it lay the page out again for each card).
 */
function markFirstScreen(): void {
  const images = waiting;
  waiting = [];
  const height = window.innerHeight;
  const onScreen = images.filter((image) => {
    if (!image.isConnected) return false;
    const box = image.getBoundingClientRect();
    return box.bottom > 0 && box.top < height;
  });
  for (const image of onScreen) {
    image.loading = 'eager';
    // Ahead of everything else only for the first screen the app opens on: later, rows
    // drawn as the student scrolls would all claim the front of the queue.
    if (highPriorityLeft > 0) {
      highPriorityLeft--;
      image.fetchPriority = 'high';
    }
  }
}

/**
 * Photos below the first screen wait until they are scrolled near (the student may never get
 * there); those of the first screen are what the student looks at first, so they are fetched
 * at once and ahead of the rest. Each starts lazy, which fetches nothing before its place is
 * known, and is made eager before the first paint when it is on the first screen: the check
 * runs once the commit's layout effects are over, still before the browser paints.
 */
function useEagerOnFirstScreen(): (element: HTMLImageElement | null) => void {
  const image = useRef<HTMLImageElement | null>(null);
  useLayoutEffect(() => {
    const element = image.current;
    if (element === null) return;
    if (waiting.length === 0) queueMicrotask(markFirstScreen);
    waiting.push(element);
  }, []);
  return (element) => {
    image.current = element;
  };
}

/**
 * A document's photo, or its type's icon on the primary container when there is none, when
 * it cannot be loaded, or when the data saver keeps photos from being fetched. The photo has
 * the tile's size before it arrives: nothing moves when it does.
 */
export function DocumentThumbnail({ type, image, size }: DocumentThumbnailProps): ReactNode {
  // The address whose loading failed; a new address is tried afresh.
  const [failed, setFailed] = useState<string | null>(null);
  const saving = useSavingData();
  const hasImage = image !== undefined && image !== null && image !== '';
  const showImage = hasImage && !saving && failed !== image;
  return (
    <Box
      sx={(theme) => ({
        width: size,
        height: size,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        borderRadius: `${AppTokens.fieldRadius}px`,
        bgcolor: theme.scheme.primaryContainer,
        color: theme.scheme.onPrimaryContainer,
      })}
    >
      {showImage ? (
        <ThumbnailImage
          src={image}
          size={size}
          onError={() => {
            setFailed(image);
          }}
        />
      ) : (
        <DocumentTypeIcon type={type} aria-hidden sx={{ fontSize: size * 0.44 }} />
      )}
    </Box>
  );
}

function ThumbnailImage({
  src,
  size,
  onError,
}: {
  readonly src: string;
  readonly size: number;
  readonly onError: () => void;
}): ReactNode {
  const ref = useEagerOnFirstScreen();
  return (
    <Box
      component="img"
      ref={ref}
      src={src}
      alt=""
      aria-hidden
      width={size}
      height={size}
      loading="lazy"
      decoding="async"
      onError={onError}
      sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}
