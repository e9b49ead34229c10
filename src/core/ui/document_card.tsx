import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import type { ComponentType, ReactNode } from 'react';
import type { DocumentType } from '../domain/document_type';
import type { Instant } from '../models/instant';
import { formatRelative } from '../utils/relative_time';
import { AppCard } from './app_card';
import { DocumentThumbnail } from './document_thumbnail';

export interface DocumentCardProps {
  readonly type: DocumentType;
  readonly name: string;
  readonly depositedAt: Instant;
  readonly place: string;
  readonly image?: string | null;
  readonly onTap: () => void;
}

function DetailLine({
  icon: Icon,
  text,
}: {
  icon: ComponentType<SvgIconProps>;
  text: string;
}): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      <Icon aria-hidden sx={{ fontSize: 14, color: 'text.secondary', flexShrink: 0 }} />
      <Typography variant="bodySmall" noWrap sx={{ ml: '4px', minWidth: 0 }}>
        {text}
      </Typography>
    </Box>
  );
}

// Too narrow for the text beside the photo (a small phone zoomed in), the text goes under it.
export const narrowRowStyle = {
  display: 'flex',
  flexWrap: 'wrap',
  alignItems: 'center',
  containerType: 'inline-size',
  '@container (max-width: 199.98px)': {
    '& > .document-card-text, & > .narrow-row-text': {
      flexBasis: '100%',
      ml: 0,
      mt: '8px',
      order: 1,
    },
    // What ends the row (a chevron, a menu button) stays at its right end.
    '& > svg, & > .narrow-row-end': { ml: 'auto' },
  },
} as const;

/** A found document in a list: thumbnail, kind, name, when and where it was deposited. */
export function DocumentCard({
  type,
  name,
  depositedAt,
  place,
  image,
  onTap,
}: DocumentCardProps): ReactNode {
  const relative = formatRelative(depositedAt);
  const title = `Trouvé — ${type.label}`;
  return (
    <AppCard
      inset={12}
      onTap={onTap}
      label={`${title}, ${name}, déposé ${relative}, ${place}`}
      child={
        <Box sx={narrowRowStyle}>
          <DocumentThumbnail type={type} image={image} size={72} />
          <Box className="document-card-text" sx={{ flex: 1, minWidth: 0, ml: '12px' }}>
            <Typography variant="titleMedium" component="p" noWrap>
              {title}
            </Typography>
            <Typography variant="bodyMedium" noWrap sx={{ mt: '2px' }}>
              {name}
            </Typography>
            <Box sx={{ mt: '4px' }}>
              <DetailLine icon={ScheduleRounded} text={`Déposé ${relative}`} />
              <DetailLine icon={PlaceOutlined} text={place} />
            </Box>
          </Box>
          <ChevronRightRounded aria-hidden sx={{ color: 'text.secondary', flexShrink: 0 }} />
        </Box>
      }
    />
  );
}
