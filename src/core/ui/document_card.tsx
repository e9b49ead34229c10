import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import { styled } from '@mui/material/styles';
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

/**
 * Between the lines of the card's text. Unseen (white space between blocks is not drawn), it
 * keeps the lines' words apart wherever the card's text is read as one run, so that the label
 * holds the visible text in its order, for speech input and the checks that compare them.
 */
const WORD_BREAK = ' ';

// Defined once for every card: a list of cards then costs no style work per card and per
// drawing, which on a slow phone is most of what drawing a card costs.
const DetailRow = styled('div')({ display: 'flex', alignItems: 'center', minWidth: 0 });
const detailIcon = { fontSize: 14, color: 'text.secondary', flexShrink: 0 } as const;
const detailText = { marginLeft: '4px', minWidth: 0 } as const;

function DetailLine({
  icon: Icon,
  text,
}: {
  icon: ComponentType<SvgIconProps>;
  text: string;
}): ReactNode {
  return (
    <DetailRow>
      <Icon aria-hidden sx={detailIcon} />
      <Typography variant="bodySmall" noWrap sx={detailText}>
        {text}
      </Typography>
    </DetailRow>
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
      marginLeft: 0,
      marginTop: '8px',
      order: 1,
    },
    // What ends the row (a chevron, a menu button) stays at its right end.
    '& > svg, & > .narrow-row-end': { marginLeft: 'auto' },
  },
} as const;

const CardRow = styled('div')(narrowRowStyle);
const CardText = styled('div')({ flex: 1, minWidth: 0, marginLeft: '12px' });
// This product's rule: the title wraps (two lines on a small phone or a zoomed page) rather
// than cut the document's type, which is what tells the cards apart; a word wider than the
// card is broken rather than drawn past its edge.
const titleStyle = { overflowWrap: 'anywhere' } as const;
const nameStyle = { marginTop: '2px' } as const;
const DetailLines = styled('div')({ marginTop: '4px' });
const chevronStyle = { color: 'text.secondary', flexShrink: 0 } as const;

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
        <CardRow>
          <DocumentThumbnail type={type} image={image} size={72} />
          <CardText className="document-card-text">
            <Typography variant="titleMedium" component="p" sx={titleStyle}>
              {title}
            </Typography>
            {WORD_BREAK}
            <Typography variant="bodyMedium" noWrap sx={nameStyle}>
              {name}
            </Typography>
            {WORD_BREAK}
            <DetailLines>
              <DetailLine icon={ScheduleRounded} text={`Déposé ${relative}`} />
              {WORD_BREAK}
              <DetailLine icon={PlaceOutlined} text={place} />
            </DetailLines>
          </CardText>
          <ChevronRightRounded aria-hidden sx={chevronStyle} />
        </CardRow>
      }
    />
  );
}
