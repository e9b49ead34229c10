/*
 * Lets the student pick one picture, prepares it in the browser and hands the result to the
 * parent, which owns the chosen photo. A hidden file input does the picking, and the tile only
 * forwards its tap to it. The field keeps just the progress and the last refusal, and shows one of
 * three contents: progress, the picked file or the tile. The parent is told when preparation
 * starts and ends, so it can hold back saving meanwhile.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppCard } from '../../../core/ui/app_card';
import { UNEXPECTED_ERROR_MESSAGE } from '../../../core/ui/error_message';
import { PhotoPickerTile } from '../../../core/ui/photo_picker_tile';
import { PhotoRefused, preparePhoto } from './alert_photo';

export interface AlertPhotoFieldProps {
  /**
   * The prepared picture, not the original file; null shows the picker tile.
   */
  readonly photo: File | null;
  readonly onPhoto: (photo: File | null) => void;
  /** True while a picked picture is being prepared. */
  readonly onPreparing: (preparing: boolean) => void;
}

const HELP = "Optionnel : photocopie ou ancienne photo. Elle n'est jamais publiée.";

/** The optional photo of a new alert: the picker tile, or the picked file with its removal. */
export function AlertPhotoField({ photo, onPhoto, onPreparing }: AlertPhotoFieldProps): ReactNode {
  const input = useRef<HTMLInputElement>(null);
  const [preparing, setPreparing] = useState(false);
  const [refusal, setRefusal] = useState<string | null>(null);
  // Preparation can outlast the field, so its results are dropped once this is false.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development; the initial value alone would leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _pickPhoto = (): void => {
    if (preparing) return;
    input.current?.click();
  };

  const onPicked = async (file: File): Promise<void> => {
    // Clears the message of an earlier pick before the new one is tried.
    setRefusal(null);
    setPreparing(true);
    // The parent has its own copy of this flag, so each change of the local one is reported
    // alongside it.
    onPreparing(true);
    try {
      // A picture of 3200 by 2400 pixels comes back as a JPEG of 1600 by 1200 under the same file
      // name.
      const prepared = await preparePhoto(file);
      if (mounted.current) onPhoto(prepared);
    } catch (error) {
      if (mounted.current) {
        // Only a PhotoRefused message is written for the student; other errors get the general
        // text. The parent's photo is left unchanged.
        setRefusal(error instanceof PhotoRefused ? error.message : UNEXPECTED_ERROR_MESSAGE);
      }
    } finally {
      if (mounted.current) {
        // In finally, so that a refusal also brings the tile back and lets the parent save again.
        setPreparing(false);
        onPreparing(false);
      }
    }
  };

  let content: ReactNode;
  // Tested before photo, so progress takes precedence over a file already held.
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
      <AppCard
        inset={0}
        child={
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px', pl: '16px', pr: '4px' }}>
            <ImageOutlined aria-hidden sx={{ color: 'text.secondary' }} />
            <Typography variant="bodyLarge" noWrap sx={{ flex: 1, minWidth: 0, py: '16px' }}>
              {photo.name}
            </Typography>
            <Tooltip title="Retirer la photo">
              <IconButton
                aria-label="Retirer la photo"
                onClick={() => {
                  onPhoto(null);
                }}
                sx={{ width: 48, height: 48 }}
              >
                <CloseRounded />
              </IconButton>
            </Tooltip>
          </Box>
        }
      />
    );
  } else {
    content = <PhotoPickerTile onTap={_pickPhoto} />;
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
          // Taken out before the value is emptied, since that clears the input's file list too. An
          // empty selection gives undefined, and nothing is started.
          const file = event.target.files?.[0];
          // Emptied, so that picking the same file again is seen as a new pick.
          event.target.value = '';
          // Not awaited: onPicked turns a failed preparation into a refusal itself.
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
