import Box from '@mui/material/Box';
import { useState, type ReactNode } from 'react';
import type { DocumentType } from '../domain/document_type';
import { AppTokens } from '../theme/app_tokens';
import { DocumentTypeIcon } from './document_type_icon';

export interface DocumentThumbnailProps {
  readonly type: DocumentType;
  /** Address of a (blurred) photo of the document. */
  readonly image?: string | null;
  /** Side of the square. */
  readonly size: number;
}

/** A document's photo, or its type's icon on the primary container when there is none. */
export function DocumentThumbnail({ type, image, size }: DocumentThumbnailProps): ReactNode {
  // The address whose loading failed; a new address is tried afresh.
  const [failed, setFailed] = useState<string | null>(null);
  const hasImage = image !== undefined && image !== null && image !== '';
  const showImage = hasImage && failed !== image;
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
        bgcolor: hasImage ? 'transparent' : theme.scheme.primaryContainer,
        color: theme.scheme.onPrimaryContainer,
      })}
    >
      {showImage ? (
        <Box
          component="img"
          src={image}
          alt=""
          aria-hidden
          loading="lazy"
          decoding="async"
          onError={() => {
            setFailed(image);
          }}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      ) : (
        <DocumentTypeIcon type={type} aria-hidden sx={{ fontSize: size * 0.44 }} />
      )}
    </Box>
  );
}
