import Box from '@mui/material/Box';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import { useEffect, useRef, useState, type ReactNode, type UIEvent } from 'react';
import type { DocumentType } from '../../../core/domain/document_type';
import { DocumentTypeIcon } from '../../../core/ui/document_type_icon';
import { OutlinePillButton } from '../../../core/ui/pill_buttons';
import { wrappingPillStyle } from '../../../core/ui/wrapping_pill';

/** The height of the photo area, whatever the photos: nothing moves when they arrive. */
export const PHOTO_HEIGHT = 200;

export interface PhotoPagerProps {
  readonly urls: readonly string[];
  readonly type: DocumentType;
  /** Told the photo shown after each swipe. */
  readonly onIndex: (index: number) => void;
  /** Takes the focus when drawn: the student asked for the photos with the keyboard or a tap. */
  readonly focusOnShow?: boolean;
}

/**
 * In place of the photos while the data saver holds them back: the type's icon, and the
 * button that fetches them. Same height as the photos, so nothing moves when they come.
 */
export function HeldBackPhotos({
  type,
  onShow,
}: {
  readonly type: DocumentType;
  readonly onShow: () => void;
}): ReactNode {
  return (
    <Box
      sx={(theme) => ({
        height: PHOTO_HEIGHT,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '12px',
        px: '16px',
        color: theme.scheme.onPrimaryContainer,
      })}
    >
      <DocumentTypeIcon type={type} aria-hidden sx={{ fontSize: 48, flexShrink: 0 }} />
      <Box sx={wrappingPillStyle}>
        <OutlinePillButton
          label="Voir les photos"
          icon={<PhotoLibraryOutlined />}
          onPressed={onShow}
        />
      </Box>
    </Box>
  );
}

function Photo({
  url,
  type,
  first,
}: {
  readonly url: string;
  readonly type: DocumentType;
  readonly first: boolean;
}): ReactNode {
  const [failed, setFailed] = useState(false);
  return (
    <Box
      sx={{
        position: 'relative',
        flex: '0 0 100%',
        height: PHOTO_HEIGHT,
        scrollSnapAlign: 'start',
        scrollSnapStop: 'always',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {/* Under the photo while it loads; in its place when it cannot be loaded. */}
      <DocumentTypeIcon type={type} aria-hidden sx={{ fontSize: 64, opacity: failed ? 1 : 0.4 }} />
      {!failed && (
        <Box
          component="img"
          src={url}
          alt="Photo floutée du document"
          // The first photo is in view at once; the others wait until they are swiped to.
          loading={first ? 'eager' : 'lazy'}
          decoding="async"
          draggable={false}
          onError={() => {
            setFailed(true);
          }}
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            display: 'block',
          }}
        />
      )}
    </Box>
  );
}

/** The document's photos side by side, one per screen width, turned by a swipe. */
export function PhotoPager({
  urls,
  type,
  onIndex,
  focusOnShow = false,
}: PhotoPagerProps): ReactNode {
  const [shown, setShown] = useState(0);
  const group = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    if (focusOnShow) group.current?.focus();
  }, [focusOnShow]);
  const onScroll = (event: UIEvent<HTMLDivElement>): void => {
    const { scrollLeft, clientWidth } = event.currentTarget;
    if (clientWidth <= 0) return;
    const index = Math.min(urls.length - 1, Math.max(0, Math.round(scrollLeft / clientWidth)));
    if (index === shown) return;
    setShown(index);
    onIndex(index);
  };
  return (
    <Box
      sx={(theme) => ({
        position: 'relative',
        height: PHOTO_HEIGHT,
        borderRadius: 'inherit',
        // The photos are drawn over their scroller and would hide a ring drawn on it, so the
        // keyboard's ring is drawn over them. It is two-toned, the text colour outside and the
        // surface inside: whatever the photo shows, even a mid grey, one of the two stands out
        // from it by 3:1 (a primary line does not against a grey).
        '&:has(> :focus-visible)::after': {
          content: '""',
          position: 'absolute',
          inset: 0,
          borderRadius: 'inherit',
          pointerEvents: 'none',
          boxShadow: `inset 0 0 0 2px ${theme.scheme.onSurface}, inset 0 0 0 4px ${theme.scheme.surface}`,
        },
      })}
    >
      <Box
        // A region rather than a group: the keyboard stops on it, and a stop in the tab order
        // needs a role meant for one (a carousel's usual role).
        role="region"
        aria-roledescription="carrousel"
        aria-label="Photos du document"
        ref={group}
        // Reachable by the keyboard, whose arrow keys turn the photos; a single photo only
        // takes the focus given back to it after "Voir les photos".
        tabIndex={urls.length > 1 ? 0 : focusOnShow ? -1 : undefined}
        onScroll={onScroll}
        sx={(theme) => ({
          display: 'flex',
          height: PHOTO_HEIGHT,
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          overscrollBehaviorX: 'contain',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
          color: theme.scheme.onPrimaryContainer,
          '&:focus-visible': { outline: 'none' },
        })}
      >
        {urls.map((url, index) => (
          <Photo key={`${String(index)}:${url}`} url={url} type={type} first={index === 0} />
        ))}
      </Box>
    </Box>
  );
}
