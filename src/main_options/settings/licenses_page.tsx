// The licence page opened from the credits: every library bundled in the app, with its version
// and licence; a library's row opens the text of its licence.

import { useEffect, useState } from 'react';
import { CircularProgress, useTheme } from '@mui/material';
import { useAppLocalizations } from '../../l10n/gen/app_localizations';
import { MyExpansionTile } from '../../ui/my_expansion_tile';
import { MyText } from '../../ui/panel/panel_ui';
import { themeRoles } from '../../ui/theme_roles';
import type { BundledLicense } from './bundled_licenses';
import { licenseParagraphs, loadBundledLicenses } from './bundled_licenses';
import { SettingsList, SettingsScaffold } from './settings_body';

/**
 * The list exists only in the ready state, so the rendering has to rule out the other two before
 * it reads it. An empty list still counts as ready: content of the wrong shape comes back from
 * readBundledLicenses as an empty array and shows no rows, not the failure text.
 */
type Listing =
  { state: 'loading' } | { state: 'failed' } | { state: 'ready'; licenses: BundledLicense[] };

export function LicensesPage(props: { load?: () => Promise<BundledLicense[]> }) {
  const l10n = useAppLocalizations();
  // Held in state so that the function keeps its identity across renders; a fresh one each time
  // would rerun the effect below and load again. A different load prop passed after mounting is
  // therefore ignored.
  const [load] = useState(() => props.load ?? (() => loadBundledLicenses()));
  const [listing, setListing] = useState<Listing>({ state: 'loading' });
  useEffect(() => {
    // Cleared by the cleanup, so a load that settles after unmounting no longer sets state. The
    // request itself is not cancelled.
    let live = true;
    // The second handler takes a rejected load, such as an HTTP error status or a body that is not
    // valid JSON.
    load().then(
      (licenses) => live && setListing({ state: 'ready', licenses }),
      () => live && setListing({ state: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [load]);

  // Rows are keyed by name and version together, so two bundled versions of one library stay
  // separate rows.
  return (
    <SettingsScaffold title={l10n.licenses}>
      <SettingsList>
        <div
          style={{
            padding: '8px env(safe-area-inset-right, 0px) 0 env(safe-area-inset-left, 0px)',
          }}
        >
          {listing.state === 'loading' ? (
            <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
              <CircularProgress color="inherit" aria-label={l10n.licenses} />
            </div>
          ) : listing.state === 'failed' ? (
            <div style={{ padding: '22px 26px' }}>
              <MyText text={l10n.licensesUnavailable} />
            </div>
          ) : (
            <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
              {listing.licenses.map((entry) => (
                <li key={`${entry.name}@${entry.version}`}>
                  <LicenseRow entry={entry} />
                </li>
              ))}
            </ul>
          )}
        </div>
      </SettingsList>
    </SettingsScaffold>
  );
}

/**
 * Without a licence text the row opens on the declared licence expression instead. Line breaks
 * that licenseParagraphs keeps inside a paragraph are newline characters, which the pre-line style
 * makes visible.
 */
function LicenseRow(props: { entry: BundledLicense }) {
  const roles = themeRoles(useTheme());
  const { entry } = props;
  return (
    <MyExpansionTile
      title={
        <span style={{ display: 'flex', flexDirection: 'column', paddingLeft: 18 }}>
          <span style={{ color: roles.lightPrimary, overflowWrap: 'anywhere' }}>{entry.name}</span>
          <span style={{ fontSize: '0.8125rem', color: roles.lightPrimary, opacity: 0.8 }}>
            {`${entry.version} · ${entry.license}`}
          </span>
        </span>
      }
      expandedCrossAxisAlignment="stretch"
    >
      <div
        style={{
          padding: '4px 26px 16px',
          fontSize: '0.8125rem',
          lineHeight: 1.5,
          color: roles.lightPrimary,
          overflowWrap: 'anywhere',
        }}
      >
        {licenseParagraphs(entry.text ?? entry.license).map((paragraph, index) => (
          <p key={index} style={{ margin: '0 0 8px', whiteSpace: 'pre-line' }}>
            {paragraph}
          </p>
        ))}
      </div>
    </MyExpansionTile>
  );
}
