import DataSaverOnOutlined from '@mui/icons-material/DataSaverOnOutlined';
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useId, type ReactNode } from 'react';
import { AppCard } from '../../../core/ui/app_card';
import { chooseDataSaver, useDataSaverChoice } from '../../../core/utils/data_saver';

/**
 * The switch's own input spreads over three times its thumb, past the switch's clipped box,
 * and its focus shows only as a faint halo: the input is kept to the thumb, and the keyboard
 * gets a ring in the text colour around it.
 */
const SWITCH_STYLE = {
  flexShrink: 0,
  overflow: 'visible',
  '& .MuiSwitch-switchBase .MuiSwitch-input': { left: 0, width: '100%' },
  '& .MuiSwitch-switchBase.Mui-focusVisible': {
    outline: '2px solid',
    outlineColor: 'text.primary',
    outlineOffset: '-2px',
  },
} as const;

/** What the switch does, and why it may already be on. */
export function dataSaverText(browser: boolean): string {
  return browser
    ? 'Ton téléphone demande déjà d’économiser les données : les photos des documents ne sont chargées que si tu les demandes.'
    : 'Les photos des documents ne sont chargées que si tu les demandes.';
}

/**
 * "Économiser les données": the student's switch for this phone. When the phone's own data
 * saver is on, photos are held back whatever the switch says, so it shows on and cannot be
 * turned off here.
 */
export function ProfileDataSaverCard(): ReactNode {
  const { chosen, browser } = useDataSaverChoice();
  const described = useId();
  return (
    <AppCard
      inset={0}
      child={
        <Box
          component="label"
          sx={{
            display: 'flex',
            // Too narrow for the text beside the icon and the switch (a small phone zoomed
            // in), the text and then the switch take lines of their own.
            flexWrap: 'wrap',
            alignItems: 'center',
            gap: '8px 16px',
            minHeight: 56,
            px: '16px',
            py: '8px',
            cursor: browser ? 'default' : 'pointer',
          }}
        >
          <DataSaverOnOutlined aria-hidden sx={{ color: 'text.primary', flexShrink: 0 }} />
          <Box sx={{ flex: '1 1 120px', minWidth: 0 }}>
            <Typography variant="bodyLarge" component="span" sx={{ display: 'block' }}>
              Économiser les données
            </Typography>
            <Typography
              id={described}
              variant="bodySmall"
              component="span"
              sx={{ display: 'block', color: 'text.secondary' }}
            >
              {dataSaverText(browser)}
            </Typography>
          </Box>
          <Switch
            checked={chosen || browser}
            disabled={browser}
            onChange={(event) => {
              chooseDataSaver(event.target.checked);
            }}
            slotProps={{ input: { role: 'switch', 'aria-describedby': described } }}
            sx={SWITCH_STYLE}
          />
        </Box>
      }
    />
  );
}
