// The pieces of the settings-style pages: the page frame (app bar over a body on the theme's
// primary colour), the scrolling body of the text pages, and one titled section of text. Texts
// are keyed by their content, so that a change of language shows the new ones.

import type { ReactNode } from 'react';
import { useTheme } from '@mui/material';
import { MyText } from '../../ui/panel/panel_ui';
import { SettingsAppBar } from '../../ui/settings_app_bar';
import { themeRoles } from '../../ui/theme_roles';

/**
 * A full page: the app bar stays at the top, the content takes the rest of the height (and
 * scrolls itself when it must).
 */
export function SettingsScaffold(props: {
  title: string;
  firstText?: string;
  children: ReactNode;
}) {
  const roles = themeRoles(useTheme());
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: roles.primary,
      }}
    >
      <SettingsAppBar title={props.title} firstText={props.firstText} />
      <div style={{ flex: '1 1 0', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {props.children}
      </div>
    </div>
  );
}

/** The scrolling part of a page, clear of the screen's bottom inset. */
export function SettingsList(props: { children: ReactNode }) {
  return (
    <div
      style={{
        flex: '1 1 0',
        minHeight: 0,
        overflowY: 'auto',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      {props.children}
    </div>
  );
}

/** The body of a text page: a column aligned to the start, inset 26 at the sides, scrolling. */
export function SettingsBody(props: { children: ReactNode }) {
  return (
    <SettingsList>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          padding:
            '0 calc(26px + env(safe-area-inset-right, 0px)) 0 calc(26px + env(safe-area-inset-left, 0px))',
        }}
      >
        {props.children}
      </div>
    </SettingsList>
  );
}

/** A section heading, drawn like a `SettingsText` title. */
export function SettingsTitle(props: { title: string }) {
  return (
    <h3 style={{ margin: '22px 0 8px', fontWeight: 400 }}>
      <MyText key={props.title} text={props.title} scale={1.4} />
    </h3>
  );
}

/** One titled section: the heading, then its paragraphs, justified. */
export function SettingsText(props: { title: string; text?: string; texts?: readonly string[] }) {
  return (
    <section style={{ alignSelf: 'stretch' }}>
      <SettingsTitle title={props.title} />
      {props.text !== undefined ? (
        <MyText key={props.text} text={props.text} textAlign="justify" />
      ) : null}
      {(props.texts ?? []).map((text, index) => (
        <div key={index} style={{ marginBottom: 4 }}>
          <MyText key={text} text={text} textAlign="justify" />
        </div>
      ))}
    </section>
  );
}
