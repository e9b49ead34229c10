/**
 * Around a pill button in a narrow column (a small phone zoomed in): the button keeps to the
 * column (its label wraps, as every button's does), and below 240 px of column its icon and
 * part of its side padding give their room to the label.
 */
export const wrappingPillStyle = {
  // The column's width (a container cannot take its content's), the button in its middle.
  alignSelf: 'stretch',
  display: 'flex',
  justifyContent: 'center',
  containerType: 'inline-size',
  '@container (max-width: 239.98px)': {
    '& .MuiButton-root': { px: '12px' },
    '& .MuiButton-root > span[aria-hidden]': { display: 'none' },
  },
} as const;
