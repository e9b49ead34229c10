import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/** Secondary text under a state's message, smaller and quieter. */
export function SmallPrint({ children }: { readonly children: string }): ReactNode {
  return (
    <Typography
      variant="bodySmall"
      sx={{ mt: '4px', color: 'text.secondary', overflowWrap: 'anywhere' }}
    >
      {children}
    </Typography>
  );
}

/** The code of a failure, in small print under its message: for whoever helps the student. */
export function SupportCode({ code }: { readonly code: string }): ReactNode {
  return <SmallPrint>{`Code d'erreur : ${code}`}</SmallPrint>;
}
