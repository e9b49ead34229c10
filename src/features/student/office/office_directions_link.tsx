import DirectionsRounded from '@mui/icons-material/DirectionsRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { directionsLink } from './directions_link';

/**
 * "Itinéraire": the phone's maps on the office's address (this product's rule); nothing when the
 * office has no address. A link rather than a script, so that it works as any link does (long
 * press, open in another tab) and the maps page never gets a handle on this tab.
 */
export function OfficeDirectionsLink({ address }: { readonly address: string }): ReactNode {
  const href = directionsLink(address, typeof navigator === 'undefined' ? '' : navigator.userAgent);
  if (href === null) return null;
  const web = href.startsWith('https:');
  // As the pill buttons do: in a narrow column (a small phone zoomed in) the icon and part of
  // the side padding give their room to the label, which then wraps between words only.
  return (
    <Box
      sx={{
        containerType: 'inline-size',
        '@container (max-width: 239.98px)': {
          '& .MuiButton-root': { px: '12px' },
          '& .MuiButton-startIcon': { display: 'none' },
        },
      }}
    >
      <Button
        variant="outlined"
        fullWidth
        href={href}
        target={web ? '_blank' : undefined}
        rel={web ? 'noopener noreferrer' : undefined}
        startIcon={<DirectionsRounded aria-hidden />}
        sx={{ '& .MuiButton-startIcon': { mr: '8px', '& .MuiSvgIcon-root': { fontSize: 20 } } }}
      >
        Itinéraire
      </Button>
    </Box>
  );
}
