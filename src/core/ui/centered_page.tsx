import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/** A full-height page whose few elements stand in one centred column (splash, dead ends). */
export function CenteredPage({ children }: { readonly children: ReactNode }): ReactNode {
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}
