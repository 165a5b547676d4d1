// The settings page: the keep-awake switch, the rows that open the help, credits, terms and
// privacy pages, the version (whose quick taps enable QFE mode), and, once QFE mode has been
// enabled, the QFE row with its switch.

import { Fragment, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { Divider } from '@mui/material';
import { Help } from '../../help/help';
import { useAppLocalizations } from '../../l10n/gen/app_localizations';
import { MapProvider } from '../../map_provider';
import { useRead } from '../../platform/provider_scope';
import { QfeProvider } from '../../qfe_app/qfe_provider';
import { QfeAppSettings } from '../../qfe_app/ui/qfe_app_settings';
import { MySwitch } from '../../ui/my_ui';
import { MyText } from '../../ui/panel/panel_ui';
import { SettingsItem } from '../../ui/settings_app_bar';
import { Credits } from './credits';
import { PrivacyPolitic } from './privacy_politic';
import { SettingsList, SettingsScaffold } from './settings_body';
import { SettingsPageState, settingsKeepAwake } from './settings_page_state';
import { TermsOfUse } from './terms_of_use';

/** The version shown on the page, the same in both languages. */
export const versionText = 'Version : 0.10.0';
/** The QFE sub-application's name, the same in both languages. */
export const qfeAppText = 'QFE App';

const rowText = { padding: '18px 0 18px 26px' } as const;

export function SettingsPage() {
  const l10n = useAppLocalizations();
  const mapProvider = useRead(MapProvider);
  const qfeProvider = useRead(QfeProvider);
  const [state] = useState(
    () =>
      new SettingsPageState({
        userConfiguration: mapProvider.userConfiguration,
        keepAwake: settingsKeepAwake(),
        enableQfe: () => mapProvider.hiveInit.enableQfe(),
        setQfeConfiguration: (record) => (qfeProvider.qfeConfiguration = record),
        notifyMap: () => mapProvider.notify(),
      }),
  );
  // The page rebuilds when the keep-awake answer comes and when QFE mode has been enabled.
  useSyncExternalStore(
    (onChange) => {
      state.addListener(onChange);
      return () => state.removeListener(onChange);
    },
    () => `${state.keepAwake} ${state.showsQfe}`,
  );

  const rows: { key: string; view: ReactNode }[] = [
    {
      key: 'awake',
      view: (
        <SettingsItem
          key={l10n.screenAwake}
          child={
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <div style={{ ...rowText, flex: '1 1 auto', minWidth: 0 }}>
                <MyText text={l10n.screenAwake} scale={1.2} />
              </div>
              <div style={{ paddingInlineEnd: 8 }}>
                {/* Built anew whenever the flag differs, so it always shows the flag. */}
                <MySwitch
                  key={String(state.keepAwake)}
                  value={state.keepAwake}
                  onChanged={() => state.switchKeepAwake()}
                  label={l10n.screenAwake}
                />
              </div>
            </div>
          }
        />
      ),
    },
    { key: 'help', view: <SettingsItem key={l10n.help} text={l10n.help} route={<Help />} /> },
    {
      key: 'credits',
      view: <SettingsItem key={l10n.credits} text={l10n.credits} route={<Credits />} />,
    },
    {
      key: 'terms',
      view: <SettingsItem key={l10n.termsOfUse} text={l10n.termsOfUse} route={<TermsOfUse />} />,
    },
    {
      key: 'privacy',
      view: (
        <SettingsItem
          key={l10n.privacyPolicy}
          text={l10n.privacyPolicy}
          route={<PrivacyPolitic />}
        />
      ),
    },
    {
      key: 'version',
      view: (
        <SettingsItem
          child={
            // Quick taps: no double-tap zoom in between.
            <div
              style={{ ...rowText, touchAction: 'manipulation', userSelect: 'none' }}
              onClick={() => state.tapVersion()}
            >
              <MyText text={versionText} scale={1.2} />
            </div>
          }
        />
      ),
    },
  ];
  if (state.showsQfe) {
    rows.push({
      key: 'qfe',
      view: (
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ flex: '1 1 auto', minWidth: 0 }}>
            <SettingsItem text={qfeAppText} route={<QfeAppSettings />} />
          </div>
          <div style={{ paddingInlineEnd: 'calc(8px + env(safe-area-inset-right, 0px))' }}>
            <MySwitch
              value={state.qfe}
              onChanged={(value) => state.switchQfe(value)}
              label={qfeAppText}
            />
          </div>
        </div>
      ),
    });
  }

  return (
    <SettingsScaffold title={l10n.settings}>
      <SettingsList>
        {rows.map((row, index) => (
          <Fragment key={row.key}>
            {index > 0 ? <Divider /> : null}
            <div data-settings-row="">{row.view}</div>
          </Fragment>
        ))}
      </SettingsList>
    </SettingsScaffold>
  );
}
