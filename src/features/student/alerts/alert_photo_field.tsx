/*
 * Lets the student attach one optional picture to an alert. The parent owns the chosen photo and
 * passes it back as a prop; only the busy state and the last error message live here. A picked
 * file goes from a hidden file input through `preparePhoto` to `onPhoto`, and the prop that comes
 * back switches the display from the picker tile to the preview. The parent is also told when
 * preparation starts and ends.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppCard } from '../../../core/ui/app_card';
import { UNEXPECTED_ERROR_MESSAGE } from '../../../core/ui/error_message';
import { PhotoPickerTile } from '../../../core/ui/photo_picker_tile';
import { PhotoRefused, preparePhoto } from './alert_photo';
import { usePhotoObjectUrl } from './photo_object_url';

export interface AlertPhotoFieldProps {
  readonly photo: File | null;
  /**
   * Gets the prepared JPEG after a successful pick, or null when the student removes the photo; a
   * refused pick does not call it.
   */
  readonly onPhoto: (photo: File | null) => void;
  /** True while a picked picture is being prepared. */
  readonly onPreparing: (preparing: boolean) => void;
}

const HELP = "Optionnel : photocopie ou ancienne photo. Elle n'est jamais publiée.";
export const PHOTO_THUMBNAIL_ALT = "Photo choisie pour l'alerte";

interface PhotoPreviewProps {
  readonly photo: File;
  readonly onChange: () => void;
  readonly onRemove: () => void;
}

/**
 * This product's rule: the student sees the photo chosen (the picture that will be sent,
 * already downscaled), not its file name, with the way to change it or to drop it.
 */
function PhotoPreview({ photo, onChange, onRemove }: PhotoPreviewProps): ReactNode {
  // The hook gives a ref, not an address: the `img` below has no `src` in its JSX.
  const image = usePhotoObjectUrl(photo);
  // `as const` keeps 'normal' a literal type, which `sx` needs once the style is held in a
  // variable.
  const buttonStyle = { minHeight: 48, minWidth: 48, px: '16px', whiteSpace: 'normal' } as const;
  return (
    <AppCard
      inset={12}
      child={
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '12px' }}>
          <Box
            sx={(theme) => ({
              width: 96,
              height: 96,
              flexShrink: 0,
              borderRadius: '12px',
              overflow: 'hidden',
              bgcolor: theme.scheme.surfaceContainerHigh,
            })}
          >
            <Box
              component="img"
              ref={image}
              alt={PHOTO_THUMBNAIL_ALT}
              sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
            />
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', flex: '1 1 120px' }}>
            <Button
              variant="outlined"
              aria-label="Changer la photo"
              onClick={onChange}
              sx={buttonStyle}
            >
              Changer
            </Button>
            <Button
              variant="text"
              aria-label="Retirer la photo"
              onClick={onRemove}
              sx={buttonStyle}
            >
              Retirer
            </Button>
          </Box>
        </Box>
      }
    />
  );
}

/** The optional photo of a new alert: the picker tile, or the picked photo with its changes. */
export function AlertPhotoField({ photo, onPhoto, onPreparing }: AlertPhotoFieldProps): ReactNode {
  const input = useRef<HTMLInputElement>(null);
  const [preparing, setPreparing] = useState(false);
  const [refusal, setRefusal] = useState<string | null>(null);
  // A ref, since `onPicked` reads it after an await, when a value captured at render time could be
  // out of date.
  const mounted = useRef(true);
  const tile = useRef<HTMLButtonElement>(null);
  // The photo's buttons go with it: the tile that takes their place takes the focus too.
  const removed = useRef(false);
  // Runs once the tile is back in the page, so its ref is set. On a first display without a photo
  // the flag is false and the focus is not taken.
  useEffect(() => {
    if (photo === null && removed.current) {
      removed.current = false;
      tile.current?.focus();
    }
  }, [photo]);
  useEffect(() => {
    // Set again here, not only in `useRef(true)`: React's strict mode runs the cleanup and then
    // the effect once more in development, which would leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _pickPhoto = (): void => {
    if (preparing) return;
    input.current?.click();
  };

  // A failed pick leaves the `photo` prop alone: with a picture already chosen, an unreadable file
  // brings that picture back with the message under it.
  const onPicked = async (file: File): Promise<void> => {
    setRefusal(null);
    setPreparing(true);
    onPreparing(true);
    try {
      const prepared = await preparePhoto(file);
      if (mounted.current) onPhoto(prepared);
    } catch (error) {
      if (mounted.current) {
        // Only a `PhotoRefused` carries words meant for the student; any other error gets the
        // general message.
        setRefusal(error instanceof PhotoRefused ? error.message : UNEXPECTED_ERROR_MESSAGE);
      }
    } finally {
      if (mounted.current) {
        setPreparing(false);
        onPreparing(false);
      }
    }
  };

  let content: ReactNode;
  // Tested before `photo`, so that while a replacement is prepared the old preview is hidden,
  // together with its buttons.
  if (preparing) {
    content = (
      <AppCard
        inset={16}
        child={
          <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <CircularProgress size={24} aria-hidden />
            <Typography variant="bodyMedium">Préparation de la photo…</Typography>
          </Box>
        }
      />
    );
  } else if (photo !== null) {
    content = (
      <PhotoPreview
        photo={photo}
        onChange={_pickPhoto}
        onRemove={() => {
          // Raised before the parent is told, because the effect reads it when the prop turns
          // null.
          removed.current = true;
          onPhoto(null);
        }}
      />
    );
  } else {
    content = <PhotoPickerTile ref={tile} onTap={_pickPhoto} />;
  }

  return (
    <Box sx={{ mb: '16px' }}>
      <input
        ref={input}
        type="file"
        accept="image/*"
        hidden
        aria-hidden
        tabIndex={-1}
        onChange={(event) => {
          // Read before the input is emptied, which also empties its file list. Without a file
          // nothing starts and the current photo stays.
          const file = event.target.files?.[0];
          // Emptied, so that picking the same file again is seen as a new pick.
          event.target.value = '';
          if (file !== undefined) void onPicked(file);
        }}
      />
      {content}
      {refusal !== null && (
        <Typography
          role="alert"
          variant="bodySmall"
          component="p"
          sx={{ color: 'error.main', mt: '8px' }}
        >
          {refusal}
        </Typography>
      )}
      <Typography variant="bodySmall" component="p" sx={{ color: 'text.secondary', mt: '8px' }}>
        {HELP}
      </Typography>
    </Box>
  );
}
