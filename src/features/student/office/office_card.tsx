/*
 * Draws an office as a card: details on top, ways to reach it below. The address, each line of
 * hours and the phone go through one small row component, while the open-now line and the
 * directions link are components that render nothing when they have nothing to say. The contact
 * button opens a sheet through the bottom sheet hook, whose host is rendered inside the card. A
 * static helper builds the same card from a document's office summary.
 */
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import type { ComponentType, ReactNode } from 'react';
import type { DropOffSummary } from '../../../core/models/models';
import { AppCard } from '../../../core/ui/app_card';
import { OutlinePillButton } from '../../../core/ui/pill_buttons';
import { formatOpeningHours } from '../../../core/utils/format';
import { formatPhone } from '../../../core/utils/phone';
import { useBottomSheet } from '../shell/bottom_sheet';
import { showContactSheet } from './contact_sheet';
import { OfficeDirectionsLink } from './office_directions_link';
import { OfficeOpenNowLine } from './office_open_now_line';

export interface OfficeCardProps {
  readonly name: string;
  readonly address: string;
  /** As the server stores it. */
  readonly phone: string;
  /** The office's opening hours as the server sent them. */
  readonly openingHours: unknown;
  /**
   * Required here, whereas fromSummary turns it on by default.
   */
  readonly showContact: boolean;
}

/** One detail of an office: a small icon and a text that may wrap. */
function _Line({
  icon: Icon,
  text,
}: {
  /**
   * Renamed to Icon when destructured, because JSX takes a lowercase tag for an HTML element.
   */
  readonly icon: ComponentType<SvgIconProps>;
  readonly text: string;
}): ReactNode {
  // The zero minimum width lets the text shrink inside the flex row, and a long unbroken word then
  // wraps instead of pushing past the card.
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', mt: '4px' }}>
      <Icon aria-hidden sx={{ fontSize: 16, mt: '2px', color: 'text.secondary', flexShrink: 0 }} />
      <Typography variant="bodyMedium" sx={{ ml: '8px', minWidth: 0, overflowWrap: 'anywhere' }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Where a document waits: the office's name, address, whether it is open now, its hours and
 * phone, the way there and how to reach it.
 */
export function OfficeCard({
  name,
  address,
  phone,
  openingHours,
  showContact,
}: OfficeCardProps): ReactNode {
  const { sheet, host } = useBottomSheet();
  // The column of buttons hides itself when empty, which happens with a blank address and
  // showContact false; otherwise its 12px top margin would stay as a gap under the phone. Hours
  // that format to no lines simply add no rows.
  return (
    <AppCard
      inset={16}
      child={
        <Box>
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <StorefrontRounded aria-hidden sx={{ color: 'primary.main', flexShrink: 0 }} />
            <Typography variant="titleMedium" component="h2" sx={{ ml: '8px', minWidth: 0 }}>
              {name}
            </Typography>
          </Box>
          <_Line icon={PlaceOutlined} text={address} />
          <OfficeOpenNowLine openingHours={openingHours} />
          {formatOpeningHours(openingHours).map((line, index) => (
            <_Line key={index} icon={ScheduleRounded} text={line} />
          ))}
          <_Line icon={PhoneOutlined} text={`+237 ${formatPhone(phone)}`} />
          <Box
            sx={{
              display: 'flex',
              flexDirection: 'column',
              gap: '8px',
              mt: '12px',
              '&:empty': { display: 'none' },
            }}
          >
            <OfficeDirectionsLink address={address} />
            {showContact && (
              <OutlinePillButton
                label="Contacter le bureau"
                icon={<SupportAgentRounded />}
                expanded
                onPressed={() => {
                  // The sheet gets the phone as stored, not the spaced text shown above, since its
                  // links normalise the number themselves. The result is not awaited.
                  void showContactSheet(sheet, phone);
                }}
              />
            )}
          </Box>
          {host}
        </Box>
      }
    />
  );
}

/** The card of the office a document is kept at; the contact button unless told otherwise. */
OfficeCard.fromSummary = function fromSummary(
  summary: DropOffSummary,
  { showContact = true }: { readonly showContact?: boolean } = {},
): ReactNode {
  // Called as a plain function, this only creates the element; the card's hooks run later, when
  // React renders it.
  return (
    <OfficeCard
      name={summary.name}
      address={summary.address}
      phone={summary.phone}
      openingHours={summary.openingHours}
      showContact={showContact}
    />
  );
};
