// The QFE pages' own kit: the titled coloured section box, the bordered box, the text, the tappable
// icon and the read-only value boxes. Texts are black whatever the theme; on a section colour too
// dark for black to be read (under 4.5:1), they are white.

import { createContext, useContext, useId, useRef } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { alpha, darken, getContrastRatio, useTheme } from '@mui/material';
import { useRead } from '../../platform/provider_scope';
import { useFadeOverflow } from '../../ui/fade_overflow';
import { MaterialIcon, type IconName } from '../../ui/material_icon';
import { themeRoles } from '../../ui/theme_roles';
import { integerText, noValueText } from '../datas/display_text';
import { AltitudeUnitsExt, PressureUnitsExt, type Altitude, type Pressure } from '../datas/units';
import { QfeProvider } from '../qfe_provider';

export const qfeTextColor = '#000000';

/** Black, or white where black would stand below 4.5:1 on `background`. */
export function readableOn(background: string): string {
  return getContrastRatio(qfeTextColor, background) >= 4.5 ? qfeTextColor : '#ffffff';
}

const SectionText = createContext(qfeTextColor);

/** The colour of texts, icons and typed numbers in the section around. */
export function useSectionText(): string {
  return useContext(SectionText);
}

// One line; its end fades out while it does not fit.
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden' };

function useTextStyle(): CSSProperties {
  const theme = useTheme();
  return {
    fontFamily: theme.typography.fontFamily,
    fontSize: '0.875rem',
    lineHeight: 1.43,
    color: useSectionText(),
  };
}

/**
 * A section: a box with rounded corners filled with `colour`, a title band on top and the content
 * below; the section is a group named by its title.
 */
export function UiBox(props: { colour: string; title: string; children: ReactNode }) {
  const text = useTextStyle();
  const titleId = useId();
  // The title band is the box colour under black at 20 % opacity.
  const band = darken(props.colour, 0.2);
  const body = readableOn(props.colour);
  return (
    <div
      role="group"
      aria-labelledby={titleId}
      style={{
        margin: '8px 0',
        borderRadius: 8,
        backgroundColor: props.colour,
        color: body,
      }}
    >
      <div
        style={{
          margin: 6,
          marginBottom: 0,
          borderRadius: 8,
          backgroundColor: band,
          textAlign: 'center',
        }}
      >
        <h3
          id={titleId}
          style={{
            ...text,
            color: readableOn(band),
            fontSize: '0.9625rem',
            fontWeight: 400,
            margin: 0,
          }}
        >
          {props.title}
        </h3>
      </div>
      <div style={{ padding: '8px 16px' }}>
        <SectionText.Provider value={body}>{props.children}</SectionText.Provider>
      </div>
    </div>
  );
}

/** The content inset 7 in a rounded box with a border of width 1. */
export function BorderBox(props: {
  children: ReactNode;
  borderColour: string;
  fillColour: string;
  style?: CSSProperties;
}) {
  return (
    <div
      style={{
        padding: 7,
        borderRadius: 8,
        border: `1px solid ${props.borderColour}`,
        backgroundColor: props.fillColour,
        minWidth: 0,
        ...props.style,
      }}
    >
      {props.children}
    </div>
  );
}

/**
 * A text, bold or regular, fading out when it does not fit; a heading (`wrap`) takes as many lines
 * as it needs, since its end says what the section is set on.
 */
export function ThisText(props: {
  text: string;
  bold?: boolean;
  wrap?: boolean;
  style?: CSSProperties;
}) {
  const text = useTextStyle();
  const ref = useRef<HTMLSpanElement>(null);
  useFadeOverflow(ref, !props.wrap);
  return (
    <span
      ref={ref}
      style={{
        ...text,
        ...(props.wrap ? {} : oneLine),
        display: 'block',
        minWidth: 0,
        fontWeight: props.bold ? 700 : 400,
        ...props.style,
      }}
    >
      {props.text}
    </span>
  );
}

/** A tappable icon, inset 4; `label` is its accessible name. */
export function ThisGestureDetector(props: {
  icon: IconName;
  onTap: () => void;
  label: string;
  size?: number;
  colour?: string;
}) {
  const text = useSectionText();
  return (
    <button
      type="button"
      aria-label={props.label}
      onClick={props.onTap}
      style={{
        border: 'none',
        background: 'none',
        margin: 0,
        padding: 4,
        cursor: 'pointer',
        display: 'inline-flex',
        flexShrink: 0,
        touchAction: 'manipulation',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <MaterialIcon name={props.icon} size={props.size} color={props.colour ?? text} />
    </button>
  );
}

/** An icon in the section's text colour. */
export function ThisIcon(props: { icon: IconName }) {
  return <MaterialIcon name={props.icon} color={useSectionText()} />;
}

/** The border and fill of the value boxes. */
export function useValueBoxColours(): { border: string; fill: string } {
  const theme = useTheme();
  return { border: alpha(themeRoles(theme).primary, 0.2), fill: 'rgba(255, 255, 255, 0.1)' };
}

/** A value on one line in a bordered box, at most 60 wide. */
export function DisplayValue(props: { text: string }) {
  const colours = useValueBoxColours();
  return (
    <BorderBox
      borderColour={colours.border}
      fillColour={colours.fill}
      style={{ maxWidth: 60, boxSizing: 'border-box' }}
    >
      <ThisText text={props.text} style={{ whiteSpace: 'pre' }} />
    </BorderBox>
  );
}

/** A value box followed by its unit. */
export function DisplayData(props: { value: string; unit: string }) {
  return (
    <div
      style={{ display: 'inline-flex', alignItems: 'center', gap: 2, padding: 2, flexShrink: 0 }}
    >
      <DisplayValue text={props.value} />
      <ThisText text={props.unit} style={{ flexShrink: 0 }} />
    </div>
  );
}

/** An altitude in the user's unit, to the nearest integer; four spaces without one. */
export function AltitudeDisplay(props: { altitude: Altitude | undefined }) {
  const unit = useRead(QfeProvider).altitudeUnit;
  const value = props.altitude === undefined ? noValueText : integerText(props.altitude.get(unit));
  return <DisplayData value={value} unit={AltitudeUnitsExt.unit(unit)} />;
}

/** A pressure in the user's unit, to the nearest integer; four spaces without one. */
export function PressureDisplay(props: { pressure: Pressure | undefined }) {
  const unit = useRead(QfeProvider).pressureUnit;
  const value = props.pressure === undefined ? noValueText : integerText(props.pressure.get(unit));
  return <DisplayData value={value} unit={PressureUnitsExt.unit(unit)} />;
}

/** A row of items that wrap onto further lines, `gap` apart. */
export function Wrap(props: {
  children: ReactNode;
  gap?: number;
  justify?: CSSProperties['justifyContent'];
}) {
  return (
    <div
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: props.gap ?? 7,
        justifyContent: props.justify,
      }}
    >
      {props.children}
    </div>
  );
}

/** Items side by side on one line, centred across it. */
export function Row(props: { children: ReactNode; gap?: number; style?: CSSProperties }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: props.gap ?? 4,
        minWidth: 0,
        ...props.style,
      }}
    >
      {props.children}
    </div>
  );
}
