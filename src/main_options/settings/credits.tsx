// The credits page: the publisher's site and mail address, the legal terms, and the line naming
// the interface toolkit, which opens the list of the bundled libraries and their licences.

import { ButtonBase } from '@mui/material';
import { useAppLocalizations } from '../../l10n/gen/app_localizations';
import { AddressLink } from '../../ui/address_link';
import { useNavigator } from '../../ui/navigator';
import { MyText } from '../../ui/panel/panel_ui';
import { LicensesPage } from './licenses_page';
import { SettingsBody, SettingsScaffold, SettingsText, SettingsTitle } from './settings_body';

// A comfortable touch target around the one-line texts.
const linkStyle = {
  textDecoration: 'none',
  minHeight: 32,
  display: 'flex',
  alignItems: 'center',
} as const;

export function Credits() {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  // The postal lines are the publisher's to fill in; blank ones are left out.
  const address = [l10n.publisher, l10n.publisherStreet, l10n.publisherTown].filter(
    (line) => line.trim() !== '',
  );
  return (
    <SettingsScaffold title={l10n.credits}>
      <SettingsBody>
        <SettingsTitle title={l10n.contact} />
        <AddressLink address={l10n.webSiteUrl} style={linkStyle}>
          <MyText key={l10n.webSite} text={l10n.webSite} />
        </AddressLink>
        <div style={{ height: 4 }} />
        <AddressLink address={`mailto:${l10n.contactEmail}`} style={linkStyle}>
          <MyText key={l10n.contactEmail} text={l10n.contactEmail} />
        </AddressLink>
        <div style={{ height: 4 }} />
        <SettingsText title={l10n.legalTerms} texts={address} />
        <SettingsText title={l10n.licenses} />
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-start' }}>
          <ButtonBase
            onClick={() => navigator.push(<LicensesPage />)}
            sx={{ textAlign: 'start', borderRadius: 1, minHeight: 48 }}
          >
            <MyText key={l10n.builtWith} text={l10n.builtWith} />
          </ButtonBase>
          <div style={{ width: 10 }} />
          <ReactMark size={32} />
        </div>
      </SettingsBody>
    </SettingsScaffold>
  );
}

/** The React mark: three orbits around a nucleus. */
function ReactMark(props: { size: number }) {
  const color = '#61DAFB';
  return (
    <svg
      width={props.size}
      height={props.size}
      viewBox="-11.5 -10.232 23 20.463"
      aria-hidden="true"
      focusable="false"
    >
      <circle r="2.05" fill={color} />
      <g stroke={color} strokeWidth="1" fill="none">
        <ellipse rx="11" ry="4.2" />
        <ellipse rx="11" ry="4.2" transform="rotate(60)" />
        <ellipse rx="11" ry="4.2" transform="rotate(120)" />
      </g>
    </svg>
  );
}
