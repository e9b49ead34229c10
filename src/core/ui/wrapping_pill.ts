/**
 * Around a pill button in a narrow column (a small phone zoomed in): its label takes two lines
 * rather than running past the column's edge, and below 240 px its icon and part of its side
 * padding give their room to the label.
 */
export const wrappingPillStyle = {
  // The column's width (a container cannot take its content's), the button in its middle.
  alignSelf: 'stretch',
  display: 'flex',
  justifyContent: 'center',
  containerType: 'inline-size',
  '& .MuiButton-root': { maxWidth: '100%' },
  '& .MuiButton-root > span': { whiteSpace: 'normal' },
  '@container (max-width: 239.98px)': {
    '& .MuiButton-root': { px: '12px' },
    '& .MuiButton-root > span[aria-hidden]': { display: 'none' },
  },
} as const;
