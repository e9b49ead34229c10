import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { memo, type ReactNode } from 'react';
import { DocumentType } from '../../../core/domain/document_type';
import { AppTokens } from '../../../core/theme/app_tokens';

/** The type filters of the home and search pages, in order; null is "Tous". */
export const FILTER_CHOICES: readonly (DocumentType | null)[] = [
  null,
  DocumentType.cni,
  DocumentType.registrationReceipt,
  DocumentType.studentCard,
  DocumentType.transcript,
  DocumentType.other,
];

export interface TypeFilterChipsProps {
  readonly selected: DocumentType | null;
  readonly onSelected: (type: DocumentType | null) => void;
  /** One scrolling row (home) or lines that wrap (search). */
  readonly layout: 'row' | 'wrap';
}

/** Six choice chips; choosing the one already chosen keeps it chosen. */
export const TypeFilterChips = memo(function TypeFilterChips({
  selected,
  onSelected,
  layout,
}: TypeFilterChipsProps): ReactNode {
  const row = layout === 'row';
  return (
    <Box
      role="group"
      aria-label="Type de document"
      sx={{
        display: 'flex',
        flexWrap: row ? 'nowrap' : 'wrap',
        gap: '8px',
        // The row scrolls from one edge of the screen to the other.
        ...(row && {
          overflowX: 'auto',
          mx: `-${AppTokens.pageMargin}px`,
          px: `${AppTokens.pageMargin}px`,
          py: '4px',
          // A chip scrolled to by the keyboard stops a page margin clear of the edge.
          scrollPaddingInline: `${AppTokens.pageMargin}px`,
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }),
      }}
    >
      {FILTER_CHOICES.map((type) => {
        const isSelected = type === selected;
        return (
          // The kit gives every tappable element a 48 px target around the 40 px chip.
          <Chip
            key={type?.name ?? 'all'}
            label={type?.label ?? 'Tous'}
            aria-pressed={isSelected}
            variant={isSelected ? 'filled' : 'outlined'}
            color={isSelected ? 'primary' : 'default'}
            onClick={() => {
              if (!isSelected) onSelected(type);
            }}
            // In the scrolling row a chip is as wide as its label, never cut to the screen's
            // width: the row scrolls on to the rest of it.
            sx={{ flexShrink: 0, ...(row && { maxWidth: 'none' }) }}
          />
        );
      })}
    </Box>
  );
});
